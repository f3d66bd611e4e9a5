import { addAssets } from './asset_registry';
import successfullyIcon from './svg/successfully_icon.svg?no-inline';
import errorIcon from './svg/error_icon.svg?no-inline';
import divCircleLeft from './images/div_circle_left.svg?no-inline';
import divCircleRight from './images/div_circle_right.svg?no-inline';

// The transaction status dialog's drawings. They come with the screen that shows them, not with the first screen.
addAssets({
  'lib/assets/svg/successfully_icon.svg': { url: successfullyIcon, label: 'Successful', width: 64, height: 64 },
  'lib/assets/svg/error_icon.svg': { url: errorIcon, label: 'Failed', width: 64, height: 64 },
  'lib/assets/images/div_circle_left.png': { url: divCircleLeft, label: '', width: 12, height: 24 },
  'lib/assets/images/div_circle_right.png': { url: divCircleRight, label: '', width: 12, height: 24 },
});
