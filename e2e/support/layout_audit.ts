import { expect, type Frame, type Page, type TestInfo } from '@playwright/test';
import { scanModuleFrame } from './playground_module';
import { settle } from './settle';
import type { Language } from './translations';

/**
 * The layout audit of one screen state of the module, as a shopper on a small phone meets it:
 * nothing scrolls sideways, no label, placeholder, button or row is cut or ellipsised, and every
 * control can be brought into view and is what a tap at its centre lands on, at least 44 x 44 px.
 */

export type Design = 'page' | 'sheet';

/** The phone widths every state is checked at. */
export const AUDIT_WIDTHS = [360, 390] as const;

export interface AuditTarget {
  readonly page: Page;
  readonly testInfo: TestInfo;
  readonly language: Language;
  readonly design: Design;
}

export interface AuditOptions {
  /** Widths to check (both phone widths unless told). */
  readonly widths?: readonly number[];
  /** Elements matching these selectors are left out of the text checks (a known fault owned elsewhere). */
  readonly tolerate?: readonly string[];
  /** Run the accessibility scan too (once per state, at the first width). */
  readonly axe?: boolean;
}

/** What the in-page audit finds: one line per fault, naming the element. */
type Findings = string[];

interface InPageOptions {
  readonly tolerate: readonly string[];
}

/* The checks, run inside the module's frame. Kept free of outside references: Playwright serialises it. */
function auditInPage(options: InPageOptions): Findings {
  const findings: string[] = [];
  const doc = document;
  const vw = doc.documentElement.clientWidth;
  const vh = doc.documentElement.clientHeight;

  const describe = (el: Element): string => {
    const tag = el.tagName.toLowerCase();
    const id = el.id ? `#${el.id}` : '';
    const cls = typeof el.className === 'string' && el.className.trim() !== '' ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
    const role = el.getAttribute('role');
    const name =
      el.getAttribute('aria-label') ??
      (el instanceof HTMLInputElement ? el.placeholder || el.name : null) ??
      (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `<${tag}${id}${cls}${role ? ` role=${role}` : ''}> "${name ?? ''}"`;
  };
  const tolerated = (el: Element): boolean => options.tolerate.some((s) => el.closest(s) !== null);
  const shown = (el: Element): boolean => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    if (el.getClientRects().length === 0) return false;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible' || Number(style.opacity) === 0) return false;
    const r = el.getBoundingClientRect();
    // Visually hidden helpers (1 x 1, clipped) are for screen readers only.
    return r.width > 1 || r.height > 1;
  };
  const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y'): boolean => {
    const o = axis === 'x' ? style.overflowX : style.overflowY;
    return o !== 'visible';
  };

  // 1. Sideways scrolling: the page, and any container of it.
  const root = doc.scrollingElement ?? doc.documentElement;
  if (root.scrollWidth > root.clientWidth + 1) findings.push(`the page scrolls sideways (scrollWidth ${root.scrollWidth} > ${root.clientWidth})`);
  for (const el of Array.from(doc.querySelectorAll('body *'))) {
    if (!shown(el) || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLIFrameElement) continue;
    const style = getComputedStyle(el);
    if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
      findings.push(`${describe(el)} scrolls sideways (scrollWidth ${el.scrollWidth} > ${el.clientWidth})`);
    }
  }

  // 2. Text cut or ellipsised.
  const ctx = doc.createElement('canvas').getContext('2d');
  for (const el of Array.from(doc.querySelectorAll('body *'))) {
    if (!shown(el) || tolerated(el)) continue;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const style = getComputedStyle(el);
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (el.value === '' && el.placeholder !== '' && ctx) {
        const ph = getComputedStyle(el, '::placeholder');
        ctx.font = `${ph.fontStyle} ${ph.fontWeight} ${ph.fontSize} ${ph.fontFamily}`;
        const width = ctx.measureText(el.placeholder).width;
        if (width > room + 1) findings.push(`${describe(el)}: placeholder cut (${Math.ceil(width)} px of text in ${Math.floor(room)} px)`);
      } else if (el.value !== '' && el.type !== 'password' && el.scrollWidth > el.clientWidth + 1) {
        findings.push(`${describe(el)}: value cut (scrollWidth ${el.scrollWidth} > ${el.clientWidth})`);
      }
      continue;
    }
    const texts = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    if (texts.length === 0) continue;
    const style = getComputedStyle(el);
    if (style.display !== 'inline') {
      // An ellipsis is drawn for any overflow, however small.
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth) {
        findings.push(`${describe(el)}: text ellipsised (scrollWidth ${el.scrollWidth} > ${el.clientWidth})`);
        continue;
      }
      if (clips(style, 'x') && el.scrollWidth > el.clientWidth + 1) {
        findings.push(`${describe(el)}: text cut (scrollWidth ${el.scrollWidth} > ${el.clientWidth})`);
        continue;
      }
      if (style.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + 1) {
        findings.push(`${describe(el)}: text cut at the bottom (scrollHeight ${el.scrollHeight} > ${el.clientHeight})`);
        continue;
      }
    }
    // The text itself must lie inside every box that clips it (and inside the screen).
    const range = doc.createRange();
    for (const node of texts) {
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0) continue;
      let cut: string | null = null;
      if (box.left < -1 || box.right > vw + 1) cut = 'runs off the screen';
      for (let a = el.parentElement; a && !cut && a !== doc.body; a = a.parentElement) {
        const as = getComputedStyle(a);
        // Inside a scrolling area the text is reached by scrolling (sideways scrolling is a fault of its own).
        if (['auto', 'scroll'].includes(as.overflowY) || ['auto', 'scroll'].includes(as.overflowX)) break;
        const ar = a.getBoundingClientRect();
        if (clips(as, 'x') && (box.left < ar.left - 1 || box.right > ar.right + 1)) cut = `is cut by ${describe(a)}`;
        else if ((as.overflowY === 'hidden' || as.overflowY === 'clip') && (box.top < ar.top - 1 || box.bottom > ar.bottom + 1)) cut = `is cut by ${describe(a)}`;
      }
      if (cut) {
        findings.push(`${describe(el)}: text ${cut}`);
        break;
      }
    }
  }

  // 3. Controls: reachable, hit at their centre, big enough.
  const controls = Array.from(
    doc.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="option"], [tabindex]:not([tabindex="-1"])',
    ),
  ).filter((el) => shown(el));
  for (const el of controls) {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    const r = el.getBoundingClientRect();
    if (r.width < 43.5 || r.height < 43.5) findings.push(`${describe(el)}: tap target ${Math.round(r.width)} x ${Math.round(r.height)} px (under 44 x 44)`);
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (cx < 0 || cx > vw || cy < 0 || cy > vh) {
      findings.push(`${describe(el)}: outside the screen even when scrolled to (centre ${Math.round(cx)}, ${Math.round(cy)})`);
      continue;
    }
    let hidden: string | null = null;
    for (let a = el.parentElement; a && !hidden; a = a.parentElement) {
      const as = getComputedStyle(a);
      if (!clips(as, 'x') && !clips(as, 'y')) continue;
      const ar = a.getBoundingClientRect();
      if (cx < ar.left || cx > ar.right || cy < ar.top || cy > ar.bottom) hidden = `hidden outside ${describe(a)}`;
    }
    if (hidden) {
      findings.push(`${describe(el)}: ${hidden}`);
      continue;
    }
    const hitsControl = (hit: Element | null): boolean => {
      const label = hit?.closest('label');
      return hit !== null && (hit === el || el.contains(hit) || (label !== null && label !== undefined && label.control === el));
    };
    const hit = doc.elementFromPoint(cx, cy);
    if (!hitsControl(hit)) {
      findings.push(`${describe(el)}: a tap at its centre hits ${hit ? describe(hit) : 'nothing'}`);
      continue;
    }
    // A covered screen is inert and takes no taps, but what it paints on top still hides the control.
    const inert = Array.from(doc.querySelectorAll('[inert]'));
    inert.forEach((e) => e.removeAttribute('inert'));
    const painted = doc.elementFromPoint(cx, cy);
    inert.forEach((e) => e.setAttribute('inert', ''));
    if (!hitsControl(painted) && painted !== null && inert.some((e) => e.contains(painted))) {
      findings.push(`${describe(el)}: hidden under ${describe(painted)} of the screen below`);
    }
  }
  return findings;
}

async function moduleFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTitle('Zelto Pay SDK').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no module frame');
  return frame;
}

/** Sets the playground's phone to `width` and waits until the module's page has that width. */
export async function setPhoneWidth(page: Page, width: number): Promise<void> {
  await page.getByLabel('Screen width').selectOption(String(width));
  const frame = await moduleFrame(page);
  await expect.poll(() => frame.evaluate(() => document.documentElement.clientWidth)).toBe(width);
}

/**
 * Audits the module's current screen state at each width, with a picture of each kept as a test
 * artifact. Faults are collected (soft), each naming the state, language, design, width and element.
 */
export async function auditState(target: AuditTarget, state: string, options: AuditOptions = {}): Promise<void> {
  const { page, testInfo, language, design } = target;
  const widths = options.widths ?? AUDIT_WIDTHS;
  const frame = await moduleFrame(page);
  const tolerate = options.tolerate ?? [];
  for (const [i, width] of widths.entries()) {
    await setPhoneWidth(page, width);
    await settle(frame);
    const label = `${state} [${language}, ${design}, ${width} px]`;
    const name = `${state}-${language}-${design}-${width}`.replace(/[^a-z0-9-]+/gi, '_');
    if (options.axe === true && i === 0) await scanModuleFrame(page, testInfo, name);
    else await page.getByTitle('Zelto Pay SDK').screenshot({ path: testInfo.outputPath(`${name}.png`) });
    const findings = await frame.evaluate(auditInPage, { tolerate });
    expect.soft(findings, label).toEqual([]);
  }
  // Back to the playground's default phone for the next step of the flow.
  await setPhoneWidth(page, 390);
}
