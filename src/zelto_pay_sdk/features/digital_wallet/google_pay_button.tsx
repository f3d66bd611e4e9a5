export interface GooglePayButtonProps {
  readonly onPressed: () => void;
  /** A payment is in flight: the button ignores presses. */
  readonly busy: boolean;
}

export const GOOGLE_PAY_BUTTON_LABEL = 'Pay with Google Pay';

/** The "pay" button of Google Pay in its dark theme: 168 by 48, corner radius 24. */
export function GooglePayButton({ onPressed, busy }: GooglePayButtonProps) {
  return (
    <button
      type="button"
      aria-label={GOOGLE_PAY_BUTTON_LABEL}
      aria-disabled={busy ? 'true' : undefined}
      onClick={() => {
        if (!busy) onPressed();
      }}
      style={{
        width: '168px',
        height: '48px',
        borderRadius: '24px',
        border: 'none',
        background: '#000000',
        color: '#ffffff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        fontFamily: 'inherit',
        fontSize: '16px',
        fontWeight: 500,
        cursor: busy ? 'progress' : 'pointer',
        opacity: busy ? 0.7 : 1,
      }}
    >
      <span aria-hidden="true" dir="ltr">
        Pay with <span style={{ fontWeight: 700 }}>G Pay</span>
      </span>
    </button>
  );
}
