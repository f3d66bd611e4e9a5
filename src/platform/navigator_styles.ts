// Styles are set through style objects (the DOM), never as markup: a strict CSP stays happy.
type Style = Record<string, string | number>;

export const NAVIGATOR_STYLE: Style = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

export function pageLayerStyle(hidden: boolean): Style {
  return {
    position: 'absolute',
    inset: 0,
    overflow: 'auto',
    outline: 'none',
    // What a page raises (a sticky bar, a title-bar button) stays under the dialogs and sheets above it.
    isolation: 'isolate',
    visibility: hidden ? 'hidden' : 'visible',
  };
}

export const MODAL_LAYER_STYLE: Style = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  overflow: 'hidden',
  isolation: 'isolate',
};

export function dialogLayerStyle(): Style {
  return { ...MODAL_LAYER_STYLE, alignItems: 'center', justifyContent: 'center' };
}

export function sheetLayerStyle(): Style {
  return { ...MODAL_LAYER_STYLE, alignItems: 'flex-end', justifyContent: 'center' };
}

export function barrierStyle(color: string, dismissible: boolean): Style {
  return {
    position: 'absolute',
    inset: 0,
    background: color,
    cursor: dismissible ? 'pointer' : 'default',
  };
}

export const DIALOG_PANEL_STYLE: Style = {
  position: 'relative',
  maxWidth: 'calc(100% - 80px)',
  maxHeight: 'calc(100% - 48px)',
  overflow: 'auto',
  outline: 'none',
};

export const SHEET_PANEL_STYLE: Style = {
  position: 'relative',
  width: '100%',
  maxHeight: '100%',
  overflow: 'auto',
  outline: 'none',
};

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Plays the opening motion of a dialog or sheet where the browser can animate. */
export function animateOpening(panel: HTMLElement, kind: 'dialog' | 'sheet'): void {
  if (typeof panel.animate !== 'function' || reducedMotion()) return;
  if (kind === 'sheet') {
    panel.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: 250, easing: 'cubic-bezier(0, 0, 0.2, 1)' });
  } else {
    panel.animate([{ opacity: 0, transform: 'scale(0.95)' }, { opacity: 1, transform: 'scale(1)' }], { duration: 150, easing: 'ease-out' });
  }
}
