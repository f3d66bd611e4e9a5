/*
 * Checks that the system clock fires, cancels and repeats timers while vitest drives time, and
 * that a substitute takes over once installed. The current clock is module-wide state, so the real
 * one is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentClock, setClock, systemClock, type Clock } from './clock';

describe('clock', () => {
  afterEach(() => {
    setClock(systemClock);
    vi.useRealTimers();
  });

  it('runs, cancels and repeats timers under fake timers', async () => {
    vi.useFakeTimers();
    const clock = currentClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('once'), 100);
    const cancelled = clock.setTimeout(() => fired.push('cancelled'), 100);
    clock.clearTimeout(cancelled);
    const tick = clock.setInterval(() => fired.push('tick'), 40);
    const delayed = clock.delay(150).then(() => fired.push('delay'));
    await vi.advanceTimersByTimeAsync(150);
    clock.clearInterval(tick);
    await delayed;
    await vi.advanceTimersByTimeAsync(200);
    // Ticks fall at 40, 80 and 120 ms, the timeout at 100 and the delay at 150; the last 200 ms
    // add nothing because the interval was cleared.
    expect(fired).toEqual(['tick', 'tick', 'once', 'tick', 'delay']);
  });

  it('can be replaced', () => {
    const fixed: Clock = { ...systemClock, now: () => new Date(0) };
    setClock(fixed);
    expect(currentClock().now().getTime()).toBe(0);
  });
});
