/** Time and timers behind a port, so tests can drive them. */
export interface Clock {
  now(): Date;
  delay(ms: number): Promise<void>;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

// Node's timers return objects; keep them behind numbers so callers see one shape everywhere.
const handles = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
let nextHandle = 1;

function keep(handle: ReturnType<typeof globalThis.setTimeout>): number {
  if (typeof handle === 'number') return handle;
  const id = nextHandle++;
  handles.set(id, handle);
  return id;
}

function release(id: number): ReturnType<typeof globalThis.setTimeout> | number {
  const handle = handles.get(id);
  if (handle === undefined) return id;
  handles.delete(id);
  return handle;
}

/** The real clock. Timers are looked up at call time, so fake timers installed later still apply. */
export const systemClock: Clock = {
  now: () => new Date(),
  delay: (ms) => new Promise<void>((resolve) => globalThis.setTimeout(resolve, ms)),
  setTimeout: (fn, ms) => {
    let id = 0;
    const handle = globalThis.setTimeout(() => {
      handles.delete(id);
      fn();
    }, ms);
    id = keep(handle);
    return id;
  },
  clearTimeout: (id) => globalThis.clearTimeout(release(id) as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (fn, ms) => keep(globalThis.setInterval(fn, ms)),
  clearInterval: (id) => globalThis.clearInterval(release(id) as ReturnType<typeof globalThis.setInterval>),
};

/** Milliseconds from a fixed point that is never set back, for durations; the wall clock where the page has no such timer. */
export function monotonicMilliseconds(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

let current: Clock = systemClock;

export function currentClock(): Clock {
  return current;
}

/** Replaces the clock (tests); pass `systemClock` to go back. */
export function setClock(clock: Clock): void {
  current = clock;
}
