/*
 * Feeds hand-written request, log and order records to the display helpers and compares the plain
 * values they return. The helpers take unknown input and keep no state, so no server or setup is
 * needed. Lists run from oldest to newest, which is why the order id searches are expected to pick
 * from the end.
 */
import { describe, expect, it } from 'vitest';
import { lastWalletOrderId, logRow, plainFields, requestRow, waitingWalletOrderId } from './sandbox_records';

describe('plainFields', () => {
  it('turns document-store values into plain ones, nested maps and lists included', () => {
    // Covers each value wrapper once. The integer arrives as the string "1000" and must become a
    // number, and an arrayValue without `values` must become an empty list.
    expect(
      plainFields({
        message: { stringValue: 'boom' },
        level: { integerValue: '1000' },
        ok: { booleanValue: false },
        none: { nullValue: null },
        at: { timestampValue: '2026-12-20T03:00:00Z' },
        data: { mapValue: { fields: { tag: { stringValue: 'NETWORK' }, list: { arrayValue: { values: [{ doubleValue: 1.5 }] } } } } },
        empty: { arrayValue: {} },
      }),
    ).toEqual({ message: 'boom', level: 1000, ok: false, none: null, at: '2026-12-20T03:00:00Z', data: { tag: 'NETWORK', list: [1.5] }, empty: [] });
  });
});

describe('rows', () => {
  it('reads a request record and a log document, and copes with unknown shapes', () => {
    // Numbers become display strings and the null reason an empty one, while `signed` stays a real
    // boolean.
    expect(requestRow({ id: 3, at: 'x', method: 'POST', path: '/gateway/sit/a', operation: 'A', status: 200, verdict: 'accepted', reason: null, signed: true }, 0)).toMatchObject({
      id: '3',
      operation: 'A',
      status: '200',
      verdict: 'accepted',
      reason: '',
      signed: true,
    });
    // An item that is no record still gives a row: the id is the index plus one, so 4 gives "5",
    // `signed` is null for unknown, and `raw` keeps the item.
    expect(requestRow('odd', 4)).toMatchObject({ id: '5', method: '', signed: null, raw: 'odd' });
    expect(logRow({ name: 'projects/p/databases/d/documents/logs/1', receivedAt: 't', fields: { m: { stringValue: 'x' } } })).toEqual({
      name: 'projects/p/databases/d/documents/logs/1',
      receivedAt: 't',
      fields: { m: 'x' },
    });
  });
});

describe('lastWalletOrderId', () => {
  it('finds the newest order id, wherever in a record it sits', () => {
    expect(lastWalletOrderId([])).toBeNull();
    // The scan starts at the last item, finds nothing in { x: 1 }, and then finds "new" two levels
    // down, so "old" is not reached.
    expect(
      lastWalletOrderId([
        { answer: { data: { walletOrderId: 'old' } } },
        { body: { amount: 1 } },
        { answer: { data: { walletOrderId: 'new' } } },
        { body: { x: 1 } },
      ]),
    ).toBe('new');
  });
});

describe('waitingWalletOrderId', () => {
  it('takes the newest unpaid order of the listing, and falls back to the requests', () => {
    const orders = [{ walletOrderId: 'WO1', paid: false }, { walletOrderId: 'WO2', paid: false }, { walletOrderId: 'WO3', paid: true }];
    // From the end, WO3 is skipped as paid and WO2 is returned ahead of the older WO1. The
    // requests count only in the next case, where no unpaid order is left.
    expect(waitingWalletOrderId(orders, [{ answer: { walletOrderId: 'R' } }])).toBe('WO2');
    expect(waitingWalletOrderId([{ walletOrderId: 'WO3', paid: true }], [{ answer: { walletOrderId: 'R' } }])).toBe('R');
  });
});
