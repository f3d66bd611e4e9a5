/*
 * Checks `openZeltoPay` against a small hand-made page instead of a real DOM. Each case builds its
 * own page, opens the module on it and plays the module's part by posting messages to the
 * listeners the kit registered. What the kit sends back collects in `posts`, while the frames and
 * the listener set show what it created and what it cleaned up. A launch is expected only after a
 * ready that has the right source, origin and form.
 */
import { describe, expect, it, vi } from 'vitest';
import { openZeltoPay, type OpenZeltoPayOptions } from './open_zelto_pay';

const SDK = 'https://pay.example.com/sdk/';
const CONFIG = { environment: 'UAT', sessionToken: 'tok', currency: 'OMR', amount: '1.250', merchantId: '100001', terminalId: '200001', locale: 'en' } as const;

/** A page with one container, enough of the DOM for the kit: frames, their windows, the page's listeners. */
function page() {
  const posts: { message: unknown; origin: string }[] = [];
  // Every frame created on this page shares this window, and `post` uses it as the default source,
  // so an ordinary message looks as if it came from the module.
  const moduleWindow = { postMessage: (message: unknown, origin: string) => posts.push({ message, origin }) };
  const listeners = new Set<(event: MessageEvent) => void>();
  const frames: Array<Record<string, unknown>> = [];
  const container = { children: [] as unknown[], append: (el: unknown) => container.children.push(el) };
  const doc = {
    baseURI: 'https://shop.example/checkout',
    defaultView: {
      // The event type is ignored, so the size of the set counts listeners of any type.
      addEventListener: (_t: string, l: (event: MessageEvent) => void) => listeners.add(l),
      removeEventListener: (_t: string, l: (event: MessageEvent) => void) => listeners.delete(l),
    },
    createElement: () => {
      const frame: Record<string, unknown> = { contentWindow: moduleWindow, getAttribute: () => null, remove: vi.fn() };
      frames.push(frame);
      return frame;
    },
  };
  // `container` is built before `doc`, so its link to the document is added afterwards.
  Object.assign(container, { ownerDocument: doc });
  const post = (data: unknown, source: unknown = moduleWindow, origin = 'https://pay.example.com') => {
    // Loops over a copy, because a listener may remove itself while it handles the message, as
    // happens on close.
    for (const l of [...listeners]) l({ data, source, origin } as unknown as MessageEvent);
  };
  // Options are spread last, so a case can even unset a default, as `container: undefined` does
  // below.
  const open = (options: Partial<OpenZeltoPayOptions> = {}) =>
    openZeltoPay({ sdkUrl: SDK, container: container as unknown as HTMLElement, config: CONFIG, ...options });
  return { posts, listeners, frames, container, post, open };
}

describe('openZeltoPay', () => {
  it('creates a named frame on the module page and launches it on ready, to the exact origin only', () => {
    const p = page();
    const onEvent = vi.fn();
    p.open({ onEvent });
    expect(p.frames[0]).toMatchObject({ src: SDK, title: 'Zelto Pay', allow: 'payment' });
    expect(p.container.children).toHaveLength(1);
    p.post({ zelto: 1, type: 'ready' }, {});
    // Passing undefined selects the default source, the module window, so only the origin is wrong
    // here. The post before has the right origin but a foreign source, and the one after fails on
    // its form alone.
    p.post({ zelto: 1, type: 'ready' }, undefined, 'https://evil.example');
    p.post('ready');
    expect(p.posts).toEqual([]);
    // Checked before the valid ready, so the list holds just the three refusals, in the order they
    // were posted.
    expect(onEvent.mock.calls.map(([e]) => e.title)).toEqual(['ignored: not from the module frame', 'ignored: origin https://evil.example', 'ignored: not an object']);
    p.post({ zelto: 1, type: 'ready' });
    // The target origin is the module's own, without the path, and not a wildcard.
    expect(p.posts).toEqual([{ message: { zelto: 1, type: 'launch', args: [JSON.stringify(CONFIG)] }, origin: 'https://pay.example.com' }]);
  });

  it('removes its frame and stops listening at the end, and the outcome says why', async () => {
    const p = page();
    const handle = p.open();
    p.post({ zelto: 1, type: 'ready' });
    p.post({ zelto: 1, type: 'close', animated: false });
    await expect(handle.outcome).resolves.toEqual({ type: 'closed', by: 'module' });
    expect(p.frames[0]?.remove).toHaveBeenCalledOnce();
    expect(p.listeners.size).toBe(0);
  });

  it('leaves an adopted frame in place when asked to', () => {
    const p = page();
    const ownerDocument = (p.container as unknown as { ownerDocument: unknown }).ownerDocument;
    // The address differs from `SDK` by its query, so an overwritten `src` would show.
    // `getAttribute` answers 'x' for every name, as if each attribute were already set.
    const frame = { contentWindow: {}, src: 'https://pay.example.com/sdk/?v=2', getAttribute: () => 'x', remove: vi.fn(), ownerDocument };
    const handle = openZeltoPay({ sdkUrl: SDK, frame: frame as unknown as HTMLIFrameElement, config: CONFIG, removeFrame: false });
    handle.close();
    expect(frame.src).toBe('https://pay.example.com/sdk/?v=2');
    expect(frame.remove).not.toHaveBeenCalled();
  });

  it.each([
    ['no place for the frame', { container: undefined }, 'openZeltoPay needs a container or a frame'],
    ['an address that is not http(s)', { sdkUrl: 'javascript:alert(1)' }, 'sdkUrl must be an http(s) address'],
    ['no address at all', { sdkUrl: 'http://' }, 'sdkUrl is not an address: http://'],
    ['an amount as a number', { config: { ...CONFIG, amount: 1.25 as unknown as string } }, 'config.amount must be a text'],
    ['a flag as a boolean', { config: { ...CONFIG, additionValues: { ignoreReceipt: true as unknown as string } } }, 'config.additionValues.ignoreReceipt must be a text ("true", not true)'],
  ])('refuses %s before anything is created', (_name, options, message) => {
    const p = page();
    expect(() => p.open(options as Partial<OpenZeltoPayOptions>)).toThrow(message);
    // The refusal must come before any side effect: no frame made and no listener left behind.
    expect(p.frames).toHaveLength(0);
    expect(p.listeners.size).toBe(0);
  });
});
