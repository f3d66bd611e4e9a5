// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../../platform/navigator';
import { NavigatorView } from '../../../../platform/navigator_view';
import { pageRoute } from '../../../../platform/route';
import { captureLogs, type LogCapture } from '../../logger/testing/log_capture';
import { BottomSelectList, WHEEL_ITEM_EXTENT, WHEEL_SETTLE_MS, WHEEL_TAP_SCROLL_MS } from './bottom_select_list';
import { DropDownListCubit } from './drop_down_list_cubit';
import { DropDownListWidget } from './drop_down_list_widget';

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
// Runs after a failed test too, so fake timers cannot leak into the next one. Unmounting comes
// first, while the timers the component set can still be cleared on the same clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  logs.stop();
});

const CODES = ['+968', '+971', '+966'];

/**
 * Renders a wheel and records its callbacks in one mutable object, so a test can read the counts
 * after later events. The title is empty, so the list takes its accessible name from the label.
 * The selected helper gives -1 when no option is marked.
 */
function wheel(startIndex: number | null = null) {
  const calls = { changed: [] as string[], tapped: [] as string[], done: 0, cancel: 0 };
  render(
    <BottomSelectList
      items={CODES}
      display={(c) => `code ${c}`}
      onItemChanged={(c) => calls.changed.push(c)}
      onItemTapped={(c) => calls.tapped.push(c)}
      onDone={() => calls.done++}
      onCancel={() => calls.cancel++}
      startIndex={startIndex}
      title=""
      label="Dialling code"
    />,
  );
  const list = screen.getByRole('listbox', { name: 'Dialling code' });
  const selected = () => screen.getAllByRole('option').findIndex((o) => o.getAttribute('aria-selected') === 'true');
  return { calls, list, selected };
}

describe('BottomSelectList', () => {
  it('opens on the start index (the first item without one) and logs that it opened', () => {
    expect(wheel(2).selected()).toBe(2);
    expect(logs.logged().find((e) => e.message === 'BottomSelectList page opened')?.tag).toBe('PAGE_NAVIGATION');
    // The first wheel has to go, because getByRole throws when two listboxes match.
    cleanup();
    const { list, selected } = wheel(null);
    expect(selected()).toBe(0);
    expect(list.getAttribute('aria-activedescendant')).toBe(screen.getAllByRole('option')[0]?.id);
  });

  it('a wheel that settles on another item reports it once', () => {
    vi.useFakeTimers();
    const { calls, list, selected } = wheel(0);
    // 90 pixels is 1.8 items, which rounds to index 2. The position is set and the event fired by
    // hand.
    list.scrollTop = 2 * WHEEL_ITEM_EXTENT - 10;
    fireEvent.scroll(list);
    // Nothing is reported until the quiet time has passed.
    expect(calls.changed).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(WHEEL_SETTLE_MS);
    });
    expect(calls.changed).toEqual(['+966']);
    expect(selected()).toBe(2);
    // A second scroll at the same position settles on index 2 again, and select returns without a
    // report.
    fireEvent.scroll(list);
    act(() => {
      vi.advanceTimersByTime(WHEEL_SETTLE_MS);
    });
    expect(calls.changed).toEqual(['+966']);
  });

  it('a tap reports the item and brings it to the centre in 600 ms', () => {
    vi.useFakeTimers();
    const { calls, list, selected } = wheel(0);
    fireEvent.click(screen.getByRole('option', { name: 'code +971' }));
    expect(calls.tapped).toEqual(['+971']);
    // Halfway through, the last 16 ms step fell at 288 ms: t = 0.48 eases to about 0.46, near 23
    // of 50 pixels. The bounds below leave room for a different step length.
    act(() => {
      vi.advanceTimersByTime(WHEEL_TAP_SCROLL_MS / 2);
    });
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(list.scrollTop).toBeLessThan(WHEEL_ITEM_EXTENT);
    // Goes to 900 ms in total, past the step at 608 ms where t is capped at 1 and the wheel
    // settles.
    act(() => {
      vi.advanceTimersByTime(WHEEL_TAP_SCROLL_MS);
    });
    expect(list.scrollTop).toBe(WHEEL_ITEM_EXTENT);
    expect(selected()).toBe(1);
    // One entry, made on arrival; the scrolling in between added none.
    expect(calls.changed).toEqual(['+971']);
  });

  it('keys move the selection; Enter is done; the bar has cancel and done', () => {
    const { calls, list, selected } = wheel(0);
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: 'End' });
    // Already on the last item, so the move is clamped to index 2 and adds no entry to the
    // changes.
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(selected()).toBe(2);
    expect(calls.changed).toEqual(['+971', '+966']);
    fireEvent.keyDown(list, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'done' }));
    // Done counts two because Enter and the button both call it.
    expect([calls.done, calls.cancel]).toEqual([2, 1]);
  });
});

describe('DropDownListWidget', () => {
  // The default holder is created anew for each call, so tests share no choice. The widget is
  // drawn inside a navigator because a tap opens nothing without one.
  function show(cubit = new DropDownListCubit<string>(null)) {
    const onChange = vi.fn();
    const onDone = vi.fn();
    const nav = new Navigator({
      home: pageRoute({
        name: 'home',
        build: () => (
          <DropDownListWidget items={CODES} cubit={cubit} display={(c) => c} onChange={onChange} onDone={onDone} placeholder="Choose" label="Dialling code" />
        ),
      }),
    });
    render(<NavigatorView navigator={nav} />);
    return { nav, cubit, onChange, onDone };
  }

  it('choosing on the wheel stores the item; cancel clears it and the box shows the placeholder again', async () => {
    const { nav, cubit, onChange, onDone } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
    const sheet = await screen.findByRole('dialog', { name: 'Dialling code' });
    expect(sheet).toBeTruthy();
    // The tap stores the item at once, without waiting for the wheel to arrive, so the checks
    // below need no timers.
    fireEvent.click(screen.getByRole('option', { name: '+966' }));
    expect(onChange).toHaveBeenCalledWith('+966');
    expect(cubit.state).toBe('+966');
    // The box already shows the new choice while the sheet is still open.
    expect(screen.getByRole('button', { name: '+966' }).getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    // Cancel clears the choice instead of restoring an earlier one, and onDone is not called.
    expect(cubit.state).toBeNull();
    expect(nav.routes).toHaveLength(1);
    expect(onDone).not.toHaveBeenCalled();
    // Awaited because the sheet closes through a promise and the box is redrawn afterwards.
    expect(await screen.findByRole('button', { name: 'Choose' })).toBeTruthy();
    // Logged only when the route was really closed, so a single entry means a single close.
    expect(logs.messages().filter((m) => m === 'Navigator popped from drop down list')).toHaveLength(1);
  });

  it('done keeps a chosen value, and opens the wheel on it next time', async () => {
    const { cubit, onChange, onDone } = show(new DropDownListCubit('+971'));
    fireEvent.click(screen.getByRole('button', { name: '+971' }));
    await screen.findByRole('dialog');
    // The sheet looks the stored value up in the items and passes index 1 as the start.
    expect(screen.getByRole('option', { name: '+971' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'done' }));
    // Done picks the first item only when the holder is null; here it holds '+971', so nothing is
    // chosen again.
    expect(onChange).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(cubit.state).toBe('+971');
  });

  it('redraws when the holder changes elsewhere', () => {
    const { cubit } = show();
    // The change bypasses the sheet, so only the widget's subscription to the holder can cause the
    // redraw; act applies it before the query.
    act(() => cubit.updateState('+968'));
    expect(screen.getByRole('button', { name: '+968' })).toBeTruthy();
  });
});
