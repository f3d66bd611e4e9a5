/*
 * Shows the controller's log as a live list that keeps itself scrolled to the end. The scroll
 * handler records whether the reader is near the bottom, and the layout effect consults that
 * record whenever the entries change.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { EventEntry } from '../state/event_log';
import { useStore } from '../state/store';
import { useController } from './controller_context';

const ARROWS: Record<EventEntry['direction'], string> = { in: 'module \u2192 host', out: 'host \u2192 module', note: 'note' };

function time(date: Date): string {
  // Cuts the time of day out of the ISO text: "…T07:08:09.123Z" becomes 07:08:09.123, in UTC
  // rather than local time.
  return date.toISOString().slice(11, 23);
}

/** Every message that crossed the host link, and what the playground made of it. */
export function EventLogPanel() {
  const controller = useController();
  const entries = useStore(controller.log);
  const list = useRef<HTMLOListElement>(null);
  // Follows the newest entry unless the reader has scrolled up.
  const follow = useRef(true);
  // A layout effect runs before the browser paints, so new entries don't flash at the old scroll
  // position.
  useLayoutEffect(() => {
    const el = list.current;
    if (el && follow.current) el.scrollTop = el.scrollHeight;
  }, [entries]);
  return (
    <section class="pg-panel pg-wide" aria-labelledby="pg-events-heading">
      <div class="pg-panel-head">
        <h2 id="pg-events-heading">Event log</h2>
        <button type="button" onClick={() => controller.log.clear()}>
          Clear the event log
        </button>
      </div>
      <ol
        ref={list}
        class="pg-events"
        role="log"
        aria-label="Event log"
        tabIndex={0}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Within 48 px of the end counts as being there. With heights 1000 and 300, scrollTop
          // 660 leaves 40 and keeps following; 600 leaves 100 and stops it.
          follow.current = el.scrollHeight - el.scrollTop - el.clientHeight < 48;
        }}
      >
        {entries.map((e) => (
          <li key={e.seq} class={`pg-event pg-event-${e.direction}${e.ignored ? ' pg-event-ignored' : ''}`}>
            <span class="pg-event-time">{time(e.time)}</span>
            <span class="pg-event-direction">{ARROWS[e.direction]}</span>
            <strong class="pg-event-title">{e.title}</strong>
            {e.detail !== '' && <pre class="pg-code">{e.detail}</pre>}
          </li>
        ))}
      </ol>
    </section>
  );
}
