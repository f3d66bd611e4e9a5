/*
 * Pins down the message format between the host page and the module in both directions. Parsing is
 * driven by two tables, one of accepted inputs with their normalised form and one of refused
 * inputs with their reason; replies are checked once per kind. The reason texts are compared in
 * full because HostSession puts them into its log titles after "ignored: ".
 */
import { describe, expect, it } from 'vitest';
import { parseModuleMessage, replyMessage } from './envelope';

describe('parseModuleMessage', () => {
  // The third and last rows leave a field out to fix its default: a close without animated reads
  // as true, an invoke without args as args null. The zelto marker is gone from each parsed
  // message.
  it.each([
    [{ zelto: 1, type: 'ready' }, { type: 'ready' }],
    [{ zelto: 1, type: 'close', animated: false }, { type: 'close', animated: false }],
    [{ zelto: 1, type: 'close' }, { type: 'close', animated: true }],
    [
      { zelto: 1, type: 'invoke', id: 3, channel: 'zelto.sdk/functions', method: 'onResponse', args: { response: null } },
      { type: 'invoke', id: 3, channel: 'zelto.sdk/functions', method: 'onResponse', args: { response: null } },
    ],
    [{ zelto: 1, type: 'invoke', id: 4, channel: 'com_deroreza_sdk', method: 'init' }, { type: 'invoke', id: 4, channel: 'com_deroreza_sdk', method: 'init', args: null }],
  ])('reads %j', (data, message) => {
    expect(parseModuleMessage(data)).toEqual({ ok: true, message });
  });

  // null and a list have their own rows because typeof gives "object" for both, so a plain typeof
  // check would let them through.
  it.each([
    ['a text', '{"zelto":1,"type":"ready"}', 'not an object'],
    ['null', null, 'not an object'],
    ['a list', [1], 'not an object'],
    ['no marker', { type: 'ready' }, 'no zelto: 1 marker'],
    ['another version', { zelto: 2, type: 'ready' }, 'no zelto: 1 marker'],
    ['an unknown type', { zelto: 1, type: 'launch', args: [] }, 'unknown type "launch"'],
    ['no type', { zelto: 1 }, 'unknown type undefined'],
    ['a text id', { zelto: 1, type: 'invoke', id: '1', channel: 'c', method: 'm' }, 'invoke: id is not an integer'],
    ['a fractional id', { zelto: 1, type: 'invoke', id: 1.5, channel: 'c', method: 'm' }, 'invoke: id is not an integer'],
    ['no channel', { zelto: 1, type: 'invoke', id: 1, method: 'm' }, 'invoke: channel is not a name'],
    ['an empty method', { zelto: 1, type: 'invoke', id: 1, channel: 'c', method: '' }, 'invoke: method is not a name'],
    ['a text animated flag', { zelto: 1, type: 'close', animated: 'no' }, 'close: animated is not a boolean'],
  ])('refuses %s', (_name, data, reason) => {
    expect(parseModuleMessage(data)).toEqual({ ok: false, reason });
  });
});

describe('replyMessage', () => {
  it('writes the three reply kinds with the call id', () => {
    expect(replyMessage(7, { type: 'result', result: null })).toEqual({ zelto: 1, type: 'result', id: 7, result: null });
    // An error given without details still carries details: null, so the reader finds the key
    // either way.
    expect(replyMessage(8, { type: 'error', code: 'PAYMENT_CANCELLED', message: 'closed' })).toEqual({
      zelto: 1,
      type: 'error',
      id: 8,
      code: 'PAYMENT_CANCELLED',
      message: 'closed',
      details: null,
    });
    expect(replyMessage(9, { type: 'notImplemented' })).toEqual({ zelto: 1, type: 'notImplemented', id: 9 });
  });
});
