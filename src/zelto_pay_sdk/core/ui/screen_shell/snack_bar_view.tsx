import { useEffect, useState } from 'preact/hooks';
import type { SnackBarHost } from './snack_bar_host';
import './snack_bar.css';

/** The bar on screen, drawn in the live region of its kind: errors in the urgent one, other bars in the polite one. */
export function SnackBarSlot({ host, urgent }: { host: SnackBarHost; urgent: boolean }) {
  const [, redraw] = useState(0);
  useEffect(() => host.subscribe(() => redraw((v) => v + 1)), [host]);
  const current = host.current;
  if (current === null || (current.bar.urgent === true) !== urgent) return null;
  return (
    <div key={current.id} class="zelto-snack-bar" style={current.bar.backgroundColor === undefined ? undefined : { background: current.bar.backgroundColor }}>
      <div class="zelto-snack-bar__content">{current.bar.content}</div>
      {current.bar.action === undefined ? null : (
        <button
          type="button"
          class="zelto-snack-bar__action"
          onClick={() => {
            current.bar.action?.onPressed();
            host.hideCurrentSnackBar();
          }}
        >
          {current.bar.action.label}
        </button>
      )}
    </div>
  );
}
