import type { JSX } from 'preact';
import type { AssetKey } from '../../../assets/asset_registry';
import { assetInfo } from '../../../assets/asset_registry';

export interface AssetImageProps {
  readonly asset: AssetKey;
  /** Logical pixels; when only one side is given the other follows the picture's proportions. */
  readonly width?: number;
  readonly height?: number;
  /** Text alternative; the empty text marks the picture as decoration. Defaults to the asset's label. */
  readonly alt?: string;
  readonly style?: JSX.CSSProperties;
}

/** A shipped picture, at its natural size unless told otherwise, scaled to fit without cropping. */
export function AssetImage({ asset, width, height, alt, style }: AssetImageProps) {
  const info = assetInfo(asset);
  const natural = width === undefined && height === undefined;
  return (
    <img
      src={info.url}
      alt={alt ?? info.label}
      width={natural ? info.width : width}
      height={natural ? info.height : height}
      draggable={false}
      style={{
        display: 'block',
        flex: '0 0 auto',
        objectFit: 'contain',
        ...(width !== undefined && height === undefined ? { height: 'auto' } : {}),
        ...(height !== undefined && width === undefined ? { width: 'auto' } : {}),
        ...style,
      }}
    />
  );
}
