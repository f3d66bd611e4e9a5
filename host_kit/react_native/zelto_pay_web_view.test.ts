// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { runInNewContext } from 'node:vm';
import { createElement, createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZeltoPayWebView, type ZeltoPayWebViewHandle, type ZeltoPayWebViewProps } from './zelto_pay_web_view';

// Rendered with Preact's React layer (see the test config); the WebView is a stand-in that
// records what is injected.
const standIn = vi.hoisted(() => ({ props: null as Record<string, unknown> | null, scripts: [] as string[], mounts: 0 }));
vi.mock('react-native-webview', async () => {
  const { forwardRef, useImperativeHandle, useEffect } = await import('preact/compat');
  return {
    WebView: forwardRef((props: Record<string, unknown>, ref) => {
      // Overwritten on each render, so a case always calls the `onMessage` of the latest one.
      standIn.props = props;
      // The component reaches its WebView only through this ref and this one method.
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => standIn.scripts.push(script) }));
      useEffect(() => {
        standIn.mounts++;
      }, []);
      return null;
    }),
  };
});

const SDK = 'https://pay.example.com/sdk/';
/**
 * The launch is compared with JSON.stringify of this object as text, so even the order of the keys
 * counts.
 */
const CONFIG = { environment: 'UAT', sessionToken: 'tok', currency: 'OMR', amount: '1.250', merchantId: '100001', terminalId: '200001', locale: 'en' } as const;

/** Runs an injected script as the page would, on a page of the given origin. */
function pageReceives(script: string, origin = 'https://pay.example.com'): unknown[] {
  const received: unknown[] = [];
  // The script sees only the two globals given here. Evaluating it undoes the outer of the two
  // JSON.stringify calls in `receiveScript`, and JSON.parse undoes the inner one, which leaves the
  // envelope as an object.
  runInNewContext(script, { location: { origin }, window: { zeltoSdk: { receive: (text: string) => received.push(JSON.parse(text)) } } });
  return received;
}

/**
 * `standIn` is shared by all cases, so the scripts are emptied first. `props` are spread last and
 * may replace any default.
 */
function mount(props: Partial<ZeltoPayWebViewProps> = {}) {
  standIn.scripts = [];
  const handle = createRef<ZeltoPayWebViewHandle>();
  const view = render(createElement(ZeltoPayWebView, { sdkUrl: SDK, config: CONFIG, ref: handle, ...props }));
  // Plays the native bridge: the message goes over as JSON text along with the address of the page
  // that posted it.
  const post = (message: unknown, url = SDK) =>
    act(() => {
      const onMessage = standIn.props?.onMessage as (event: unknown) => void;
      onMessage({ nativeEvent: { data: JSON.stringify(message), url } });
    });
  // Replays every script since mounting, so each call returns the whole history, launch included,
  // and not just what is new.
  const delivered = () => standIn.scripts.flatMap((s) => pageReceives(s));
  return { view, handle, post, delivered };
}

afterEach(() => cleanup());

describe('ZeltoPayWebView', () => {
  it('loads the module page with text zoom fixed and only its origin allowed', () => {
    mount();
    expect(standIn.props).toMatchObject({ source: { uri: SDK }, originWhitelist: ['https://pay.example.com'], textZoom: 100, javaScriptEnabled: true });
  });

  it('injects the launch on every ready from the module origin, and nothing for a foreign page', async () => {
    const onEvent = vi.fn();
    const m = mount({ onEvent });
    // The envelope itself is well formed; only the address differs. The component compares origins
    // before it parses, so the session never receives this ready.
    await m.post({ zelto: 1, type: 'ready' }, 'https://evil.example/');
    expect(standIn.scripts).toEqual([]);
    await m.post({ zelto: 1, type: 'ready' });
    await m.post({ zelto: 1, type: 'ready' });
    expect(m.delivered()).toEqual([
      { zelto: 1, type: 'launch', args: [JSON.stringify(CONFIG)] },
      { zelto: 1, type: 'launch', args: [JSON.stringify(CONFIG)] },
    ]);
    // Should the web view be led elsewhere, the injected script hands the foreign page nothing.
    expect(pageReceives(standIn.scripts[0] ?? '', 'https://evil.example')).toEqual([]);
    // The trailing slash of the posted address is gone because the title shows the result of
    // `originOf`.
    expect(onEvent).toHaveBeenCalledWith(expect.objectContaining({ title: 'ignored: origin https://evil.example', ignored: true }));
  });

  it('maps the host channel to the callbacks, answers it, and renders nothing after the result', async () => {
    const onResult = vi.fn();
    const onClose = vi.fn();
    const m = mount({ onResult, onClose });
    await m.post({ zelto: 1, type: 'ready' });
    // The response travels as text inside the envelope, and `onResult` must get that same text as
    // its second argument beside the parsed purchase.
    const response = '{"terminalId":200001,"message":"Approved","transactionId":"gw-9","isOtpRequired":false,"hostResponseData":{"TransactionId":"gw-9"}}';
    await m.post({ zelto: 1, type: 'invoke', id: 3, channel: 'zelto.sdk/functions', method: 'onResponse', args: { response } });
    // Waiting inside `act` lets the state change made by `teardown` settle before the checks
    // below.
    await act(async () => {
      await m.handle.current?.outcome;
    });
    // The launch was delivered first, so the reply to invoke 3 is looked up from the end.
    expect(m.delivered().at(-1)).toEqual({ zelto: 1, type: 'result', id: 3, result: null });
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ kind: 'purchase', purchase: expect.objectContaining({ transactionId: 'gw-9' }) }), response);
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ type: 'result' }));
    expect(m.view.container.innerHTML).toBe('');
  });

  it('answers the typed channels and notImplemented for the rest, and forwards life-cycle changes', async () => {
    // Only the contactless reader is offered, so the Samsung Pay call below finds no handler. An
    // `init` of 2 means the reader is ready.
    const channels: ZeltoPayWebViewProps['channels'] = { contactless: { init: () => 2, listen: () => new Promise<never>(() => {}) } };
    const m = mount({ channels });
    await m.post({ zelto: 1, type: 'ready' });
    await m.post({ zelto: 1, type: 'invoke', id: 1, channel: 'com_deroreza_sdk', method: 'init', args: null });
    await m.post({ zelto: 1, type: 'invoke', id: 2, channel: 'zelto_pay_sdk/samsung_pay', method: 'isAvailable', args: null });
    // Channel handlers answer through promises; a zero-delay timer fires after those have run, so
    // both replies are in before the rerender.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The session lives in a ref and survives the rerender. The effect skipped its first run, when
    // `lifecycle` was undefined, so 'paused' counts as a change and is forwarded.
    m.view.rerender(createElement(ZeltoPayWebView, { sdkUrl: SDK, config: CONFIG, ref: m.handle, lifecycle: 'paused', channels }));
    const [, first, second, last] = m.delivered();
    // The two invokes are answered independently, so their replies are compared without regard to
    // order.
    expect([first, second]).toEqual(expect.arrayContaining([
      { zelto: 1, type: 'result', id: 1, result: 2 },
      { zelto: 1, type: 'notImplemented', id: 2 },
    ]));
    expect(last).toEqual({ zelto: 1, type: 'lifecycle', state: 'paused' });
  });

  it('ignores a message that is not an envelope', async () => {
    const onEvent = vi.fn();
    const m = mount({ onEvent });
    // Calls `onMessage` directly because `post` would stringify the text into valid JSON, and the
    // reason would then be 'not an object'.
    await act(() => (standIn.props?.onMessage as (event: unknown) => void)({ nativeEvent: { data: 'hello', url: SDK } }));
    expect(standIn.scripts).toEqual([]);
    expect(onEvent).toHaveBeenCalledWith(expect.objectContaining({ title: 'ignored: not JSON' }));
    expect(m.delivered()).toEqual([]);
  });

  it('takes the module away when the view is unmounted', async () => {
    const onClose = vi.fn();
    const m = mount({ onClose });
    await m.post({ zelto: 1, type: 'ready' });
    // Read before unmounting, since React empties the ref when the component goes away.
    const outcome = m.handle.current?.outcome;
    m.view.unmount();
    // The close runs from a zero-delay timer set by the effect's cleanup, so the outcome has to be
    // awaited before `onClose` is checked.
    await expect(outcome).resolves.toEqual({ type: 'closed', by: 'host' });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('refuses an address that is not http(s)', () => {
    // `originOf` accepts only http and https, so it returns null here and the component throws
    // while rendering, before it creates a session.
    expect(() => render(createElement(ZeltoPayWebView, { sdkUrl: 'file:///sdk/index.html', config: CONFIG }))).toThrow('sdkUrl must be an http(s) address');
  });
});
