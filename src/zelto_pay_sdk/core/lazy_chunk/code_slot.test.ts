/*
 * Checks a slot before and after its code is provided: `get` throws while empty, `provided` gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { CodeSlot } from './code_slot';

describe('CodeSlot', () => {
  it('names the missing code when asked before it arrived, and keeps the first code provided', () => {
    const slot = new CodeSlot<{ readonly id: number }>('wallet');
    expect(() => slot.get()).toThrow('The wallet code was asked for before it was fetched');
    expect(slot.provided).toBeNull();
    slot.provide({ id: 1 });
    // Ignored, since the slot is already filled; id 1 stays.
    slot.provide({ id: 2 });
    expect(slot.get()).toEqual({ id: 1 });
    expect(slot.provided).toEqual({ id: 1 });
  });
});
