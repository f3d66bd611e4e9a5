// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { pageRoute, sheetRoute } from './route';
import type * as SheetDrag from './sheet_drag';

// The drag code comes with the first draggable sheet; the test decides whether it can be fetched
// and sees when a fetch has failed and when a sheet has taken the code.
const code = vi.hoisted(() => ({ reachable: true, loads: 0, failed: 0, attached: 0 }));
vi.mock('./sheet_drag', async (importOriginal) => {
  // Counted before the reachability check, so a failed fetch counts as a load too.
  code.loads++;
  if (!code.reachable) {
    code.failed++;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  const real = await importOriginal<typeof SheetDrag>();
  return {
    // Only counts the call, then passes the same arguments to the real function, so the gestures
    // below run the real drag code.
    attachSheetDrag: (...args: Parameters<typeof real.attachSheetDrag>) => {
      code.attached++;
      return real.attachSheetDrag(...args);
    },
  };
});

afterEach(() => {
  cleanup();
  // Restored here as well as in the test, so a failure in the first test does not cut the others
  // off from the code. The counters are not reset, which is why the tests compare them with values
  // read beforehand.
  code.reachable = true;
});

function openSheet(): Navigator {
  const nav = new Navigator({ home: pageRoute({ name: '/', build: () => <p>Home</p> }) });
  render(<NavigatorView navigator={nav} />);
  // Inside `act` the sheet is rendered by the time this function returns, so callers can look for
  // its body at once. The promise of `push` is deliberately not awaited.
  act(() => {
    void nav.push(sheetRoute({ name: 'cards', build: () => <p>Sheet body</p> }));
  });
  return nav;
}

/** Until the sheet has taken the drag code. */
async function dragCodeTaken(before: number): Promise<void> {
  await waitFor(() => expect(code.attached).toBe(before + 1));
}

/**
 * The press goes to the sheet's content and bubbles up to the panel, while move and release go to
 * the document, where `attachSheetDrag` listens for them. From 10 to 400 is an offset of 390, more
 * than 0.3 of the height of any sheet under 1300 px; happy-dom does no layout and reports a height
 * of 0, so the distance test passes there too.
 */
function dragDown(from: number, to: number, target: Element = screen.getByText('Sheet body')): void {
  fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientY: from });
  fireEvent.pointerMove(document, { pointerId: 1, clientY: to });
  fireEvent.pointerUp(document, { pointerId: 1, clientY: to });
}

describe('sheet drag code', () => {
  // This test has to stay first: once the mock factory has succeeded the module is kept, and later
  // sheets would neither fail nor count another load.
  it('a sheet that cannot fetch its drag code still closes otherwise, and the next sheet fetches it again', async () => {
    code.reachable = false;
    const loadsBefore = code.loads;
    const failedBefore = code.failed;
    openSheet();
    await waitFor(() => expect(code.failed).toBe(failedBefore + 1));
    // `failed` goes up just before the throw, so one more timer turn lets the rejected import
    // reach the code that waits for it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    dragDown(10, 400);
    // Gives a close that was wrongly started a chance to run before the sheet is looked for.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('Sheet body')).toBeTruthy();
    // Escape does not go through the drag code, so it must work even though the fetch failed.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Sheet body')).toBeNull());
    cleanup();

    code.reachable = true;
    const attachedBefore = code.attached;
    openSheet();
    await dragCodeTaken(attachedBefore);
    // Two loads: the one that failed and the one made for the second sheet.
    expect(code.loads).toBe(loadsBefore + 2);
    dragDown(10, 400);
    await waitFor(() => expect(screen.queryByText('Sheet body')).toBeNull());
  });

  it('a press made while the drag code is on its way starts the drag once it comes', async () => {
    const attachedBefore = code.attached;
    openSheet();
    // Pressed at once, in the same turn the sheet opened, before the code can have come.
    fireEvent.pointerDown(screen.getByText('Sheet body'), { pointerId: 7, button: 0, clientY: 10 });
    // Guards the premise of the test: if the code were already attached here, the press would
    // arrive as an ordinary pointerdown and prove nothing about the held one.
    expect(code.attached).toBe(attachedBefore);
    await dragCodeTaken(attachedBefore);
    // The offset is measured from the held press at 10, so this move alone gives 390. Pointer id 7
    // has to match the press, as other pointers are ignored.
    fireEvent.pointerMove(document, { pointerId: 7, clientY: 400 });
    fireEvent.pointerUp(document, { pointerId: 7, clientY: 400 });
    await waitFor(() => expect(screen.queryByText('Sheet body')).toBeNull());
  });

  it('a press let go before the code came starts nothing', async () => {
    const attachedBefore = code.attached;
    const nav = openSheet();
    const body = screen.getByText('Sheet body');
    fireEvent.pointerDown(body, { pointerId: 3, button: 0, clientY: 10 });
    fireEvent.pointerUp(document, { pointerId: 3, clientY: 10 });
    await dragCodeTaken(attachedBefore);
    // The press ended before the code came, so no drag is in force and both events are dropped,
    // although the distance would be enough to close.
    fireEvent.pointerMove(document, { pointerId: 3, clientY: 400 });
    fireEvent.pointerUp(document, { pointerId: 3, clientY: 400 });
    await act(async () => {
      await Promise.resolve();
    });
    // Both routes are still on the stack, home below the sheet.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'cards']);
    // A new press drags as usual.
    dragDown(10, 400, body);
    await waitFor(() => expect(screen.queryByText('Sheet body')).toBeNull());
  });
});
