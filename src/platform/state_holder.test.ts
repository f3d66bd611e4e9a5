/*
 * Checks when a state holder tells its subscribers about a state and when it stays silent. A small
 * recording subclass logs each pair passed to the change hook, while mock listeners log what
 * subscribers receive, so the two can be compared after a series of emits. The cases depend on
 * call order: whether something was emitted before, and whether a listener joined before or after
 * an emit, decides what it hears.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateHolder } from './state_holder';

/**
 * Two separate instances with the same coordinates are equal through `equals` but not by identity,
 * which makes the two kinds of comparison distinguishable.
 */
class Point {
  constructor(readonly x: number, readonly y: number) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class Holder<S> extends StateHolder<S> {
  readonly changes: Array<[S, S]> = [];
  constructor(initial: S) {
    super(initial);
  }
  protected override onChange(current: S, next: S): void {
    this.changes.push([current, next]);
  }
}

describe('StateHolder', () => {
  it('notifies on the first emit even when the state equals the initial one', () => {
    const holder = new Holder(new Point(0, 0));
    const listener = vi.fn();
    holder.subscribe(listener);
    // Equal to the initial state, yet it goes through: the comparison is skipped until something
    // has been emitted.
    holder.emit(new Point(0, 0));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(holder.changes).toHaveLength(1);
  });

  // The rows take different paths through `valueEquals`: the points are compared by their own
  // `equals`, the strings already match in `Object.is`.
  it.each([
    ['value-equal object', new Point(1, 2), new Point(1, 2)],
    ['same primitive', 'loading', 'loading'],
  ])('ignores an equal state once it has emitted (%s)', (_label, first, again) => {
    const holder = new Holder<unknown>(null);
    holder.emit(first);
    // Subscribed after the first emit, so any call it gets could only come from the repeated
    // state.
    const listener = vi.fn();
    holder.subscribe(listener);
    holder.emit(again);
    expect(listener).not.toHaveBeenCalled();
    expect(holder.changes).toHaveLength(1);
    // `toBe` checks identity: the holder keeps the first instance and does not swap in the equal
    // one.
    expect(holder.state).toBe(first);
  });

  it('runs the change hook with current and next before the state changes', () => {
    const holder = new Holder('initial');
    const seen: string[] = [];
    // Reads `holder.state` during the notification, which shows that the new state is already in
    // force when listeners run, unlike in the change hook.
    holder.subscribe((s) => seen.push(`listener:${s}:${holder.state}`));
    holder.emit('loading');
    holder.emit('success');
    expect(holder.changes).toEqual([
      ['initial', 'loading'],
      ['loading', 'success'],
    ]);
    expect(seen).toEqual(['listener:loading:loading', 'listener:success:success']);
  });

  it('stops notifying a listener after it unsubscribes, and everyone after close', () => {
    const holder = new Holder(0);
    const a = vi.fn();
    const b = vi.fn();
    const offA = holder.subscribe(a);
    holder.subscribe(b);
    holder.emit(1);
    // From here 2 reaches only `b`. After `close`, 3 is dropped before it is stored, so the state
    // stays 2.
    offA();
    holder.emit(2);
    holder.close();
    holder.emit(3);
    expect(a.mock.calls).toEqual([[1]]);
    expect(b.mock.calls).toEqual([[1], [2]]);
    expect(holder.state).toBe(2);
  });
});
