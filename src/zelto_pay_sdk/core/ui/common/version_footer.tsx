/** The version shown under the payment screens. */
export const SDK_VERSION_TEXT = 'V 1.1.115';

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
