// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { pageRoute, sheetRoute } from './route';

// The drag code comes with the first draggable sheet; the test decides whether it can be fetched.
const code = vi.hoisted(() => ({ reachable: true, loads: 0 }));
vi.mock('./sheet_drag', async (importOriginal) => {
  code.loads++;
  if (!code.reachable) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

afterEach(() => {
  cleanup();
  code.reachable = true;
});

function openSheet(): Navigator {
  const nav = new Navigator({ home: pageRoute({ name: '/', build: () => <p>Home</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.push(sheetRoute({ name: 'cards', build: () => <p>Sheet body</p> }));
  });
  return nav;
}

function dragDown(from: number, to: number, target: Element = screen.getByText('Sheet body')): void {
  fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientY: from });
  fireEvent.pointerMove(document, { pointerId: 1, clientY: to });
  fireEvent.pointerUp(document, { pointerId: 1, clientY: to });
}

describe('sheet drag code', () => {
  it('a sheet that cannot fetch its drag code still closes otherwise, and the next sheet fetches it again', async () => {
    code.reachable = false;
    const loadsBefore = code.loads;
    openSheet();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    dragDown(10, 400);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('Sheet body')).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Sheet body')).toBeNull());
    cleanup();

    code.reachable = true;
    openSheet();
    await waitFor(() => expect(code.loads).toBeGreaterThan(loadsBefore + 1));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    dragDown(10, 400);
    await waitFor(() => expect(screen.queryByText('Sheet body')).toBeNull());
  });

  it('a press made while the drag code is on its way starts the drag once it comes', async () => {
    openSheet();
    // Pressed at once, in the same turn the sheet opened, before the code can have come.
    fireEvent.pointerDown(screen.getByText('Sheet body'), { pointerId: 7, button: 0, clientY: 10 });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    fireEvent.pointerMove(document, { pointerId: 7, clientY: 400 });
    fireEvent.pointerUp(document, { pointerId: 7, clientY: 400 });
    await waitFor(() => expect(screen.queryByText('Sheet body')).toBeNull());
  });

  it('a press let go before the code came starts nothing', async () => {
    const nav = openSheet();
    const body = screen.getByText('Sheet body');
    fireEvent.pointerDown(body, { pointerId: 3, button: 0, clientY: 10 });
    fireEvent.pointerUp(document, { pointerId: 3, clientY: 10 });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    fireEvent.pointerMove(document, { pointerId: 3, clientY: 400 });
    fireEvent.pointerUp(document, { pointerId: 3, clientY: 400 });
    await act(async () => {
      await Promise.resolve();
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'cards']);
    // A new press drags as usual.
    dragDown(10, 400, body);
    await waitFor(() => expect(screen.queryByText('Sheet body')).toBeNull());
  });
});
