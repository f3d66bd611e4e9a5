// @vitest-environment happy-dom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { __vitePreload } from './chunk_preload';

// The chunks' stylesheets come from a real server; one of them fails until the test lets it through.
let server: Server;
let base = '';
/**
 * Set to false midway through the flaky stylesheet test and not set back, so later requests for
 * that file succeed.
 */
let stylesFail = true;
const requested: string[] = [];

beforeAll(async () => {
  // happy-dom fetches stylesheets only when told to.
  (window as unknown as { happyDOM: { settings: { enableCSSFileLoading: boolean } } }).happyDOM.settings.enableCSSFileLoading = true;
  server = createServer((request, response) => {
    requested.push(request.url ?? '');
    const fails = request.url === '/assets/flaky.css' && stylesFail;
    response.writeHead(fails ? 503 : 200, { 'content-type': 'text/css', 'access-control-allow-origin': '*' });
    response.end(fails ? '' : '.x{color:red}');
  });
  // Port 0 lets the system pick a free port, which is why the base address is only known after
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/assets/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Only the request log is cleared. Links stay in the document head from test to test, so each test
// uses file names of its own.
beforeEach(() => {
  requested.length = 0;
});

/**
 * Dependencies such as './a.js' are resolved against this address, giving the absolute hrefs that
 * linksTo compares.
 */
const importer = (): string => `${base}importer.js`;
const links = (): HTMLLinkElement[] => [...document.head.getElementsByTagName('link')];
const linksTo = (file: string): HTMLLinkElement[] => links().filter((link) => link.href === base + file);

describe('__vitePreload', () => {
  it("preloads a chunk's scripts, waits for its stylesheets, and asks for each file once", async () => {
    const load = vi.fn(() => Promise.resolve('module'));
    await expect(__vitePreload(load, ['./a.js', './a.css'], importer())).resolves.toBe('module');
    const [script] = linksTo('a.js');
    expect([script?.rel, script?.as, script?.crossOrigin]).toEqual([expect.stringMatching(/^(modulepreload|preload)$/), 'script', '']);
    expect(linksTo('a.css').map((link) => link.rel)).toEqual(['stylesheet']);
    expect(requested).toContain('/assets/a.css');

    // Of the three files only b.js is new, so one link is added. The loader still runs on each
    // call, hence two calls in total.
    await expect(__vitePreload(load, ['./a.js', './a.css', './b.js'], importer())).resolves.toBe('module');
    expect([linksTo('a.js').length, linksTo('a.css').length, linksTo('b.js').length]).toEqual([1, 1, 1]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not link again a stylesheet the page links already', async () => {
    const page = document.createElement('link');
    page.rel = 'stylesheet';
    page.href = `${base}page.css`;
    document.head.appendChild(page);
    await expect(__vitePreload(() => Promise.resolve(1), ['./page.css'], importer())).resolves.toBe(1);
    expect(linksTo('page.css')).toEqual([page]);
  });

  it('fails the import when a stylesheet cannot be fetched, and fetches it again on the next import', async () => {
    const load = vi.fn(() => Promise.resolve('module'));
    await expect(__vitePreload(load, ['./flaky.css'], importer())).rejects.toThrow(`Unable to preload CSS for ${base}flaky.css`);
    // The stylesheet failure rejects before the chunk's loader is started.
    expect(load).not.toHaveBeenCalled();
    // Kept to prove below that the retry made a new link element rather than reusing the failed
    // one.
    const [failed] = linksTo('flaky.css');

    stylesFail = false;
    await expect(__vitePreload(load, ['./flaky.css'], importer())).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
    // One link after two attempts means the failed element was taken out of the head.
    expect(linksTo('flaky.css')).toHaveLength(1);
    expect(linksTo('flaky.css')[0]).not.toBe(failed);
    // One request answered 503 and one answered 200: the failure was not remembered as done.
    expect(requested.filter((url) => url === '/assets/flaky.css')).toHaveLength(2);
  });

  it('fails the import when the chunk itself cannot be fetched, and tries again on the next', async () => {
    // With no dependency list only the loader matters. Its first rejection reaches the caller
    // unchanged, and the second call runs it anew instead of replaying the failure.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValueOnce('module');
    await expect(__vitePreload(load, undefined, importer())).rejects.toThrow('Failed to fetch dynamically imported module');
    await expect(__vitePreload(load, undefined, importer())).resolves.toBe('module');
  });
});
