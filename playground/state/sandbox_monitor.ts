/*
 * Polls the sandbox backend for three lists and holds them, with loading and error flags, as one
 * store state that subscribers receive whole. Manual refreshes and timer ticks share one path, so
 * a slow backend never gets overlapping rounds from the timer. Failures end up in the state as
 * text.
 */
import type { SandboxApi } from '../backend/sandbox_api';
import { Store } from './store';

export interface MonitorState {
  readonly requests: readonly unknown[];
  readonly logs: readonly unknown[];
  readonly qrOrders: readonly unknown[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly autoRefresh: boolean;
  readonly updatedAt: Date | null;
}

const INTERVAL_MS = 2000;

/** The sandbox's request list and remote log documents, fetched on demand or every 2 s. */
export class SandboxMonitor extends Store<MonitorState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight: Promise<void> | null = null;

  constructor(private readonly api: SandboxApi) {
    super({ requests: [], logs: [], qrOrders: [], loading: false, error: null, autoRefresh: false, updatedAt: null });
  }

  refresh(): Promise<void> {
    // One fetch at a time; a press while one runs joins it.
    this.inFlight ??= this.load().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  setAutoRefresh(on: boolean): void {
    if (this.timer !== null) clearInterval(this.timer);
    // The first tick comes only after 2 s, hence the direct refresh below. If a round takes 5 s,
    // the ticks at 2 s and 4 s join it and the one at 6 s starts the next.
    this.timer = on ? setInterval(() => void this.refresh(), INTERVAL_MS) : null;
    this.update((s) => ({ ...s, autoRefresh: on }));
    if (on) void this.refresh();
  }

  private async load(): Promise<void> {
    this.update((s) => ({ ...s, loading: true }));
    try {
      const [requests, logs, qrOrders] = await Promise.all([this.api.requests(), this.api.logs(), this.api.qrOrders()]);
      this.update((s) => ({ ...s, requests, logs, qrOrders, loading: false, error: null, updatedAt: new Date() }));
    } catch (error) {
      // One failed call fails the whole round; the earlier lists and updatedAt stay.
      this.update((s) => ({ ...s, loading: false, error: error instanceof Error ? error.message : String(error) }));
    }
  }
}
