import { h, type VNode } from 'preact';
import type { AssetKey } from '../../../assets/asset_registry';
import { AssetImage, type AssetImageProps } from '../common/asset_image';
import { CardType } from './card_type';

// What a form draws for a brand, apart from telling the brand, which comes with the typing code.

const ICON_SIZE = 24;

/** Brand icon of each card type; raster names live in "lib/assets/images/". */
const ICONS: ReadonlyMap<CardType, AssetKey> = new Map<CardType, AssetKey>([
  [CardType.korra, 'lib/assets/svg/korra.svg'],
  [CardType.master, 'lib/assets/images/mastercard.png'],
  [CardType.omanNetCard, 'lib/assets/images/oman_net_card.png'],
  [CardType.visa, 'lib/assets/images/visa.png'],
  [CardType.americanExpress, 'lib/assets/images/american_express.png'],
  [CardType.others, 'lib/assets/images/default_card.png'],
]);

/** How many digits the number field takes for the brand. */
export const maxCardNumberLength = (type: CardType): number => (type === CardType.americanExpress ? 15 : 19);

/** Digits of the brand's security code. */
export const cvvLength = (type: CardType): number => (type === CardType.americanExpress ? 4 : 3);

/** Translation key of the security-code field's hint. */
export const cvvDigitsHintKey = (type: CardType): 'digits_4' | 'digits' => (type === CardType.americanExpress ? 'digits_4' : 'digits');

/** The picture behind the brand's icon; Verve, Discover, Diners Club, JCB and invalid share the error icon. */
export const cardIconAsset = (type: CardType): AssetKey => ICONS.get(type) ?? 'lib/assets/images/error_card.png';

/** The brand icon, 24 x 24, scaled to fit without cropping. */
export function cardIcon(type: CardType): VNode<AssetImageProps> {
  const props: AssetImageProps = { asset: cardIconAsset(type), width: ICON_SIZE, height: ICON_SIZE };
  return h(AssetImage, props);
}
