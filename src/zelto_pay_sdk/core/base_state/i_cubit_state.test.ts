/*
 * Pins down how request states compare, print and dispatch to handlers. The equality table checks
 * `equals` in both directions together with the hash, the text table fixes the exact printed form,
 * and the last group runs one list of the four variants through the handler methods.
 */
import { describe, expect, it } from 'vitest';
import { ICubitState } from './i_cubit_state';

/**
 * The type name is only a text that the states carry, so the values below need not be lists of
 * strings.
 */
const S = ICubitState.typed<unknown>('List<String>');

describe('ICubitState equality', () => {
  it.each([
    ['equal lists as uiModel', S.success(['a', 'b']), S.success(['a', 'b']), true],
    ['nested maps', S.success({ a: [1, { b: 2 }] }), S.success({ a: [1, { b: 2 }] }), true],
    ['Map objects', S.success(new Map([['k', [1]]])), S.success(new Map([['k', [1]]])), true],
    ['different lists', S.success(['a']), S.success(['b']), false],
    ['error vs success', S.error('x'), S.success('x'), false],
    ['errors with equal lists', S.error('m', ['a', 'b']), S.error('m', ['a', 'b']), true],
    ['errors with different lists', S.error('m', ['a']), S.error('m', ['a', 'b']), false],
    ['error list vs none', S.error('m', []), S.error('m', null), false],
    ['different messages', S.error('m'), S.error(null), false],
    ['two initials', S.initial(), S.initial(), true],
    ['initial vs loading', S.initial(), S.loading(), false],
    ['other type argument', S.initial(), ICubitState.initial('int'), false],
  ])('%s', (_name, a, b, equal) => {
    // `equals` is answered by the state on the left, so both directions are checked.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Unequal states may share a hash by chance; only equal ones are bound to agree.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });
});

describe('ICubitState text forms', () => {
  it.each([
    [S.initial(), 'ICubitState<List<String>>.initial()'],
    [S.loading(), 'ICubitState<List<String>>.loading()'],
    [S.success(['a', 'b']), 'ICubitState<List<String>>.success(uiModel: [a, b])'],
    [S.error('bad', ['x', 'y']), 'ICubitState<List<String>>.error(message: bad, errorListMsg: [x, y])'],
    [S.error(null, null), 'ICubitState<List<String>>.error(message: null, errorListMsg: null)'],
    [ICubitState.initial(), 'ICubitState<dynamic>.initial()'],
  ])('%s', (state, text) => {
    expect(String(state)).toBe(text);
  });
});

describe('ICubitState matches', () => {
  // The expected lists below follow this order: initial, loading, success, error.
  const all = [S.initial(), S.loading(), S.success(5), S.error('m', ['l'])];
  const when = {
    initial: () => 'i',
    loading: () => 'l',
    success: (v: unknown) => `s${String(v)}`,
    // For the error state above this gives "e" + "m" + "l" = "eml"; with a null list the last part
    // is left out.
    error: (m: string | null, l: readonly string[] | null) => `e${m}${l?.join('') ?? ''}`,
  };

  it('when and map pick the handler of the variant', () => {
    // `when` passes the carried values to the handler, while `map` in the next check passes the
    // state itself.
    expect(all.map((s) => s.when(when))).toEqual(['i', 'l', 's5', 'eml']);
    expect(all.map((s) => s.map({ initial: (x) => x.kind, loading: (x) => x.kind, success: (x) => x.uiModel, error: (x) => x.message }))).toEqual([
      'initial',
      'loading',
      5,
      'm',
    ]);
  });

  it('whenOrNull and mapOrNull give null without a handler', () => {
    expect(all.map((s) => s.whenOrNull({ success: (v) => v }))).toEqual([null, null, 5, null]);
    expect(all.map((s) => s.mapOrNull({ error: (e) => e.errorListMsg }))).toEqual([null, null, null, ['l']]);
    // Only the loading state has a handler here, so the other three take the `orElse` value.
    expect(all.map((s) => s.maybeWhen({ loading: () => 'L' }, () => 'other'))).toEqual(['other', 'L', 'other', 'other']);
  });

  it('hands out the error list as a read-only view', () => {
    const list = ['a'];
    const state = S.error('m', list);
    // The cast only silences the type checker. At run time `push` writes an index, and the proxy's
    // trap throws on that write.
    expect(() => (state.errorListMsg as string[]).push('b')).toThrow(TypeError);
    expect(state.errorListMsg).toEqual(['a']);
  });
});
