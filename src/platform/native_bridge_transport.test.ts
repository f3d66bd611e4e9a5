/*
 * Checks how a native bridge is found on a window-like object and how calls travel over it. A
 * recorder plays the native side: it collects the posted texts, and the test then feeds replies
 * back through handleMessage. Calls and replies are paired by id alone, which is why the tests can
 * leave several calls open at once.
 */
import { describe, expect, it } from 'vitest';
import { findNativeBridge, NativeBridgeTransport } from './native_bridge_transport';
import { MissingPluginException, PlatformException } from './platform_exception';

function recorder() {
  const texts: string[] = [];
  return { texts, handler: { postMessage: (t: string) => texts.push(t) } };
}

describe('findNativeBridge', () => {
  it.each([
    ['ios', (h: unknown) => ({ webkit: { messageHandlers: { zeltoSdk: h } } })],
    ['android', (h: unknown) => ({ ZeltoSdkAndroid: h })],
    ['reactNative', (h: unknown) => ({ ReactNativeWebView: h })],
  ] as const)('finds the %s bridge and posts text through it', (kind, makeWindow) => {
    const { texts, handler } = recorder();
    const bridge = findNativeBridge(makeWindow(handler));
    expect(bridge?.kind).toBe(kind);
    bridge?.post('hello');
    expect(texts).toEqual(['hello']);
  });

  it('finds nothing on a plain page', () => {
    // An object under the expected name is not enough: without a postMessage function it does not
    // count as a bridge.
    expect(findNativeBridge({ webkit: { messageHandlers: {} }, ReactNativeWebView: {} })).toBeNull();
    expect(findNativeBridge(undefined)).toBeNull();
  });
});

describe('NativeBridgeTransport', () => {
  it('sends JSON envelopes and settles them from object or text replies', async () => {
    const { texts, handler } = recorder();
    const transport = new NativeBridgeTransport(findNativeBridge({ ZeltoSdkAndroid: handler })!);
    // The three calls stay open together and are not awaited yet, since their promises settle only
    // once replies are handed in below.
    const a = transport.invoke('com_deroreza_sdk', 'init', { a: 1 });
    const b = transport.invoke('com_deroreza_sdk', 'listen', null);
    const c = transport.invoke('com_deroreza_sdk', 'terminate', null);
    // Posting happens synchronously inside invoke, so all three texts are already here, with ids
    // counting from 1 in call order.
    expect(texts.map((t) => JSON.parse(t))).toEqual([
      { zelto: 1, type: 'invoke', id: 1, channel: 'com_deroreza_sdk', method: 'init', args: { a: 1 } },
      { zelto: 1, type: 'invoke', id: 2, channel: 'com_deroreza_sdk', method: 'listen', args: null },
      { zelto: 1, type: 'invoke', id: 3, channel: 'com_deroreza_sdk', method: 'terminate', args: null },
    ]);
    // Text that is no valid message returns false and leaves the open calls untouched.
    expect(transport.handleMessage('not json')).toBe(false);
    expect(transport.handleMessage({ zelto: 1, type: 'result', id: 1, result: true })).toBe(true);
    // This reply arrives as JSON text while its neighbours are objects; both forms must settle a
    // call. It carries no message, so hostMessage is expected to be null below.
    expect(transport.handleMessage('{"zelto":1,"type":"error","id":2,"code":"NFC_OFF"}')).toBe(true);
    expect(transport.handleMessage({ zelto: 1, type: 'notImplemented', id: 3 })).toBe(true);
    await expect(a).resolves.toBe(true);
    await expect(b).rejects.toEqual(expect.objectContaining({ code: 'NFC_OFF', hostMessage: null }));
    await expect(b).rejects.toBeInstanceOf(PlatformException);
    await expect(c).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('rejects a call whose arguments cannot be written as JSON', async () => {
    const { handler } = recorder();
    const transport = new NativeBridgeTransport(findNativeBridge({ ZeltoSdkAndroid: handler })!);
    // JSON.stringify throws a TypeError on a BigInt. The transport catches it and fails the open
    // call, so the caller sees a rejected promise instead of a synchronous throw.
    await expect(transport.invoke('c', 'm', { big: 1n })).rejects.toBeInstanceOf(TypeError);
  });
});
