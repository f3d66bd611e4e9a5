/*
 * Draws the shared version text as a small centred line, with no input or state.
 */
import { SDK_VERSION_TEXT } from './sdk_version_text';

export function VersionFooter() {
  return (
    <p
      style={{
        margin: '8px',
        textAlign: 'center',
        fontSize: '12px',
        lineHeight: '16px',
        color: '#000000',
      }}
    >
      {SDK_VERSION_TEXT}
    </p>
  );
}
