/*
 * Draws a bordered footer row holding the mark and the shared version text, centred together; it
 * takes no input and keeps its own height in a flex column.
 */
import { AssetImage } from './asset_image';
import { SDK_VERSION_TEXT } from './sdk_version_text';

/** The second design's footer: the SDK's mark and its version. */
export function VersionFooterV2() {
  return (
    <footer
      style={{
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        padding: '8px',
        borderTop: '1px solid #eeeeee',
        fontSize: '12px',
        lineHeight: '16px',
        color: '#424242',
      }}
    >
      <AssetImage asset="lib/assets/svg/deroreza.svg" height={16} />
      <span dir="ltr">{SDK_VERSION_TEXT}</span>
    </footer>
  );
}
