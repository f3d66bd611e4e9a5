// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextValuesProvider, provide } from '../../../platform/screen_context';
import { TextDirectionKey } from '../../localization/translation_keys';
import { TabLayoutCubit } from './tab_layout_cubit';
import { TabLayoutGenericWidget, TabLayoutPanel } from './tab_layout_generic_widget';

// Queries on screen search the whole document, so tabs left from an earlier test would be counted
// too.
afterEach(cleanup);

const titles = ['Mobile', 'Alias', 'QR code'];
/**
 * Reads the page anew on each call, in segment order; the values are attribute texts, not
 * booleans.
 */
const selectedTabs = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'));

describe('TabLayoutGenericWidget', () => {
  it('three titles and initial index 2: only the third segment is selected', () => {
    render(<TabLayoutGenericWidget titles={titles} onChange={() => {}} cubit={new TabLayoutCubit(2)} />);
    expect(selectedTabs()).toEqual(['false', 'false', 'true']);
    expect(screen.getAllByRole('tab').map((t) => t.className.includes('selected'))).toEqual([false, false, true]);
    // Just the selected segment can be reached with the Tab key; the others carry -1 and are
    // reached with the arrow keys.
    expect(screen.getByRole('tab', { name: 'QR code' }).tabIndex).toBe(0);
  });

  it('a tap selects the segment and reports it, also when tapping the selected one again', () => {
    const cubit = new TabLayoutCubit(0);
    const onChange = vi.fn();
    render(<TabLayoutGenericWidget titles={titles} onChange={onChange} cubit={cubit} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Alias' }));
    expect(cubit.state).toBe(1);
    expect(selectedTabs()).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByRole('tab', { name: 'Alias' }));
    // The widget calls onChange on each tap without comparing indexes, so the second tap on the
    // same segment is reported as well.
    expect(onChange.mock.calls).toEqual([[1], [1]]);
  });

  it('redraws when the holder changes elsewhere', () => {
    const cubit = new TabLayoutCubit(0);
    render(<TabLayoutGenericWidget titles={titles} onChange={() => {}} cubit={cubit} />);
    // The change comes from outside the widget's own events, so act is needed to have the redraw
    // done before the check.
    act(() => cubit.select(2));
    expect(selectedTabs()).toEqual(['false', 'false', 'true']);
  });

  // Right-to-left text swaps the two arrows, and moves wrap around: ArrowLeft from 0 in
  // left-to-right gives -1, and (-1 + 3) % 3 = 2.
  it.each([
    ['ltr', 'ArrowRight', 1],
    ['ltr', 'ArrowLeft', 2],
    ['rtl', 'ArrowLeft', 1],
    ['rtl', 'ArrowRight', 2],
    ['ltr', 'End', 2],
    ['ltr', 'Home', 0],
  ])('in %s, %s from the first segment selects %i', (dir, key, expected) => {
    const cubit = new TabLayoutCubit(0);
    const onChange = vi.fn();
    // Direction comes from the translation scope in force.
    render(
      <ContextValuesProvider values={[provide(TextDirectionKey, dir as 'ltr' | 'rtl')]}>
        <TabLayoutGenericWidget titles={titles} onChange={onChange} cubit={cubit} />
      </ContextValuesProvider>,
    );
    const first = screen.getAllByRole('tab')[0]!;
    first.focus();
    // The key handler sits on the surrounding tablist, so the event gets there by bubbling. It
    // counts from the selected index in the cubit, not from the focused button.
    fireEvent.keyDown(first, { key });
    expect(cubit.state).toBe(expected);
    expect(onChange).toHaveBeenCalledWith(expected);
    // Focus has to follow the selection, because the segment just left drops out of the Tab order.
    expect(document.activeElement).toBe(screen.getAllByRole('tab')[expected]);
  });

  // Tab and panel find each other through ids built from prefix and index, so both need the same
  // idPrefix: here "wallet-tab-1" and "wallet-panel-1".
  it('links tabs and panels', () => {
    render(
      <>
        <TabLayoutGenericWidget titles={titles} onChange={() => {}} cubit={new TabLayoutCubit(1)} idPrefix="wallet" label="Payment options" />
        <TabLayoutPanel index={1} idPrefix="wallet">
          alias form
        </TabLayoutPanel>
      </>,
    );
    expect(screen.getByRole('tablist', { name: 'Payment options' })).toBeTruthy();
    // The panel has no label of its own; it takes the name "Alias" from the tab its
    // aria-labelledby points to.
    expect(screen.getByRole('tabpanel', { name: 'Alias' }).textContent).toBe('alias form');
    expect(screen.getByRole('tab', { name: 'Alias' }).getAttribute('aria-controls')).toBe('wallet-panel-1');
  });

  // The reported index comes from titles.indexOf(title), which gives 0 for both segments, so a tap
  // on the second reports 0. Titles must differ for each segment to be selectable by itself.
  it('two equal titles stand for the first position', () => {
    const cubit = new TabLayoutCubit(0);
    const onChange = vi.fn();
    render(<TabLayoutGenericWidget titles={['Same', 'Same']} onChange={onChange} cubit={cubit} />);
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    expect(onChange).toHaveBeenCalledWith(0);
  });
});
