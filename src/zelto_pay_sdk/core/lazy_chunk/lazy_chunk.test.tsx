// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { LazyView } from '../ui/common/lazy_view';
import { LazyChunk } from './lazy_chunk';

/**
 * Hands the promise out together with its two settling functions, so a test can look at the state
 * before the load ends and then end it itself.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously inside the constructor, so both variables are set before the
  // return; the `!` marks only tell the type checker so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Unmounts what each test rendered, because `screen` searches the whole document and content left
// by an earlier test could satisfy or spoil a later query.
afterEach(cleanup);

describe('LazyChunk', () => {
  it('loads once for every caller and keeps the code', async () => {
    let loads = 0;
    const chunk = new LazyChunk(async () => ({ n: ++loads }));
    expect(chunk.value).toBeNull();
    // The second `get` runs while the first load is pending and receives the same promise, so
    // `++loads` runs once. A second load would build another object and fail the identity check.
    const [a, b] = await Promise.all([chunk.get(), chunk.get()]);
    expect(a).toBe(b);
    expect(await chunk.get()).toBe(a);
    expect(chunk.value).toBe(a);
    expect(loads).toBe(1);
  });

  it('forgets a failed load, so the next use tries again', async () => {
    let attempt = 0;
    const chunk = new LazyChunk(async () => {
      attempt += 1;
      if (attempt === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return 'code';
    });
    // The rejection handler clears the pending promise before it rethrows, so once this await
    // returns, the next `get` runs the loader again with `attempt` at 2.
    await expect(chunk.get()).rejects.toThrow('Failed to fetch');
    expect(chunk.value).toBeNull();
    await expect(chunk.get()).resolves.toBe('code');
  });

  it('a chunk picked from a loaded one is there at once, without waiting', async () => {
    const base = new LazyChunk(async () => ({ build: () => 'screen' }));
    const picked = base.map((m) => m.build);
    // A null answer is not kept: `value` asks the base again at each read until there is something
    // to pick from.
    expect(picked.value).toBeNull();
    await base.get();
    // `picked.get()` was never called; the getter reaches through to the base's loaded code and
    // applies the selector there.
    expect(picked.value?.()).toBe('screen');
  });

  it('a prefetch that fails surfaces nowhere but at the next use', async () => {
    const chunk = new LazyChunk<string>(() => Promise.reject(new Error('offline')));
    chunk.prefetch();
    // This `get` shares the promise the prefetch started, so the rejection swallowed inside
    // `prefetch` still reaches this caller.
    await expect(chunk.get()).rejects.toThrow('offline');
  });
});

describe('LazyView', () => {
  it('shows a loading state while the code is on its way, then the content', async () => {
    const d = deferred<{ label: string }>();
    const chunk = new LazyChunk(() => d.promise);
    render(<LazyView chunk={chunk} label="Loading card form" render={(m) => <p>{m.label}</p>} failed={() => <p>failed</p>} />);
    expect(screen.getByRole('progressbar', { name: 'Loading card form' })).toBeTruthy();
    d.resolve({ label: 'card form' });
    expect(await screen.findByText('card form')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('draws at once when the code is already there', async () => {
    const chunk = new LazyChunk(async () => 'ready');
    await chunk.get();
    // Awaiting `get` has already filled `value`, and `getByText` does not wait, so content drawn
    // only in a later render would fail here.
    render(<LazyView chunk={chunk} render={(m) => <p>{m}</p>} failed={() => <p>failed</p>} />);
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('ends in the failure content, never a spinner that stays', async () => {
    const chunk = new LazyChunk<string>(() => Promise.reject(new Error('offline')));
    render(<LazyView chunk={chunk} render={(m) => <p>{m}</p>} failed={(e) => <p>unavailable: {String((e as Error).message)}</p>} />);
    // The rejection arrives after the first render, hence the waiting `findByText`.
    expect(await screen.findByText('unavailable: offline')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
