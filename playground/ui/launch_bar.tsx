/*
 * Turns the launch status into a submit button and a line of text. The button has no click
 * handler; it relies on the surrounding form to start the launch.
 */
import type { LaunchStatus } from '../state/playground_controller';
import { useStore } from '../state/store';
import { useController } from './controller_context';

function statusText(status: LaunchStatus): string {
  // There is no default case, so a new status kind needs its own text here.
  switch (status.kind) {
    case 'idle':
      return 'No module running.';
    case 'preparing':
      return 'Fetching a session token…';
    case 'waiting':
      return 'Module page loading; waiting for its ready message…';
    case 'running':
      return 'Module launched.';
    case 'closed':
      return `Module closed: ${status.reason}.`;
    case 'failed':
      return status.message;
  }
}

export function LaunchBar() {
  const controller = useController();
  const status = useStore(controller.status);
  // Only the token fetch blocks the button; a launch can be repeated while a module is loading or
  // running.
  const busy = status.kind === 'preparing';
  return (
    <div class="pg-launch">
      <button type="submit" class="pg-primary" disabled={busy}>
        Launch
      </button>
      <p role="status" class={status.kind === 'failed' ? 'pg-error' : undefined}>
        {statusText(status)}
      </p>
    </div>
  );
}
