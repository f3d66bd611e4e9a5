// Image assets by the keys the screens use ("lib/assets/..."). Every picture is our
// own vector artwork; keys that name a raster file resolve to its vector drawing.
// `?no-inline` keeps each drawing a file of its own, out of the script bundle.
import americanExpress from './images/american_express.svg?no-inline';
import defaultCard from './images/default_card.svg?no-inline';
import errorCard from './images/error_card.svg?no-inline';
import expressLogo from './images/express_logo.svg?no-inline';
import masterLogo from './images/master_logo.svg?no-inline';
import mastercard from './images/mastercard.svg?no-inline';
import omanNetCard from './images/oman_net_card.svg?no-inline';
import omanNetLogo from './images/oman_net_logo.svg?no-inline';
import visa from './images/visa.svg?no-inline';
import visaLogo from './images/visa_logo.svg?no-inline';
import cvvIcon from './svg/cvv_icon.svg?no-inline';
import deroreza from './svg/deroreza.svg?no-inline';
import korra from './svg/korra.svg?no-inline';
import omrLightWeight from './svg/omr_light_weight.svg?no-inline';

/** What a drawing shows, for a text alternative, and its natural size. */
export interface AssetInfo {
  readonly url: string;
  /** Short English description of what the picture shows (brand names stay as they are). */
  readonly label: string;
  readonly width: number;
  readonly height: number;
}

/** Every key a drawing ships under. */
export type AssetKey =
  | 'lib/assets/svg/deroreza.svg'
  | 'lib/assets/svg/omr_light_weight.svg'
  | 'lib/assets/svg/korra.svg'
  | 'lib/assets/svg/cvv_icon.svg'
  | 'lib/assets/svg/contactless_image.svg'
  | 'lib/assets/svg/error.svg'
  | 'lib/assets/svg/error_icon.svg'
  | 'lib/assets/svg/successfully_icon.svg'
  | 'lib/assets/svg/down_arrow.svg'
  | 'lib/assets/images/visa_logo.png'
  | 'lib/assets/images/master_logo.png'
  | 'lib/assets/images/oman_net_logo.png'
  | 'lib/assets/images/express_logo.png'
  | 'lib/assets/images/div_circle_left.png'
  | 'lib/assets/images/div_circle_right.png'
  | 'lib/assets/images/mastercard.png'
  | 'lib/assets/images/oman_net_card.png'
  | 'lib/assets/images/visa.png'
  | 'lib/assets/images/american_express.png'
  | 'lib/assets/images/default_card.png'
  | 'lib/assets/images/error_card.png';

// What the payment screens show; other screens add theirs (`addAssets`) with their own code.
const ASSETS: Partial<Record<AssetKey, AssetInfo>> = {
  'lib/assets/svg/deroreza.svg': { url: deroreza, label: 'Zelto Pay', width: 112, height: 28 },
  'lib/assets/svg/omr_light_weight.svg': { url: omrLightWeight, label: 'OMR', width: 24, height: 24 },
  'lib/assets/svg/korra.svg': { url: korra, label: 'korra', width: 40, height: 24 },
  'lib/assets/svg/cvv_icon.svg': { url: cvvIcon, label: 'CVV', width: 24, height: 24 },
  'lib/assets/images/visa_logo.png': { url: visaLogo, label: 'Visa', width: 36, height: 22 },
  'lib/assets/images/master_logo.png': { url: masterLogo, label: 'Mastercard', width: 36, height: 22 },
  'lib/assets/images/oman_net_logo.png': { url: omanNetLogo, label: 'OmanNet', width: 40, height: 22 },
  'lib/assets/images/express_logo.png': { url: expressLogo, label: 'American Express', width: 22, height: 22 },
  'lib/assets/images/mastercard.png': { url: mastercard, label: 'Mastercard', width: 24, height: 24 },
  'lib/assets/images/oman_net_card.png': { url: omanNetCard, label: 'OmanNet', width: 24, height: 24 },
  'lib/assets/images/visa.png': { url: visa, label: 'Visa', width: 24, height: 24 },
  'lib/assets/images/american_express.png': { url: americanExpress, label: 'American Express', width: 24, height: 24 },
  'lib/assets/images/default_card.png': { url: defaultCard, label: 'Card', width: 24, height: 24 },
  'lib/assets/images/error_card.png': { url: errorCard, label: 'Unsupported card', width: 24, height: 24 },
};

/** Adds the drawings a screen's code brings. */
export function addAssets(assets: Partial<Record<AssetKey, AssetInfo>>): void {
  Object.assign(ASSETS, assets);
}

/** Folder that raster image names are joined to. */
export const IMAGE_ASSET_DIR = 'lib/assets/images/';

/** Whether the drawing behind a key is here (its screen's code has come). */
export function isAssetKey(key: string): key is AssetKey {
  return Object.prototype.hasOwnProperty.call(ASSETS, key);
}

/** The drawing behind a key; the code of the screen that shows it brings it. */
export function assetInfo(key: AssetKey): AssetInfo {
  const info = ASSETS[key];
  if (info === undefined) throw new Error(`The drawing ${key} was asked for before its screen's code came`);
  return info;
}

/** The address of the drawing behind a key. */
export function assetUrl(key: AssetKey): string {
  return assetInfo(key).url;
}

/** Lookup by a key that arrives as plain text: null when no such asset ships. */
export function findAsset(key: string): AssetInfo | null {
  return isAssetKey(key) ? (ASSETS[key] ?? null) : null;
}

/** Every key whose drawing is here, for checks that walk them all. */
export function allAssetKeys(): readonly AssetKey[] {
  return Object.keys(ASSETS) as AssetKey[];
}
