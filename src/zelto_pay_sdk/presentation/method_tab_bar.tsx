/*
 * Renders a row of tab buttons whose selection is owned by the parent. Clicks and arrow, Home or
 * End keys report an index through onSelect, and the parent's next render marks that tab as
 * selected. Button references are kept by index so that keyboard movement can also move the focus.
 */
import { useRef } from 'preact/hooks';
import type { JSX } from 'preact';

export interface MethodTab {
  /**
   * Must be unique within the row: it is the render key and part of the tab and panel element ids.
   */
  readonly id: string;
  readonly title: string;
  /**
   * Not drawn by the bar itself; it appears only if renderTab uses it.
   */
  readonly icon?: JSX.Element;
}

export interface MethodTabBarProps {
  readonly tabs: readonly MethodTab[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** Id prefix linking each tab to its panel. */
  readonly idPrefix: string;
  readonly label: string;
  readonly renderTab: (tab: MethodTab, selected: boolean) => JSX.Element;
  readonly style?: JSX.CSSProperties;
  readonly tabStyle: (selected: boolean) => JSX.CSSProperties;
}

/** A row of tabs with arrow-key movement; the selected tab is linked to its panel by id. */
export function MethodTabBar({ tabs, selected, onSelect, idPrefix, label, renderTab, style, tabStyle }: MethodTabBarProps) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const move = (event: KeyboardEvent, index: number): void => {
    // In a right-to-left container the arrows swap, so each still moves in the direction it
    // points.
    const rtl = (event.currentTarget as HTMLElement | null)?.closest('[dir="rtl"]') !== null;
    let next: number | null = null;
    if (event.key === 'ArrowRight') next = rtl ? index - 1 : index + 1;
    else if (event.key === 'ArrowLeft') next = rtl ? index + 1 : index - 1;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = tabs.length - 1;
    if (next === null) return;
    // Reached only for handled keys, so Home and End do not also scroll, while other keys such as
    // Tab keep their normal effect.
    event.preventDefault();
    // Wraps around at both ends. With two tabs, moving past the last gives (2 + 2) % 2 = 0, and
    // moving before the first gives (-1 + 2) % 2 = 1.
    const wrapped = (next + tabs.length) % tabs.length;
    onSelect(wrapped);
    // Only the selected tab is in the Tab-key order, so the focus has to follow the selection; a
    // button with tabIndex -1 can still be focused from code.
    refs.current[wrapped]?.focus();
  };
  return (
    <div role="tablist" aria-label={label} style={style}>
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={tab.id}
            ref={(el) => {
              refs.current[index] = el;
            }}
            type="button"
            role="tab"
            id={`${idPrefix}-tab-${tab.id}`}
            aria-selected={isSelected ? 'true' : 'false'}
            // Only the selected method's panel exists.
            aria-controls={isSelected ? `${idPrefix}-panel-${tab.id}` : undefined}
            tabIndex={isSelected ? 0 : -1}
            style={tabStyle(isSelected)}
            onClick={() => onSelect(index)}
            onKeyDown={(event) => move(event, index)}
          >
            {renderTab(tab, isSelected)}
          </button>
        );
      })}
    </div>
  );
}
