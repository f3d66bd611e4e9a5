/*
 * Shows the module in an iframe at a chosen screen width, with buttons that pass it life cycle
 * states or close it. Frame and status come from the controller's stores, so this component
 * follows a launch without starting one. Once mounted, the iframe element goes back to the
 * controller through the ref callback, under the key of the frame it belongs to.
 */
import { useCallback, useState } from 'preact/hooks';
import { LIFECYCLE_STATES } from '../../host_kit/web';
import { useStore } from '../state/store';
import { useController } from './controller_context';

/** Screen widths to try the module at: small and common phones, a large phone, a tablet. */
export const PHONE_WIDTHS = [360, 390, 430, 768] as const;

/** The phone: the module's frame plus the host's own buttons around it. */
export function PhoneFrame() {
  const controller = useController();
  // The starting value has to be one of PHONE_WIDTHS, or the select would have no matching option.
  const [width, setWidth] = useState<number>(390);
  const frame = useStore(controller.frame);
  const status = useStore(controller.status);
  // Preact runs a ref callback again whenever its identity changes, so memoising it keeps a mere
  // width change from attaching the same frame twice. It also runs with null on unmount, which the
  // guard skips.
  const attach = useCallback(
    (element: HTMLIFrameElement | null) => {
      // The window proxy stays the same while the frame navigates to the module page.
      if (element && frame) controller.attachFrame(frame.key, element);
    },
    [controller, frame],
  );
  // Closing is possible while running or waiting; the life cycle buttons need exactly running.
  const running = status.kind === 'running' || status.kind === 'waiting';
  return (
    <section class="pg-phone-column" aria-labelledby="pg-phone-heading">
      <h2 id="pg-phone-heading">Phone</h2>
      <div class="pg-field pg-phone-size">
        <label for="pg-phone-width">Screen width</label>
        <select id="pg-phone-width" value={String(width)} onChange={(e) => setWidth(Number(e.currentTarget.value))}>
          {PHONE_WIDTHS.map((w) => (
            <option key={w} value={String(w)}>
              {w === 768 ? `${w} px (tablet)` : `${w} px`}
            </option>
          ))}
        </select>
      </div>
      <div class="pg-phone" data-width={String(width)}>
        {frame ? (
          <iframe key={frame.key} ref={attach} class="pg-phone-screen" title="Zelto Pay SDK" src={frame.src} allow="payment" />
        ) : (
          <p class="pg-phone-empty">Press Launch to start the module here.</p>
        )}
      </div>
      <div class="pg-buttons" role="group" aria-label="App life cycle">
        {LIFECYCLE_STATES.map((state) => (
          <button key={state} type="button" disabled={status.kind !== 'running'} onClick={() => controller.lifecycle(state)}>
            {lifecycleLabel(state)}
          </button>
        ))}
        <button type="button" disabled={!running} onClick={() => controller.closeModule()}>
          Close module
        </button>
      </div>
    </section>
  );
}

/**
 * A state without its own case is labelled Hide, so one added to LIFECYCLE_STATES needs a case
 * here.
 */
function lifecycleLabel(state: string): string {
  switch (state) {
    case 'paused':
      return 'Pause';
    case 'resumed':
      return 'Resume';
    case 'detached':
      return 'Detach';
    case 'inactive':
      return 'Inactive';
    default:
      return 'Hide';
  }
}
