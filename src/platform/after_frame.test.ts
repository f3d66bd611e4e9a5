/*
 * Tests frame waiting without a page, where afterFrame falls back to a zero timeout, and the
 * reporting of callbacks that throw.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { DeveloperLog, type DeveloperLogEntry } from './developer_log';
import { addPostFrameCallback, afterFrame } from './after_frame';

afterEach(() => {
  DeveloperLog.setSink(null);
  vi.useRealTimers();
});

it('resolves after a macrotask outside a browser and runs post-frame callbacks in order', async () => {
  vi.useFakeTimers();
  const order: string[] = [];
  addPostFrameCallback(() => order.push('first'));
  addPostFrameCallback(() => order.push('second'));
  const done = afterFrame().then(() => order.push('awaited'));
  expect(order).toEqual([]);
  // Advancing by zero is enough to fire the three zero timeouts, in the order they were set.
  await vi.advanceTimersByTimeAsync(0);
  await done;
  expect(order).toEqual(['first', 'second', 'awaited']);
});

it('logs a throwing post-frame callback instead of breaking the loop', async () => {
  const entries: DeveloperLogEntry[] = [];
  DeveloperLog.setSink((e) => entries.push(e));
  addPostFrameCallback(() => {
    throw new Error('late');
  });
  await afterFrame();
  // The second wait shows that later frames still resolve after the failure.
  await afterFrame();
  expect(entries).toHaveLength(1);
  expect(entries[0]?.level).toBe(1000);
});
