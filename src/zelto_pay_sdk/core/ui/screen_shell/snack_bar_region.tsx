import { useLayoutEffect, useState } from 'preact/hooks';
import { whenIdle } from '../../../../platform/idle_callback';
import type { ShellSnackBars } from './shell_snack_bars';

// Empty regions take no room but stay in the accessibility tree.
const REGION_STYLE = { width: '100%', display: 'flex', justifyContent: 'center' };

/**
 * Where a shell's snack bars appear. Two live regions stay in the page from the start, so screen
 * readers hear a bar when its text arrives: errors at once, other bars politely.
 */
export function SnackBarRegion({ bars }: { bars: ShellSnackBars }) {
  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    bars.onReady = () => redraw(1);
    whenIdle(() => bars.prefetch());
    return () => {
      bars.onReady = null;
    };
  }, [bars]);
  const code = bars.code;
  return (
    <div class="zelto-snack-bar-region">
      <div role="alert" aria-atomic="true" style={REGION_STYLE}>
        {code && <code.Slot host={code.host} urgent />}
      </div>
      <div role="status" aria-live="polite" aria-atomic="true" style={REGION_STYLE}>
        {code && <code.Slot host={code.host} urgent={false} />}
      </div>
    </div>
  );
}
