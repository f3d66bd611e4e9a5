import type { ComponentChildren, JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { useStateHolder } from '../../../platform/use_state_holder';
import { useTextDirection } from '../../localization/use_translator';
import type { TabLayoutCubit } from './tab_layout_cubit';
import './tab_layout.css';

export interface TabLayoutGenericWidgetProps {
  /** Already translated. */
  readonly titles: readonly string[];
  readonly onChange: (index: number) => void;
  readonly cubit: TabLayoutCubit;
  /** Prefix of the tab and panel ids; give one per tab layout on a screen. */
  readonly idPrefix?: string;
  /** Accessible name of the row of tabs. */
  readonly label?: string;
}

export function tabId(prefix: string, index: number): string {
  return `${prefix}-tab-${index}`;
}

export function tabPanelId(prefix: string, index: number): string {
  return `${prefix}-panel-${index}`;
}

const DEFAULT_PREFIX = 'zelto-tabs';

/**
 * A segmented control: one equally wide segment per title, the selected one on white. Tapping a
 * segment selects it and reports it, also when it is already selected. Keyboard: arrow keys move
 * between segments (following the text direction), Home and End jump to the ends.
 */
export function TabLayoutGenericWidget({ titles, onChange, cubit, idPrefix = DEFAULT_PREFIX, label }: TabLayoutGenericWidgetProps) {
  const selected = useStateHolder(cubit);
  const rtl = useTextDirection() === 'rtl';
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  const choose = (index: number) => {
    cubit.select(index);
    onChange(index);
  };

  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLDivElement>) => {
    if (titles.length === 0) return;
    const last = titles.length - 1;
    const from = Math.min(Math.max(selected, 0), last);
    let to: number | null = null;
    if (event.key === 'ArrowRight') to = rtl ? from - 1 : from + 1;
    else if (event.key === 'ArrowLeft') to = rtl ? from + 1 : from - 1;
    else if (event.key === 'Home') to = 0;
    else if (event.key === 'End') to = last;
    if (to === null) return;
    event.preventDefault();
    const target = (to + titles.length) % titles.length;
    buttons.current[target]?.focus();
    choose(target);
  };

  // With no segment selected, the first one takes the keyboard focus.
  const inRange = selected >= 0 && selected < titles.length;
  return (
    <div class="zelto-tabs" role="tablist" aria-label={label} aria-orientation="horizontal" onKeyDown={onKeyDown}>
      {titles.map((title, position) => {
        // A segment stands for the first position of its title.
        const index = titles.indexOf(title);
        const active = index === selected;
        return (
          <button
            key={position}
            ref={(el) => {
              buttons.current[position] = el;
            }}
            type="button"
            role="tab"
            id={tabId(idPrefix, position)}
            aria-selected={active ? 'true' : 'false'}
            aria-controls={tabPanelId(idPrefix, index)}
            tabIndex={(inRange ? active : position === 0) ? 0 : -1}
            class={active ? 'zelto-tabs__tab zelto-tabs__tab--selected' : 'zelto-tabs__tab'}
            onClick={() => choose(index)}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
}

/** The content area that belongs to one tab of a `TabLayoutGenericWidget`. */
export function TabLayoutPanel(props: { index: number; idPrefix?: string; children?: ComponentChildren }) {
  const prefix = props.idPrefix ?? DEFAULT_PREFIX;
  return (
    <div role="tabpanel" id={tabPanelId(prefix, props.index)} aria-labelledby={tabId(prefix, props.index)} tabIndex={0} class="zelto-tabs__panel">
      {props.children}
    </div>
  );
}
