import { addAssets } from './asset_registry';
import downArrow from './svg/down_arrow.svg?no-inline';

// The drop-down list's drawing. They come with the screen that shows them, not with the first screen.
addAssets({
  'lib/assets/svg/down_arrow.svg': { url: downArrow, label: 'Open list', width: 24, height: 24 },
});
