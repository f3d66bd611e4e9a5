/*
 * Draws a snapping list in which the scroll position decides the selected item. Free scrolling
 * ends in settle, through a quiet-time timer or the scrollend event; keys jump straight to an
 * item, and a tap animates to it. These paths meet in select, which updates the index and reports
 * it only if it changed. While a tap animation runs, scroll events are ignored, so the items it
 * passes are not reported.
 */
import type { JSX } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { currentClock } from '../../../../platform/clock';
import { prefersReducedMotion } from '../../../../platform/reduced_motion';
import { useTranslator } from '../../../localization/use_translator';
import { Vedav } from '../../logger/vedav';
import './list_pickers.css';

/** Height of one wheel item, in logical pixels. */
export const WHEEL_ITEM_EXTENT = 50;
/** How long a tap takes to bring its item to the centre. */
export const WHEEL_TAP_SCROLL_MS = 600;
/** Quiet time after the last scroll event that counts as the wheel having settled. */
export const WHEEL_SETTLE_MS = 120;
/**
 * Delay between animation steps. Each position is computed from elapsed time, so a late step makes
 * the motion coarser but not slower.
 */
const FRAME_MS = 16;

export interface BottomSelectListProps<T> {
  readonly items: readonly T[];
  readonly display: (item: T) => string;
  /** The wheel settled on another item. */
  readonly onItemChanged: (item: T) => void;
  /**
   * Called for a tap even on the item already selected. During an animated tap it runs before
   * onItemChanged, which waits for the end; with reduced motion the jump reports the change first.
   */
  readonly onItemTapped: (item: T) => void;
  readonly onDone: () => void;
  readonly onCancel: () => void;
  /** Where the wheel starts; the first item when null. */
  readonly startIndex: number | null;
  readonly title: string;
  /** Accessible name of the list when there is no title. */
  readonly label?: string;
}

/**
 * Quadratic easing over 0 to 1: a quarter of the time covers 0.125 of the distance, half covers
 * 0.5 and three quarters 0.875.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * A wheel of items under a bar with "cancel" and "done". The wheel snaps to whole items; the
 * centre one is the selected one. Keyboard: arrow keys, Home and End move the selection,
 * Enter is "done".
 */
export function BottomSelectList<T>(props: BottomSelectListProps<T>) {
  const { items, display, title } = props;
  const translate = useTranslator();
  const listId = `zelto-select-${useId()}`;
  // Stays 0 for an empty list, so clamp cannot return -1.
  const last = Math.max(0, items.length - 1);
  const clamp = (i: number) => Math.max(0, Math.min(last, i));
  // Read at mount only: a later startIndex does not move the wheel. An index out of range is
  // clamped, so 7 in a list of three becomes 2.
  const [selected, setSelected] = useState(() => clamp(props.startIndex ?? 0));
  // Handlers and timers read the index here without waiting for a render, while the state drives
  // the redraw. Only select changes them, and always together.
  const selectedRef = useRef(selected);
  const wheel = useRef<HTMLDivElement>(null);
  // A timer or listener created in an earlier render reaches the current callbacks through this
  // ref.
  const latest = useRef(props);
  latest.current = props;
  const settleTimer = useRef<number | null>(null);
  // Null when idle. The object's identity marks one run, so a step can tell whether a newer run
  // has replaced it.
  const animation = useRef<{ timer: number | null } | null>(null);

  const clock = currentClock();

  const select = (index: number): void => {
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    const item = latest.current.items[index];
    if (item !== undefined) latest.current.onItemChanged(item);
  };

  const settle = (): void => {
    const el = wheel.current;
    if (el === null || animation.current !== null) return;
    // Rounds to the nearest item: a scrollTop of 90 is 1.8 items and selects index 2, while 70
    // selects index 1.
    select(clamp(Math.round(el.scrollTop / WHEEL_ITEM_EXTENT)));
  };

  const stopAnimation = (): void => {
    const running = animation.current;
    if (running === null) return;
    if (running.timer !== null) clock.clearTimeout(running.timer);
    animation.current = null;
    // Clearing the inline value hands snapping back to the stylesheet.
    if (wheel.current !== null) wheel.current.style.scrollSnapType = '';
  };

  // Selects at once instead of waiting for the wheel to settle; the scroll event this causes then
  // finds the same index and reports nothing more.
  const jumpTo = (index: number): void => {
    stopAnimation();
    if (wheel.current !== null) wheel.current.scrollTop = index * WHEEL_ITEM_EXTENT;
    select(index);
  };

  const animateTo = (index: number): void => {
    const el = wheel.current;
    if (el === null) return;
    stopAnimation();
    if (prefersReducedMotion()) {
      jumpTo(index);
      return;
    }
    // The start is the current position, so a tap during another animation carries on from where
    // the wheel is.
    const from = el.scrollTop;
    const to = index * WHEEL_ITEM_EXTENT;
    const start = clock.now().getTime();
    // Snapping would pull every intermediate position back to an item.
    el.style.scrollSnapType = 'none';
    const running: { timer: number | null } = { timer: null };
    animation.current = running;
    const step = (): void => {
      if (animation.current !== running) return;
      // Capped at 1 so a late step cannot overshoot. Going from 0 to 50, 300 ms gives t = 0.5 and
      // a position of 25.
      const t = Math.min(1, (clock.now().getTime() - start) / WHEEL_TAP_SCROLL_MS);
      el.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) {
        running.timer = clock.setTimeout(step, FRAME_MS);
        return;
      }
      // Must come before settle, which returns early while an animation is set.
      stopAnimation();
      el.scrollTop = to;
      settle();
    };
    step();
  };

  // A layout effect places the wheel before the first paint, so the list is not seen jumping from
  // the top.
  useLayoutEffect(() => {
    Vedav.debug('BottomSelectList page opened', { tag: 'PAGE_NAVIGATION' });
    if (wheel.current !== null) wheel.current.scrollTop = selectedRef.current * WHEEL_ITEM_EXTENT;
  }, []);

  useEffect(() => {
    const el = wheel.current;
    if (el === null) return;
    const onScrollEnd = (): void => settle();
    el.addEventListener('scrollend', onScrollEnd);
    return () => {
      el.removeEventListener('scrollend', onScrollEnd);
      // Without this, steps would go on after unmount, and a pending settle could still report an
      // item to the caller.
      stopAnimation();
      if (settleTimer.current !== null) clock.clearTimeout(settleTimer.current);
    };
  }, []);

  const onScroll = (): void => {
    if (animation.current !== null) return;
    // Each scroll event restarts the wait, so one continuous scroll gives one report. If scrollend
    // has already settled the wheel, the timer finds the index unchanged.
    if (settleTimer.current !== null) clock.clearTimeout(settleTimer.current);
    settleTimer.current = clock.setTimeout(() => {
      settleTimer.current = null;
      settle();
    }, WHEEL_SETTLE_MS);
  };

  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLDivElement>): void => {
    const current = selectedRef.current;
    let to: number | null = null;
    // The target may be one step outside the list here; clamp brings it back before the jump.
    if (event.key === 'ArrowDown') to = current + 1;
    else if (event.key === 'ArrowUp') to = current - 1;
    else if (event.key === 'Home') to = 0;
    else if (event.key === 'End') to = last;
    else if (event.key === 'Enter') {
      event.preventDefault();
      latest.current.onDone();
      return;
    }
    // Keys not handled above, such as Tab, keep their browser behaviour.
    if (to === null) return;
    event.preventDefault();
    if (items.length > 0) jumpTo(clamp(to));
  };

  const tap = (index: number): void => {
    const item = items[index];
    if (item === undefined) return;
    animateTo(index);
    latest.current.onItemTapped(item);
  };

  // The useId prefix keeps ids distinct between lists on one page. The listbox keeps the focus and
  // points to the selected option by this id.
  const optionId = (index: number) => `${listId}-option-${index}`;
  const hasTitle = title !== '';
  return (
    <div class="zelto-select-list">
      <div class="zelto-select-list__bar">
        <button type="button" class="zelto-select-list__action" onClick={() => latest.current.onCancel()}>
          {translate('cancel')}
        </button>
        {hasTitle && (
          <h2 class="zelto-select-list__title" id={`${listId}-title`}>
            {title}
          </h2>
        )}
        <button type="button" class="zelto-select-list__action zelto-select-list__action--done" onClick={() => latest.current.onDone()}>
          {translate('done')}
        </button>
      </div>
      <div class="zelto-select-list__frame">
        <div
          ref={wheel}
          role="listbox"
          tabIndex={0}
          class="zelto-select-list__wheel"
          aria-labelledby={hasTitle ? `${listId}-title` : undefined}
          aria-label={hasTitle ? undefined : props.label}
          aria-activedescendant={items.length > 0 ? optionId(selected) : undefined}
          onScroll={onScroll}
          onKeyDown={onKeyDown}
        >
          <div class="zelto-select-list__spacer" aria-hidden="true" />
          {items.map((item, index) => (
            <div
              key={index}
              id={optionId(index)}
              role="option"
              aria-selected={index === selected ? 'true' : 'false'}
              class={`zelto-select-list__option${index === selected ? ' zelto-select-list__option--selected' : ''}`}
              onClick={() => tap(index)}
            >
              <span class="zelto-select-list__label">{display(item)}</span>
            </div>
          ))}
          <div class="zelto-select-list__spacer" aria-hidden="true" />
        </div>
        <div class="zelto-select-list__fade" aria-hidden="true" />
      </div>
    </div>
  );
}
