/*
 * Drives MethodChannel end to end against an in-memory host. Each test installs a transport with
 * setChannelTransport, invokes through a freshly made channel, and checks the settled promise or
 * the host's call log. The first test installs none and so relies on the transport being null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InMemoryTransport } from './in_memory_transport';
import { MethodChannel, MissingPluginException, PlatformException, setChannelTransport } from './method_channel';

describe('MethodChannel over the in-memory transport', () => {
  // The transport is module-level state shared by all channels, so a host left in place would
  // answer calls in the next test.
  afterEach(() => setChannelTransport(null));

  it('fails with MissingPluginException when there is no transport at all', async () => {
    await expect(new MethodChannel('zelto.sdk/functions').invokeMethod('onResponse')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('reaches the handler of its channel and method, with copied arguments', async () => {
    const host = new InMemoryTransport().handle('zelto.sdk/functions', 'onResponse', (args) => {
      // Edits the handler's own copy; both the caller's object and the logged call must keep the
      // cancelled response.
      (args as { response: string }).response = 'changed by host';
      return 'ok';
    });
    setChannelTransport(host);
    const args = { response: '{"status":"cancelled"}' };
    await expect(new MethodChannel('zelto.sdk/functions').invokeMethod<string>('onResponse', args)).resolves.toBe('ok');
    expect(args.response).toBe('{"status":"cancelled"}');
    expect(host.callsTo('zelto.sdk/functions', 'onResponse')).toEqual([
      { channel: 'zelto.sdk/functions', method: 'onResponse', args: { response: '{"status":"cancelled"}' } },
    ]);
  });

  it('gives null for a handler that returns nothing and for missing arguments', async () => {
    const host = new InMemoryTransport().handle('com_deroreza_sdk', 'init', () => undefined);
    setChannelTransport(host);
    await expect(new MethodChannel('com_deroreza_sdk').invokeMethod('init')).resolves.toBeNull();
    // The omitted argument became null in invokeMethod before it reached the transport, so the log
    // holds null, not undefined.
    expect(host.calls[0]?.args).toBeNull();
  });

  // A null method selects the second case: channel 'other' is asked for 'init', which exists only
  // on the registered channel. The first case asks the right channel for 'listen'.
  it.each([
    ['an unknown method', 'listen'],
    ['an unknown channel', null],
  ])('fails with MissingPluginException for %s', async (_label, method) => {
    setChannelTransport(new InMemoryTransport().handle('com_deroreza_sdk', 'init', () => true));
    const channel = new MethodChannel(method === null ? 'other' : 'com_deroreza_sdk');
    await expect(channel.invokeMethod(method ?? 'init')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('passes the host PlatformException through with code, message and details', async () => {
    setChannelTransport(
      new InMemoryTransport().handle('zelto_pay_sdk/samsung_pay', 'requestPayment', () => {
        throw new PlatformException({ code: 'paymentCanceled', message: 'canceled by user', details: { step: 2 } });
      }),
    );
    // Catching turns the rejection into a value, so several checks can run on the same error.
    const error = await new MethodChannel('zelto_pay_sdk/samsung_pay').invokeMethod('requestPayment').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'paymentCanceled', message: 'canceled by user', details: { step: 2 } });
    expect(String(error)).toBe('PlatformException(paymentCanceled, canceled by user, {"step":2})');
  });
});
