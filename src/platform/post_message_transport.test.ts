// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from './platform_exception';
import { PostMessageTransport, type MessageTarget } from './post_message_transport';

const HOST = 'https://merchant.example';

/**
 * Records envelopes instead of delivering them, so a call stays pending until the test itself
 * hands a reply to `handleMessage`.
 */
class FakeHost implements MessageTarget {
  readonly posted: Array<{ message: unknown; targetOrigin: string }> = [];
  postMessage(message: unknown, targetOrigin: string): void {
    this.posted.push({ message, targetOrigin });
  }
  /**
   * Needs at least one earlier post: with `posted` empty, the optional chain gives undefined and
   * reading `id` from it throws.
   */
  lastId(): number {
    return (this.posted.at(-1)?.message as { id: number }).id;
  }
}

/**
 * The source is cast because the transport compares it with its target by identity, which lets a
 * `FakeHost` or null stand in for a window.
 */
function reply(source: unknown, origin: string, data: unknown): MessageEvent {
  return new MessageEvent('message', { data, origin, source: source as MessageEventSource });
}

describe('PostMessageTransport', () => {
  it('posts an invoke envelope with the exact host origin and resolves on the matching reply', async () => {
    const host = new FakeHost();
    const transport = new PostMessageTransport(host, HOST);
    const first = transport.invoke('zelto.sdk/functions', 'onResponse', { response: null });
    const second = transport.invoke('zelto.sdk/functions', 'onCustomerId', { customerId: 'c' });
    // Ids are predictable here because each transport owns its `PendingCalls`, which counts from
    // 1.
    expect(host.posted).toEqual([
      { message: { zelto: 1, type: 'invoke', id: 1, channel: 'zelto.sdk/functions', method: 'onResponse', args: { response: null } }, targetOrigin: HOST },
      { message: { zelto: 1, type: 'invoke', id: 2, channel: 'zelto.sdk/functions', method: 'onCustomerId', args: { customerId: 'c' } }, targetOrigin: HOST },
    ]);
    // Answered in reverse order, id 2 before id 1, so the results can only reach the right
    // promises through the id.
    expect(transport.handleMessage(reply(host, HOST, { zelto: 1, type: 'result', id: 2, result: 'two' }))).toBe(true);
    expect(transport.handleMessage(reply(host, HOST, { zelto: 1, type: 'result', id: 1, result: 'one' }))).toBe(true);
    await expect(first).resolves.toBe('one');
    await expect(second).resolves.toBe('two');
  });

  it('ignores replies from another window or another origin, and malformed ones', async () => {
    const host = new FakeHost();
    const intruder = new FakeHost();
    const transport = new PostMessageTransport(host, HOST);
    const call = transport.invoke('c', 'm', null);
    const id = host.lastId();
    // Each event departs from an acceptable reply in one respect. The first three fail the source
    // or origin comparison before their data is parsed. The last is well formed but names id 11
    // while only id 1 is pending, so it is `settle` that returns false.
    const ignored = [
      reply(intruder, HOST, { zelto: 1, type: 'result', id, result: 'forged' }),
      reply(host, 'https://evil.example', { zelto: 1, type: 'result', id, result: 'forged' }),
      reply(null, HOST, { zelto: 1, type: 'result', id, result: 'forged' }),
      reply(host, HOST, { zelto: 2, type: 'result', id, result: 'wrong version' }),
      reply(host, HOST, { zelto: 1, type: 'result', id: String(id), result: 'id as text' }),
      reply(host, HOST, { zelto: 1, type: 'error', id }),
      reply(host, HOST, `{"zelto":1,"type":"result","id":${id}}`),
      reply(host, HOST, { zelto: 1, type: 'result', id: id + 10, result: 'unknown id' }),
    ];
    for (const event of ignored) expect(transport.handleMessage(event)).toBe(false);
    // The call must still be pending here; had one of the events above settled it, the promise
    // would not give 'real'.
    transport.handleMessage(reply(host, HOST, { zelto: 1, type: 'result', id, result: 'real' }));
    await expect(call).resolves.toBe('real');
  });

  it('turns error and notImplemented replies into the platform exceptions', async () => {
    const host = new FakeHost();
    const transport = new PostMessageTransport(host, HOST);
    const failing = transport.invoke('zelto_pay_sdk/samsung_pay', 'initialize', null);
    transport.handleMessage(reply(host, HOST, { zelto: 1, type: 'error', id: host.lastId(), code: 'E1', message: 'no', details: [1] }));
    await expect(failing).rejects.toEqual(expect.objectContaining({ code: 'E1', message: 'no', details: [1] }));
    await expect(failing).rejects.toBeInstanceOf(PlatformException);
    const missing = transport.invoke('zelto_pay_sdk/samsung_pay', 'isAvailable', null);
    // `lastId` has to be read after the second `invoke`, since it follows the newest post: the
    // failing call had id 1, this one has id 2.
    transport.handleMessage(reply(host, HOST, { zelto: 1, type: 'notImplemented', id: host.lastId() }));
    await expect(missing).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('settles a call only once', async () => {
    const host = new FakeHost();
    const transport = new PostMessageTransport(host, HOST);
    const call = transport.invoke('c', 'm', null);
    const id = host.lastId();
    expect(transport.handleMessage(reply(host, HOST, { zelto: 1, type: 'result', id, result: 1 }))).toBe(true);
    // The first reply removed the pending entry, so this one finds nothing under its id and the
    // promise keeps the value 1.
    expect(transport.handleMessage(reply(host, HOST, { zelto: 1, type: 'result', id, result: 2 }))).toBe(false);
    await expect(call).resolves.toBe(1);
  });

  it('rejects a call whose arguments cannot be posted', async () => {
    const transport = new PostMessageTransport(
      {
        // Throws synchronously inside `invoke`, which catches it and fails the pending call, so
        // the caller gets a rejected promise rather than an exception.
        postMessage: () => {
          throw new DOMException('could not be cloned', 'DataCloneError');
        },
      },
      HOST,
    );
    await expect(transport.invoke('c', 'm', () => 1)).rejects.toThrow('could not be cloned');
  });

  // With '*' the browser would deliver to a window of any origin, and 'null' is how opaque origins
  // are written, so neither pins down one host.
  it.each(['*', '', 'null'])('refuses the inexact target origin %j', (origin) => {
    expect(() => new PostMessageTransport(new FakeHost(), origin)).toThrow();
  });

  it('listens for replies on a real window', async () => {
    const host = new FakeHost();
    const transport = new PostMessageTransport(host, HOST);
    const stop = transport.listen(window);
    const call = transport.invoke('c', 'm', null);
    // Dispatching runs the listener synchronously, so the call must already be open for its id to
    // match.
    window.dispatchEvent(reply(host, HOST, { zelto: 1, type: 'result', id: host.lastId(), result: 'via window' }));
    await expect(call).resolves.toBe('via window');
    // Takes the listener off the window, which outlives this test.
    stop();
  });
});
