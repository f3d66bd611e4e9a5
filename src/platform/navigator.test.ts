/*
 * Exercises the route stack of Navigator through its public methods: what observers hear, how push
 * promises complete, which pops are refused, and when the home route counts as visible. Most tests
 * build a navigator with a single home route, push named pages onto it and compare the remaining
 * route names from bottom to top. Promises from push settle only when their route leaves, so tests
 * that don't need the result discard them with `void`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type NavigatorObserver, type Route } from './navigator';
import { NavigatorObserverBase } from './navigator_observer';
import { dialogRoute, pageRoute, sheetRoute } from './route';

/**
 * The extras are spread last, so a test can add options such as onWillPop or override the
 * defaults.
 */
const page = (name: string, extra: Partial<Parameters<typeof pageRoute>[0]> = {}) => pageRoute({ name, build: () => name, ...extra });

/**
 * Writes each event as text with the neighbouring route, so one array comparison checks kind,
 * order and the previous route together.
 */
class Recorder implements NavigatorObserver {
  readonly events: string[] = [];
  didPush(route: Route, previous: Route | null): void {
    this.events.push(`push ${route.name} over ${previous?.name ?? 'null'}`);
  }
  didPop(route: Route, previous: Route | null): void {
    this.events.push(`pop ${route.name} to ${previous?.name ?? 'null'}`);
  }
  didRemove(route: Route, previous: Route | null): void {
    this.events.push(`remove ${route.name} above ${previous?.name ?? 'null'}`);
  }
}

describe('Navigator', () => {
  it('tells observers about the home push with no previous route, then every push and pop in order', () => {
    const first = new Recorder();
    const second = new Recorder();
    const order: string[] = [];
    const nav = new Navigator({
      home: page('home'),
      observers: [
        { didPush: (r) => order.push(`a:${r.name}`), didPop: () => {} },
        { didPush: (r) => order.push(`b:${r.name}`), didPop: () => {} },
        first,
      ],
    });
    // Joins after construction, so it misses the home push; its events must equal the first
    // recorder's from index 1 on.
    nav.addObserver(second);
    void nav.push(page('pay'));
    void nav.push(dialogRoute({ name: 'otp', build: () => null }));
    nav.pop();
    nav.pop();
    expect(first.events).toEqual(['push home over null', 'push pay over home', 'push otp over pay', 'pop otp to pay', 'pop pay to home']);
    expect(second.events).toEqual(first.events.slice(1));
    expect(order.slice(0, 2)).toEqual(['a:home', 'b:home']);
  });

  it('completes push with the pop result, and with undefined for a removed route', async () => {
    const nav = new Navigator({ home: page('home') });
    const sheet = sheetRoute<string>({ name: 'cards', build: () => null });
    const chosen = nav.push(sheet);
    const removed = page('other');
    const gone = nav.push(removed);
    // The top route is 'other', so 42 completes `gone`; the next pop reaches the sheet and
    // completes `chosen` with 'card-1'.
    nav.pop(42);
    expect(nav.pop('card-1')).toBe(true);
    await expect(chosen).resolves.toBe('card-1');
    // The same route object may be pushed again because the earlier pop took it off the stack;
    // only a route still on it is refused.
    void nav.push(removed).catch(() => {});
    const recorder = new Recorder();
    nav.addObserver(recorder);
    const again = page('again');
    const pending = nav.push(again);
    // Removal completes the pending push with undefined and is reported to observers as a remove,
    // not a pop.
    expect(nav.removeRoute(again)).toBe(true);
    await expect(pending).resolves.toBeUndefined();
    await expect(gone).resolves.toBe(42);
    expect(recorder.events).toEqual(['push again over other', 'remove again above other']);
  });

  it('never pops its last route', () => {
    const nav = new Navigator({ home: page('home') });
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.removeRoute(nav.routes[0]!)).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('refuses to push a route that is already on it', async () => {
    const nav = new Navigator({ home: page('home') });
    const pay = page('pay');
    void nav.push(pay);
    // The refusal arrives as a rejected promise, not a synchronous throw, and the stack keeps its
    // two routes.
    await expect(nav.push(pay)).rejects.toThrow(/already/);
    expect(nav.routes).toHaveLength(2);
  });

  it('pops until the predicate holds, never past the first route', () => {
    const nav = new Navigator({ home: page('home') });
    for (const n of ['a', 'b', 'c']) void nav.push(page(n));
    // Pops 'c' and then 'b'; the route that matches stays on the stack.
    nav.popUntil((r) => r.name === 'a');
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'a']);
    // With a predicate that never holds, popping stops at the home route instead of emptying the
    // stack.
    nav.popUntil(() => false);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  describe('maybePop', () => {
    // The third column is what maybePop resolves to. It is true even when the route refuses, since
    // the request was still dealt with; only the last column shows whether 'receipt' was popped.
    it.each([
      ['accepts', () => true, true, ['home']],
      ['refuses', () => false, true, ['home', 'receipt']],
      ['refuses later', () => Promise.resolve(false), true, ['home', 'receipt']],
      [
        'throws',
        () => {
          throw new Error('x');
        },
        true,
        ['home', 'receipt'],
      ],
    ] as Array<[string, () => boolean | Promise<boolean>, boolean, string[]]>)('asks the top route first (it %s)', async (_label, onWillPop, handled, left) => {
      const nav = new Navigator({ home: page('home') });
      // Silences console.error for the row whose callback throws; a throw counts as a refusal, so
      // the route stays.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      void nav.push(page('receipt', { onWillPop }));
      await expect(nav.maybePop()).resolves.toBe(handled);
      expect(nav.routes.map((r) => r.name)).toEqual(left);
    });

    it('reports false when there is nothing to pop and respects back-refusing scopes', async () => {
      const nav = new Navigator({ home: page('home') });
      // With home alone on the stack there is nothing to pop, and false tells the caller so.
      await expect(nav.maybePop()).resolves.toBe(false);
      const picker = page('picker');
      void nav.push(picker);
      // The returned function withdraws the refusal: the first maybePop leaves the picker on top,
      // the one after remove() pops it.
      const remove = nav.addWillPopCallback(picker, () => false);
      await nav.maybePop();
      expect(nav.topRoute).toBe(picker);
      remove();
      await nav.maybePop();
      expect(nav.topRoute?.name).toBe('home');
    });

    it('does not pop a different route when the top changed while asking', async () => {
      const nav = new Navigator({ home: page('home') });
      // Assigned when onWillPop runs. Because answer(true) is called without awaiting first,
      // maybePop has to ask the route synchronously.
      let answer!: (ok: boolean) => void;
      const slow = page('slow', { onWillPop: () => new Promise<boolean>((r) => (answer = r)) });
      void nav.push(slow);
      const asking = nav.maybePop();
      void nav.push(page('newer'));
      // The consent was given for 'slow', but 'newer' is on top by now, so neither route may be
      // popped.
      answer(true);
      await asking;
      expect(nav.routes.map((r) => r.name)).toEqual(['home', 'slow', 'newer']);
    });
  });

  it('reports home visibility 1/0 after the observers, only on change', () => {
    const order: string[] = [];
    const nav = new Navigator({ home: page('home') });
    nav.addObserver({ didPush: () => order.push('observer'), didPop: () => order.push('observer') });
    const fractions: number[] = [];
    nav.onHomeVisibilityChanged((f) => {
      fractions.push(f);
      order.push(`visible ${f}`);
    }, { fireImmediately: true });
    // Even a dialog over home makes the fraction 0. Pushing 'pay' on top and popping it again
    // changes nothing, so those two steps add only observer entries; the last pop uncovers home
    // and reports 1.
    void nav.push(dialogRoute({ name: 'error', build: () => null }));
    void nav.push(page('pay'));
    nav.pop();
    nav.pop();
    expect(fractions).toEqual([1, 0, 1]);
    expect(order).toEqual(['visible 1', 'observer', 'visible 0', 'observer', 'observer', 'observer', 'visible 1']);
    expect(nav.isHomeVisible).toBe(true);
  });

  it('marks a route context unmounted once the route is gone', () => {
    const nav = new Navigator({ home: page('home') });
    nav.attachView(new Map(), null);
    const pay = page('pay');
    void nav.push(pay);
    // The context is taken while the route is on the stack and kept past the pop, as code holding
    // on to it would do.
    const ctx = nav.entryOf(pay)!.context;
    expect(ctx.mounted).toBe(true);
    expect(ctx.navigator).toBe(nav);
    nav.pop();
    expect(ctx.mounted).toBe(false);
  });

  it('knows its root and lets a plain observer find its navigator', () => {
    const observer = new NavigatorObserverBase();
    const root = new Navigator({ home: page('home'), observers: [observer] });
    const shell = new Navigator({ home: page('shell'), parent: root });
    const inner = new Navigator({ home: page('inner'), parent: shell });
    // `root` climbs the whole parent chain, here from inner through shell, while `parent` gives
    // just the next navigator up.
    expect(inner.root).toBe(root);
    expect(shell.parent).toBe(root);
    expect(observer.navigator).toBe(root);
    root.removeObserver(observer);
    // Removing the observer also clears its link to the navigator.
    expect(observer.navigator).toBeNull();
  });
});
