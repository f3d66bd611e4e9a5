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

export interface TintedAssetImageProps {
  readonly asset: AssetKey;
  readonly width: number;
  readonly height: number;
  /** CSS colour that replaces every colour of the picture. */
  readonly color: string;
  /** Text alternative; absent or empty marks the picture as decoration. */
  readonly label?: string;
}

/** A shipped picture drawn entirely in one colour (its shape used as a mask). */
export function TintedAssetImage({ asset, width, height, color, label }: TintedAssetImageProps) {
  const url = `url("${assetInfo(asset).url}")`;
  const hasLabel = label !== undefined && label !== '';
  return (
    <span
      role={hasLabel ? 'img' : undefined}
      aria-label={hasLabel ? label : undefined}
      aria-hidden={hasLabel ? undefined : 'true'}
      style={{
        display: 'inline-block',
        flex: '0 0 auto',
        width: `${width}px`,
        height: `${height}px`,
        backgroundColor: color,
        maskImage: url,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskImage: url,
        WebkitMaskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
