// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { afterFrame } from './after_frame';

afterEach(() => vi.useRealTimers());

it('waits for a frame on a page, and fake timers can drive it', async () => {
  vi.useFakeTimers();
  let done = false;
  void afterFrame().then(() => {
    done = true;
  });
  // Microtasks alone must not resolve it: the animation frame and the zero timeout after it both
  // wait for the fake clock.
  await Promise.resolve();
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(50);
  expect(done).toBe(true);
});
