/*
 * Checks how a code queue holds steps back until a lazily fetched piece of code arrives, then runs
 * them in order. The fetch is answered by hand, so each test decides when the code comes or fails.
 * Steps are recorded in a log, whose order is the main evidence. Real timers are used, with a
 * short pause to let the queue drain.
 */
import { describe, expect, it } from 'vitest';
import { currentClock } from '../../../../platform/clock';
import { LazyChunk } from '../../lazy_chunk/lazy_chunk';
import { codeQueue } from './code_queue';

/** A chunk whose each fetch the test answers by hand. */
function heldChunk() {
  // One entry per fetch in order of request, so the length also tells whether a new fetch was
  // started or a pending one shared.
  const fetches: Array<{ resolve: (code: string) => void; reject: (error: Error) => void }> = [];
  const chunk = new LazyChunk<string>(() => new Promise((resolve, reject) => fetches.push({ resolve, reject })));
  return { chunk, fetches };
}

/**
 * A real 20 ms pause, long enough for promise callbacks and the zero-delay timers between steps to
 * run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

describe('codeQueue', () => {
  it('runs steps made before the code in order when it comes, each after what the one before scheduled', async () => {
    const { chunk, fetches } = heldChunk();
    const queue = codeQueue(chunk);
    const log: string[] = [];
    queue.run((code) => {
      log.push(`A ${code}`);
      // What a redraw does after a state change: later in the same turn of the loop.
      currentClock().setTimeout(() => log.push('redrawn'), 0);
      // A step started inside a step runs within it, not behind the queue.
      queue.run(() => log.push('inside A'));
    });
    queue.run(() => log.push('B'));
    expect(log).toEqual([]);
    // The two waiting steps share a single fetch.
    expect(fetches).toHaveLength(1);

    fetches[0]?.resolve('code');
    await settle();
    // The nested step runs synchronously within A, while B waits until the redraw timer scheduled
    // by A has fired.
    expect(log).toEqual(['A code', 'inside A', 'redrawn', 'B']);
    // Once the code is here and nothing waits, a step runs at once.
    queue.run(() => log.push('C'));
    expect(log.at(-1)).toBe('C');
  });

  it('keeps the steps through a failed fetch (a check made meanwhile fails), and runs them with the next fetch', async () => {
    const { chunk, fetches } = heldChunk();
    const queue = codeQueue(chunk);
    const log: string[] = [];
    queue.run(() => log.push('typed'));
    const check = queue.settled();
    fetches[0]?.reject(new Error('connection reset'));
    await expect(check).rejects.toThrow('connection reset');
    await settle();
    expect(log).toEqual([]);

    // Asking again after the failure starts a second fetch, and the step kept from before has run
    // by the time this promise resolves.
    const again = queue.settled();
    expect(fetches).toHaveLength(2);
    fetches[1]?.resolve('code');
    await expect(again).resolves.toBe('code');
    expect(log).toEqual(['typed']);
  });

  it('a step that throws is reported as an event handler error, and the steps after it still run', async () => {
    const { chunk, fetches } = heldChunk();
    const queue = codeQueue(chunk);
    const log: string[] = [];
    const thrown: unknown[] = [];
    const onError = (error: unknown) => thrown.push(error);
    // The queue lets the error surface outside its own run, where Node reports it as uncaught. The
    // listener collects it, and is removed in finally so it cannot catch errors from later tests.
    process.on('uncaughtException', onError);
    try {
      queue.run(() => {
        throw new Error('handler broke');
      });
      queue.run(() => log.push('after'));
      fetches[0]?.resolve('code');
      await settle();
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(log).toEqual(['after']);
    expect(thrown).toEqual([new Error('handler broke')]);
  });
});
