// @vitest-environment happy-dom
// A shell's snack bars come in a chunk of their own: bars asked for while it is on its way, and
// when it never comes.
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperLog, type DeveloperLogEntry } from '../../../../platform/developer_log';
import { LazyChunk } from '../../lazy_chunk/lazy_chunk';
import { useLocalCollector } from '../../logger/testing/commit_server';
import { ShellSnackBars } from './shell_snack_bars';
import * as snackBarCode from './snack_bar_code';
import { SnackBarRegion } from './snack_bar_region';

// The failure logged here also goes to the remote collector: keep it on a local stand-in.
useLocalCollector();

let logs: DeveloperLogEntry[];
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  DeveloperLog.setSink((e) => logs.push(e));
});

afterEach(() => {
  cleanup();
  DeveloperLog.setSink(null);
  vi.useRealTimers();
});

/**
 * Advances the fake clock inside `act`, so promise callbacks and redraws settle too. With 0 ms it
 * only lets pending work finish.
 */
async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const alertText = () => screen.getByRole('alert').textContent;
const statusText = () => screen.getByRole('status').textContent;

describe('ShellSnackBars', () => {
  it('shows the bars asked for before their code came once it comes, in order', async () => {
    // Keeps the chunk pending until `arrive` is called. The promise executor runs synchronously,
    // so `arrive` is set before its first use.
    let arrive!: () => void;
    const gate = new Promise<typeof snackBarCode>((resolve) => {
      arrive = () => resolve(snackBarCode);
    });
    const bars = new ShellSnackBars(new LazyChunk(() => gate));
    render(<SnackBarRegion bars={bars} />);
    // The hide must wait its turn like the shows: replayed in order, it removes `stale` and leaves
    // `first` on screen.
    bars.showSnackBar({ content: 'stale', urgent: true });
    bars.hideCurrentSnackBar();
    bars.showSnackBar({ content: 'first', urgent: true });
    bars.showSnackBar({ content: 'second' });
    // Time spent waiting for the code does not count towards a bar's duration, so `first` still
    // gets its full 4000 ms after arrival.
    await elapse(1000);
    expect([alertText(), statusText()]).toEqual(['', '']);

    arrive();
    await elapse(0);
    expect([alertText(), statusText()]).toEqual(['first', '']);
    await elapse(4000);
    expect([alertText(), statusText()]).toEqual(['', 'second']);
  });

  it('drops the bars whose code cannot be fetched, logs it once, and fetches again for the next bar', async () => {
    // Read on each fetch, so the same chunk can fail first and succeed later.
    let offline = true;
    const bars = new ShellSnackBars(new LazyChunk(async () => (offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : snackBarCode)));
    render(<SnackBarRegion bars={bars} />);
    // The hide and the show both fail with the same error object, which is why a single log entry
    // is expected.
    bars.hideCurrentSnackBar();
    bars.showSnackBar({ content: 'lost', urgent: true });
    await elapse(0);
    expect([alertText(), statusText()]).toEqual(['', '']);
    expect(logs.filter((e) => e.message.includes('Snack bar could not be loaded'))).toHaveLength(1);

    offline = false;
    bars.showSnackBar({ content: 'next', urgent: true });
    await elapse(0);
    // Had `lost` been kept, it would be ahead in the queue and show here instead.
    expect(alertText()).toBe('next');
  });
});
