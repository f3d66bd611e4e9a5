import type { JSX } from 'preact';
import { TintedAssetImage } from './tinted_asset_image';

export interface AmountWithLogoWidgetProps {
  readonly amount: string;
  readonly textStyle?: JSX.CSSProperties;
  /** Width and height of the rial symbol in logical pixels. */
  readonly symbolSize: number;
  /** Space between the symbol and the amount. */
  readonly gap: number;
  /** CSS colour of the symbol. */
  readonly symbolColor: string;
  /** Spoken name of the currency symbol. */
  readonly symbolLabel?: string;
}

/** The rial symbol and an amount, always left to right, at their natural width. */
export function AmountWithLogoWidget({ amount, textStyle, symbolSize, gap, symbolColor, symbolLabel = 'OMR' }: AmountWithLogoWidgetProps) {
  return (
    <span
      dir="ltr"
      style={{ display: 'inline-flex', alignItems: 'center', flex: '0 0 auto', whiteSpace: 'nowrap', direction: 'ltr' }}
    >
      <TintedAssetImage
        asset="lib/assets/svg/omr_light_weight.svg"
        width={symbolSize}
        height={symbolSize}
        color={symbolColor}
        label={symbolLabel}
      />
      <span style={{ marginLeft: `${gap}px`, ...textStyle }}>{amount}</span>
    </span>
  );
}
