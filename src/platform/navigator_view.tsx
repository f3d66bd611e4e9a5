import type { ComponentChild, RefObject } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { BackDispatcher } from './back_dispatcher';
import type { ContextValues } from './context_key';
import { focusInto, focusIsLost, restoreFocus, trapTab } from './modal_focus';
import type { Navigator, RouteEntry } from './navigator';
import {
  animateOpening,
  barrierStyle,
  DIALOG_PANEL_STYLE,
  dialogLayerStyle,
  NAVIGATOR_STYLE,
  pageLayerStyle,
  SHEET_PANEL_STYLE,
  sheetLayerStyle,
} from './navigator_styles';
import { DEFAULT_BARRIER_COLOR } from './route';
import { ScopeContext, useScope, type Scope } from './screen_context';
import type { attachSheetDrag } from './sheet_drag';

interface LayerProps {
  readonly navigator: Navigator;
  readonly entry: RouteEntry;
  readonly values: ContextValues;
  readonly covered: boolean;
  readonly hidden: boolean;
  readonly register: (id: number, el: HTMLElement | null) => void;
}

function activeElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

// Only a sheet the shopper may drag needs the drag code, so it comes with the first such sheet.
let sheetDragCode: Promise<{ attachSheetDrag: typeof attachSheetDrag }> | null = null;

function loadSheetDrag(): Promise<{ attachSheetDrag: typeof attachSheetDrag }> {
  sheetDragCode ??= import('./sheet_drag').catch((error: unknown) => {
    // Forgotten, so the next sheet asks again; this one still closes by barrier, Escape and back.
    sheetDragCode = null;
    throw error;
  });
  return sheetDragCode;
}

function useSheetDrag(panel: RefObject<HTMLElement>, enabled: boolean, onDismiss: () => Promise<boolean>): void {
  useEffect(() => {
    const el = panel.current;
    if (!enabled || el === null) return;
    const doc = el.ownerDocument;
    // A press made while the code is on its way, still held when it comes, starts the drag.
    let pressed: PointerEvent | null = null;
    const note = (event: PointerEvent): void => {
      pressed = event.type === 'pointerdown' ? event : null;
    };
    const stopNoting = (): void => {
      el.removeEventListener('pointerdown', note);
      doc.removeEventListener('pointerup', note);
      doc.removeEventListener('pointercancel', note);
    };
    el.addEventListener('pointerdown', note);
    doc.addEventListener('pointerup', note);
    doc.addEventListener('pointercancel', note);
    let detach: (() => void) | null = null;
    let closed = false;
    loadSheetDrag()
      .then((code) => {
        if (!closed) detach = code.attachSheetDrag(el, onDismiss, pressed);
      })
      .catch(() => undefined)
      .finally(stopNoting);
    return () => {
      closed = true;
      stopNoting();
      detach?.();
    };
  }, [panel, enabled, onDismiss]);
}

function RouteContent({ navigator, entry, values }: Pick<LayerProps, 'navigator' | 'entry' | 'values'>) {
  const scope = useMemo<Scope>(() => ({ navigator, route: entry.route, values }), [navigator, entry, values]);
  // Built once per route (and again when inherited values change); the screen redraws itself.
  const content = useMemo<ComponentChild>(() => entry.route.build(entry.context), [entry, values]);
  return <ScopeContext.Provider value={scope}>{content}</ScopeContext.Provider>;
}

function PageLayer(props: LayerProps) {
  const { entry, covered, hidden, register } = props;
  return (
    <div
      class="zelto-route zelto-route--page"
      data-route={entry.route.name ?? undefined}
      tabIndex={-1}
      inert={covered}
      style={pageLayerStyle(hidden)}
      ref={(el) => register(entry.id, el)}
    >
      <RouteContent {...props} />
    </div>
  );
}

function ModalLayer(props: LayerProps) {
  const { navigator, entry, covered, register } = props;
  const route = entry.route;
  const kind = route.kind === 'sheet' ? 'sheet' : 'dialog';
  const panel = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (panel.current !== null) animateOpening(panel.current, kind);
  }, [kind]);

  const dismissByDrag = useCallback(() => navigator.maybePop(), [navigator]);
  useSheetDrag(panel, kind === 'sheet' && route.enableDrag === true, dismissByDrag);

  const onBarrier = (): void => {
    if (!route.barrierDismissible || !entry.active || navigator.topRoute !== route) return;
    void navigator.maybePop();
  };

  return (
    <div
      class={`zelto-route zelto-route--${kind}`}
      data-route={route.name ?? undefined}
      inert={covered}
      style={kind === 'sheet' ? sheetLayerStyle() : dialogLayerStyle()}
    >
      <div
        class="zelto-barrier"
        data-dismissible={route.barrierDismissible ? 'true' : 'false'}
        style={barrierStyle(route.barrierColor ?? DEFAULT_BARRIER_COLOR, route.barrierDismissible)}
        onClick={onBarrier}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        class={`zelto-${kind}`}
        style={kind === 'sheet' ? SHEET_PANEL_STYLE : DIALOG_PANEL_STYLE}
        ref={(el) => {
          panel.current = el;
          register(entry.id, el);
        }}
        onKeyDown={(event) => {
          if (panel.current !== null) trapTab(event, panel.current);
        }}
      >
        <RouteContent {...props} />
      </div>
    </div>
  );
}

/**
 * Draws a navigator's stack: every route stays mounted, the covered ones are inert, pages under
 * a later page are hidden. Dialogs and sheets sit over a barrier, hold focus while on top and
 * give it back when they close. Put a NavigatorView inside a route to nest a navigator.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const outer = useScope();
  const [, redraw] = useState(0);
  const entries = [...navigator.routeEntries];
  const rendered = useRef(entries);
  rendered.current = entries;
  const elements = useRef(new Map<number, HTMLElement>());
  const previousIds = useRef<number[] | null>(null);
  const returnFocus = useRef(new Map<number, Element | null>());
  const focusBeforeChange = useRef<Element | null | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);

  // Route contexts read what is inherited here.
  navigator.setInheritedValues(outer.values);

  useLayoutEffect(() => {
    const detach = navigator.attachView(outer.values, outer.navigator === null ? null : { navigator: outer.navigator, route: outer.route });
    const unregister = BackDispatcher.register(navigator);
    return () => {
      unregister();
      detach();
    };
  }, [navigator, outer.navigator, outer.route]);

  useLayoutEffect(() => {
    const unsubscribe = navigator.subscribe(() => {
      // Noted before the DOM changes: the element that had focus when the stack changed.
      if (focusBeforeChange.current === undefined) focusBeforeChange.current = activeElement();
      redraw((v) => v + 1);
    });
    const now = navigator.routeEntries;
    if (now.length !== rendered.current.length || now.some((e, i) => e !== rendered.current[i])) redraw((v) => v + 1);
    return unsubscribe;
  }, [navigator]);

  // Focus follows the top route: into what was pushed, back to where it was when it is gone.
  useLayoutEffect(() => {
    const ids = entries.map((e) => e.id);
    const before = previousIds.current;
    previousIds.current = ids;
    const origin = focusBeforeChange.current;
    focusBeforeChange.current = undefined;
    if (before === null) return;
    const top = entries.at(-1);
    if (top === undefined) return;
    const removed = before.filter((id) => !ids.includes(id));
    const added = ids.filter((id) => !before.includes(id));
    const earliestRemoved = removed[0];
    if (added.includes(top.id)) {
      const carried = earliestRemoved === undefined ? undefined : returnFocus.current.get(earliestRemoved);
      returnFocus.current.set(top.id, carried !== undefined ? carried : (origin ?? activeElement()));
      const el = elements.current.get(top.id);
      if (el !== undefined) focusInto(el);
    } else if (earliestRemoved !== undefined && typeof document !== 'undefined' && focusIsLost(document)) {
      const back = returnFocus.current.get(earliestRemoved) ?? null;
      if (!restoreFocus(back)) {
        const el = elements.current.get(top.id);
        if (el !== undefined) focusInto(el);
      }
    }
    for (const id of removed) returnFocus.current.delete(id);
  });

  // Focus that wanders out of the top dialog (a click elsewhere, a script) is brought back.
  const top = entries.at(-1);
  const topIsModal = top !== undefined && top.route.kind !== 'page';
  useEffect(() => {
    if (!topIsModal || top === undefined || typeof document === 'undefined') return;
    const onFocusIn = (event: FocusEvent): void => {
      const panel = elements.current.get(top.id);
      const target = event.target;
      if (panel === undefined || !(target instanceof Node) || panel.contains(target)) return;
      // A view that is itself covered leaves focus to the one on top.
      if (root.current === null || root.current.closest('[inert]') !== null) return;
      focusInto(panel);
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [topIsModal, top]);

  const register = (id: number, el: HTMLElement | null): void => {
    if (el === null) elements.current.delete(id);
    else elements.current.set(id, el);
  };

  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.route.kind === 'page') lastPage = i;
  });

  return (
    <div class="zelto-navigator" data-navigator={navigator.debugLabel} style={NAVIGATOR_STYLE} ref={root}>
      {entries.map((entry, i) => {
        const props: LayerProps = {
          navigator,
          entry,
          values: outer.values,
          covered: i < entries.length - 1,
          hidden: i < lastPage,
          register,
        };
        return entry.route.kind === 'page' ? <PageLayer key={entry.id} {...props} /> : <ModalLayer key={entry.id} {...props} />;
      })}
    </div>
  );
}
