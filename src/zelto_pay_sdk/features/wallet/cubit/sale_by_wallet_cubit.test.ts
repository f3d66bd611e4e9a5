/*
 * Checks the wallet form's state values and the cubit that moves between them. A state is a case,
 * initial or verified, together with a page, and both take part in equality. The cubit tests apply
 * short sequences of steps and compare the final state and the number of notifications, because a
 * repeated equal state should not redraw the view. The form texts are plain fields beside the
 * state and are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { SaleByWalletCubit } from './sale_by_wallet_cubit';
import { SaleByWalletState } from './sale_by_wallet_state';

type Step = (c: SaleByWalletCubit) => void;
const updatePage = (p: number): Step => (c) => c.updatePage(p);
const verified: Step = (c) => c.verified();
const reset: Step = (c) => c.reset();

describe('SaleByWalletState', () => {
  it('prints and compares by case and page', () => {
    expect(String(SaleByWalletState.initial(1))).toBe('SaleByWalletState.initial(page: 1, verified: false)');
    expect(String(SaleByWalletState.verified(0))).toBe('SaleByWalletState.verified(page: 0, verified: true)');
    expect(SaleByWalletState.initial(2).equals(SaleByWalletState.initial(2))).toBe(true);
    // Equal states must also have equal hash codes.
    expect(SaleByWalletState.initial(2).hashCode).toBe(SaleByWalletState.initial(2).hashCode);
    expect(SaleByWalletState.initial(2).equals(SaleByWalletState.verified(2))).toBe(false);
    expect(SaleByWalletState.initial(1).equals(SaleByWalletState.initial(2))).toBe(false);
  });
});

describe('SaleByWalletCubit', () => {
  it('starts unverified on the mobile page with empty texts and a form key', () => {
    const cubit = new SaleByWalletCubit();
    expect(String(cubit.state)).toBe('SaleByWalletState.initial(page: 0, verified: false)');
    expect([cubit.mobileNumber, cubit.aliasName, cubit.customerName]).toEqual(['', '', '']);
    expect(cubit.formKey.currentState).toBeNull();
  });

  // Columns: name, steps, the final state without its class prefix, and the notifications heard.
  // In the fifth row the first updatePage(0) is heard although it gives the state the cubit
  // started with; only the repeat is dropped.
  it.each<[string, Step[], string, number]>([
    ['a tab change after verification drops it', [verified, updatePage(1)], 'initial(page: 1, verified: false)', 2],
    ['verified keeps the current page', [updatePage(2), verified], 'verified(page: 2, verified: true)', 2],
    ['verified twice notifies once', [verified, verified], 'verified(page: 0, verified: true)', 1],
    ['reset after verification stays on the page', [updatePage(1), verified, reset], 'initial(page: 1, verified: false)', 3],
    ['the same tab again is a change only the first time', [updatePage(0), updatePage(0)], 'initial(page: 0, verified: false)', 1],
    ['reset while unverified on the same page does not redraw', [updatePage(1), reset], 'initial(page: 1, verified: false)', 1],
  ])('%s', (_name, steps, state, notifications) => {
    const cubit = new SaleByWalletCubit();
    let heard = 0;
    // Subscribed before the first step, so every change the steps cause is counted.
    cubit.subscribe(() => heard++);
    for (const step of steps) step(cubit);
    expect(String(cubit.state)).toBe(`SaleByWalletState.${state}`);
    expect(heard).toBe(notifications);
  });

  it('a tab change keeps the texts; reset clears them but keeps the customer name', () => {
    const cubit = new SaleByWalletCubit();
    cubit.mobileNumber = '91234567';
    cubit.aliasName = 'ahmed@zelt';
    cubit.customerName = 'Ahmed';
    cubit.updatePage(1);
    expect([cubit.mobileNumber, cubit.aliasName]).toEqual(['91234567', 'ahmed@zelt']);
    cubit.reset();
    // Reset leaves null, not the empty text the fields start with, so readers must handle both.
    expect([cubit.mobileNumber, cubit.aliasName, cubit.customerName]).toEqual([null, null, 'Ahmed']);
  });
});
