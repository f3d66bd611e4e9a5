import { useEffect, useState } from 'preact/hooks';
import type { SnackBarHost } from './snack_bar_host';

// Empty regions take no room but stay in the accessibility tree.
const REGION_STYLE = { width: '100%', display: 'flex', justifyContent: 'center' };

/**
 * Where a shell's snack bars appear. Two live regions stay in the page from the start, so screen
 * readers hear a bar when its text arrives: errors at once, other bars politely.
 */
export function SnackBarView({ host }: { host: SnackBarHost }) {
  const [, redraw] = useState(0);
  useEffect(() => host.subscribe(() => redraw((v) => v + 1)), [host]);
  const current = host.current;
  const urgent = current?.bar.urgent === true;

  const bar =
    current === null ? null : (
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

  return (
    <div class="zelto-snack-bar-region">
      <div role="alert" aria-atomic="true" style={REGION_STYLE}>
        {urgent ? bar : null}
      </div>
      <div role="status" aria-live="polite" aria-atomic="true" style={REGION_STYLE}>
        {urgent ? null : bar}
      </div>
    </div>
  );
}
