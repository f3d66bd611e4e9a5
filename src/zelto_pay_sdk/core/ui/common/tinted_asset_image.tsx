import type { AssetKey } from '../../../assets/asset_registry';
import { assetInfo } from '../../../assets/asset_registry';

// Apart from the plain picture: only amounts with the rial symbol and the receipt draw it.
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
