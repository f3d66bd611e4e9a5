// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { BackDispatcher } from './back_dispatcher';
import { Navigator, type ScreenContext } from './navigator';
import { NavigatorView } from './navigator_view';
import { dialogRoute, pageRoute, sheetRoute } from './route';
import { ContextKey, ContextValuesProvider, provide, useScreenContext } from './screen_context';

// Unmounting runs the view's effect cleanups, which unregister its navigator from BackDispatcher
// and drop its document listeners. Without that, an Escape in one test could reach a navigator
// left over from the test before.
afterEach(cleanup);

const Theme = new ContextKey<string>('theme');

/**
 * A button rather than plain text, so the bottom route has something that can hold focus and get
 * it back.
 */
function home(label = 'Home') {
  return pageRoute({ name: '/', build: () => <button type="button">{label}</button> });
}

/**
 * Finds the innermost layer around the text; inside a nested navigator that is the child's layer,
 * not the host's.
 */
function layerOf(text: string): HTMLElement {
  return screen.getByText(text).closest('.zelto-route') as HTMLElement;
}

/**
 * Preact sets a DOM property where the element has one and an attribute otherwise, so either form
 * counts as inert.
 */
function isInert(el: HTMLElement): boolean {
  return el.hasAttribute('inert') || (el as HTMLElement & { inert?: boolean }).inert === true;
}

/**
 * Back handling is asynchronous even when no check is registered, because maybePop awaits the top
 * route's answer before popping. Asserting straight after the event would still see the old stack;
 * act also applies the redraw that the pop schedules.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

function pressEscape(): Promise<void> {
  fireEvent.keyDown(document, { key: 'Escape' });
  return flush();
}

/**
 * Sent to the focused element so that it bubbles to the panel's onKeyDown, where trapTab runs. A
 * synthetic key moves no focus by itself, so any move seen afterwards was made by the trap.
 */
function pressTab(shift = false): void {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey: shift });
}

describe('NavigatorView', () => {
  it('renders the stack with covered routes inert and completes push with the pop result', async () => {
    const nav = new Navigator({ home: home() });
    render(<NavigatorView navigator={nav} />);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = nav.push(pageRoute<string>({ name: 'pay', build: () => <p>Pay page</p> }));
    });
    // A layer is covered when its index is below the last one: with two entries, 0 < 1 makes Home
    // inert and 1 < 1 leaves Pay page usable.
    expect(isInert(layerOf('Home'))).toBe(true);
    expect(isInert(layerOf('Pay page'))).toBe(false);
    act(() => {
      nav.pop('done');
    });
    await expect(result).resolves.toBe('done');
    expect(screen.queryByText('Pay page')).toBeNull();
    expect(isInert(layerOf('Home'))).toBe(false);
  });

  it('shows a dialog over a barrier, moves focus in, traps Tab and gives focus back on close', () => {
    const nav = new Navigator({ home: home('Open') });
    render(<NavigatorView navigator={nav} />);
    const opener = screen.getByText('Open');
    // Must come before the push: the view notes the focused element when the stack changes and
    // keeps it as the place to return to.
    opener.focus();
    act(() => {
      void nav.push(
        dialogRoute({
          name: 'otp',
          label: 'Enter OTP',
          build: () => (
            <div>
              <input aria-label="OTP" autofocus />
              <button type="button">Confirm</button>
            </div>
          ),
        }),
      );
    });
    const dialog = screen.getByRole('dialog', { name: 'Enter OTP' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const input = screen.getByLabelText('OTP');
    expect(document.activeElement).toBe(input);
    // Confirm is the last focusable element, so Tab has to wrap to the input, and Shift+Tab from
    // there has to wrap back.
    screen.getByText('Confirm').focus();
    pressTab();
    expect(document.activeElement).toBe(input);
    pressTab(true);
    expect(document.activeElement).toBe(screen.getByText('Confirm'));
    act(() => {
      nav.pop();
    });
    // Removing the panel drops the focus it held, and only then does the view restore the element
    // stored under the dialog's entry id.
    expect(document.activeElement).toBe(opener);
  });

  // The panel has tabIndex -1, so a script can focus it even though Tab would never reach it.
  it('focuses the dialog itself when it has nothing to focus, and keeps Tab there', () => {
    const nav = new Navigator({ home: home() });
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.push(dialogRoute({ name: 'loading', label: 'Loading', build: () => <p>Please wait</p> }));
    });
    const dialog = screen.getByRole('dialog');
    expect(document.activeElement).toBe(dialog);
    pressTab();
    expect(document.activeElement).toBe(dialog);
  });

  it.each([
    ['dismissible', true, false],
    ['not dismissible', false, true],
  ])('a barrier tap on a %s dialog', async (_label, barrierDismissible, stays) => {
    const nav = new Navigator({ home: home() });
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.push(dialogRoute({ name: 'status', barrierDismissible, build: () => <p>Status</p> }));
    });
    fireEvent.click(document.querySelector('.zelto-barrier')!);
    await flush();
    expect(screen.queryByText('Status') !== null).toBe(stays);
    // Back still closes it either way.
    await pressEscape();
    // In the dismissible row the tap has already closed the dialog, and Escape then finds only the
    // home route, which stays. In the other row Escape does the closing, since maybePop does not
    // look at barrierDismissible.
    expect(screen.queryByText('Status')).toBeNull();
  });

  // Only the top route is asked. The first Escape closes the sheet without consulting the receipt
  // below it; the second reaches the receipt, whose false keeps it on the stack.
  it('lets a route refuse the back gesture, and a sheet close on Escape', async () => {
    const nav = new Navigator({ home: home() });
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.push(pageRoute({ name: 'receipt', onWillPop: () => false, build: () => <p>Receipt</p> }));
      void nav.push(sheetRoute({ name: 'share', build: () => <p>Share</p> }));
    });
    await pressEscape();
    expect(screen.queryByText('Share')).toBeNull();
    await pressEscape();
    expect(screen.getByText('Receipt')).toBeTruthy();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'receipt']);
  });

  it('sends browser back through the same path', async () => {
    const nav = new Navigator({ home: home() });
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.push(dialogRoute({ name: 'error', build: () => <p>Error</p> }));
    });
    expect(history.state).toEqual({ zeltoBackGuard: true });
    // Dispatched by hand, so this exercises the popstate listener without moving through the real
    // history.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await flush();
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('clears mounted when the route goes and lets screens read inherited values', () => {
    let seen: ScreenContext | null = null;
    function Screen() {
      const ctx = useScreenContext();
      seen = ctx;
      return <p>theme {ctx.read(Theme)}</p>;
    }
    const nav = new Navigator({ home: home() });
    render(
      <ContextValuesProvider values={[provide(Theme, 'dark')]}>
        <NavigatorView navigator={nav} />
      </ContextValuesProvider>,
    );
    act(() => {
      void nav.push(pageRoute({ name: 'screen', build: () => <Screen /> }));
    });
    expect(screen.getByText('theme dark')).toBeTruthy();
    // The cast is needed because TypeScript does not follow the assignment made inside Screen and
    // would treat seen as still null.
    const ctx = seen as ScreenContext | null;
    expect(ctx?.mounted).toBe(true);
    expect(ctx?.route?.name).toBe('screen');
    act(() => {
      nav.pop();
    });
    // This asks the context captured before the pop, not a fresh one. A screen that kept its
    // context across an await relies on mounted being worked out at each read.
    expect(ctx?.mounted).toBe(false);
  });
});

describe('nested navigators', () => {
  function setUp() {
    const root = new Navigator({ home: home('Loading'), debugLabel: 'sdk' });
    const shell = new Navigator({ home: pageRoute({ name: 'payment', build: () => <button type="button">Payment</button> }), parent: root, debugLabel: 'shell' });
    let shellCtx: ScreenContext | null = null;
    function Probe() {
      shellCtx = useScreenContext();
      return <span>probe</span>;
    }
    render(<NavigatorView navigator={root} />);
    act(() => {
      void root.push(
        pageRoute({
          name: 'sdk-screen',
          build: () => (
            <div>
              <NavigatorView navigator={shell} />
            </div>
          ),
        }),
      );
      // Pushed before the shell's view has rendered, so nothing is subscribed yet; the view picks
      // up both shell entries from routeEntries on its first render.
      void shell.push(pageRoute({ name: 'probe', build: () => <Probe /> }));
    });
    // A function, so callers get the context from Probe's latest render.
    return { root, shell, probeCtx: () => shellCtx as ScreenContext | null };
  }

  it('renders the child inside its route and gives screens the nearest navigator and the root', () => {
    const { root, shell, probeCtx } = setUp();
    // The search restarts from the parent element because closest also matches the element it
    // starts on, which would return the shell's own layer again.
    expect(screen.getByText('probe').closest('.zelto-route--page')?.parentElement?.closest('.zelto-route')?.getAttribute('data-route')).toBe('sdk-screen');
    expect(probeCtx()?.navigator).toBe(shell);
    expect(probeCtx()?.navigator.root).toBe(root);
    expect(shell.hostRoute?.name).toBe('sdk-screen');
    expect(BackDispatcher.deepestNavigator()).toBe(shell);
  });

  // The shell goes from three routes to two to one. On the third Escape its maybePop returns
  // false, as a last route cannot be popped, and the root then drops sdk-screen, taking the
  // shell's view with it.
  it('pops the deepest navigator first, then bubbles to the parent from its home', async () => {
    const { root, shell } = setUp();
    act(() => {
      void shell.push(dialogRoute({ name: 'countdown', build: () => <p>Count-down</p> }));
    });
    await pressEscape();
    expect(shell.routes.map((r) => r.name)).toEqual(['payment', 'probe']);
    await pressEscape();
    expect(shell.routes.map((r) => r.name)).toEqual(['payment']);
    expect(root.routes).toHaveLength(2);
    await pressEscape();
    expect(root.routes.map((r) => r.name)).toEqual(['/']);
    expect(root.isHomeVisible).toBe(true);
    expect(shell.mounted).toBe(false);
  });

  // maybePop asks the route before it checks canPop, so a refusal from an only route still returns
  // true, meaning handled, and the request does not go on to the parent.
  it('keeps the parent route when the child home refuses back', async () => {
    const root = new Navigator({ home: home('Loading') });
    const shell = new Navigator({ home: pageRoute({ name: 'history-receipt', onWillPop: () => false, build: () => <p>Receipt</p> }), parent: root });
    render(<NavigatorView navigator={root} />);
    act(() => {
      void root.push(pageRoute({ name: 'shell', build: () => <NavigatorView navigator={shell} /> }));
    });
    await pressEscape();
    expect(root.routes.map((r) => r.name)).toEqual(['/', 'shell']);
  });
});

describe('BackRefusingScope', () => {
  it('refuses back for its route while it says so, but not a programmatic pop', async () => {
    const { BackRefusingScope } = await import('./back_refusing_scope');
    const nav = new Navigator({ home: home() });
    const { rerender } = render(<NavigatorView navigator={nav} />);
    // Read each time Picker renders, so a later change affects only renders that follow it.
    let canPop = false;
    function Picker() {
      return (
        <BackRefusingScope canPop={canPop}>
          <p>Picker</p>
        </BackRefusingScope>
      );
    }
    act(() => {
      void nav.push(pageRoute({ name: 'picker', build: () => <Picker /> }));
    });
    await pressEscape();
    expect(nav.topRoute?.name).toBe('picker');
    canPop = true;
    rerender(<NavigatorView navigator={nav} />);
    // This route mounts its own Picker with canPop already true, so Escape closes it and uncovers
    // the first picker.
    act(() => {
      void nav.push(pageRoute({ name: 'other', build: () => <Picker /> }));
    });
    await pressEscape();
    expect(nav.topRoute?.name).toBe('picker');
    // pop skips the will-pop checks that maybePop runs, so it goes from two routes to one whatever
    // a scope answers.
    act(() => {
      nav.pop();
    });
    expect(nav.topRoute?.name).toBe('/');
  });
});
