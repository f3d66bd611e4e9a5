// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { DeveloperLog, type DeveloperLogEntry } from './developer_log';

/**
 * An own property on the document shadows the inherited getter. It must be configurable, or the
 * second call could not redefine it.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A plain Event has no persisted field, so it is defined by hand before dispatch.
 */
function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean): void {
  const event = new Event(type);
  Object.defineProperty(event, 'persisted', { value: persisted });
  window.dispatchEvent(event);
}

describe('AppLifecycle', () => {
  // Observers and the current state are module-wide, so without the reset one test's final state
  // would swallow the next test's first change.
  afterEach(() => AppLifecycle.reset());

  function observe(): AppLifecycleState[] {
    const seen: AppLifecycleState[] = [];
    AppLifecycle.addObserver((s) => seen.push(s));
    return seen;
  }

  it('maps hiding and showing the page to the app states, each change once', () => {
    const seen = observe();
    setVisibility('hidden');
    // The state is already 'paused', the last background step, so this repeat has no steps left to
    // report.
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
    expect(AppLifecycle.state).toBe('resumed');
  });

  // An unpersisted pagehide detaches, and the unpersisted pageshow after it is ignored. A
  // persisted pair goes through the background steps and back to resumed.
  it.each([
    [false, ['detached']],
    [true, ['inactive', 'hidden', 'paused', 'resumed']],
  ] as const)('pagehide with persisted=%s', (persisted, expected) => {
    const seen = observe();
    pageTransition('pagehide', persisted);
    pageTransition('pageshow', persisted);
    expect(seen).toEqual(expected);
  });

  it('passes host reports on, skipping repeats, and stops telling a removed observer', () => {
    const seen: AppLifecycleState[] = [];
    const observer = (s: AppLifecycleState) => seen.push(s);
    AppLifecycle.addObserver(observer);
    // 'resumed' is the starting state, so even this first report counts as a repeat.
    AppLifecycle.report('resumed');
    AppLifecycle.report('inactive');
    AppLifecycle.report('inactive');
    AppLifecycle.removeObserver(observer);
    AppLifecycle.report('detached');
    expect(seen).toEqual(['inactive']);
  });

  it('keeps telling other observers when one throws, and logs the failure', () => {
    const logs: DeveloperLogEntry[] = [];
    DeveloperLog.setSink((e) => logs.push(e));
    // Registered first, so it throws before the second observer has had its turn.
    AppLifecycle.addObserver(() => {
      throw new Error('observer broke');
    });
    const seen = observe();
    AppLifecycle.report('paused');
    DeveloperLog.setSink(null);
    expect(seen).toEqual(['paused']);
    expect(logs.map((e) => e.level)).toEqual([1000]);
  });
});
