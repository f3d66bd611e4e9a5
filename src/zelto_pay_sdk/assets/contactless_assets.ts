import { addAssets } from './asset_registry';
import contactlessImage from './svg/contactless_image.svg?no-inline';
import errorImage from './svg/error.svg?no-inline';

// The contactless screen's drawings. They come with the screen that shows them, not with the first screen.
addAssets({
  'lib/assets/svg/contactless_image.svg': { url: contactlessImage, label: 'Contactless card', width: 200, height: 160 },
  'lib/assets/svg/error.svg': { url: errorImage, label: 'Error', width: 160, height: 160 },
});
