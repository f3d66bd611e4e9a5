// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { metricsOf, pageViewportMetrics } from '../../../../platform/page_viewport_metrics';
import { KeyboardAwareBottomSheet, sheetHeight } from './keyboard_aware_bottom_sheet';
import { FixedViewportMetricsSource } from '../../../../platform/viewport_metrics';

// Unmounts whatever a test rendered, so the next one starts from an empty document.
afterEach(cleanup);

describe('sheet height', () => {
  // At 0.63, landscape gives 400 × (0.63 + 0.3) = 372, while 0.8 + 0.3 = 1.1 is held at 0.95 and
  // gives 380. In portrait 800 × 0.63 = 504. An inset of 200 makes 704, and one of 400 would make
  // 904, so the screen's 800 wins. The square case pins the strict width > height comparison.
  it.each([
    ['portrait', { height: 800, width: 400, keyboardInset: 0 }, 0.63, 504],
    ['landscape adds 0.3', { height: 400, width: 800, keyboardInset: 0 }, 0.63, 372],
    ['landscape is held at 0.95', { height: 400, width: 800, keyboardInset: 0 }, 0.8, 380],
    ['keyboard adds its height', { height: 800, width: 400, keyboardInset: 200 }, 0.63, 704],
    ['never beyond the screen', { height: 800, width: 400, keyboardInset: 400 }, 0.63, 800],
    ['square counts as portrait', { height: 500, width: 500, keyboardInset: 0 }, 0.5, 250],
  ])('%s', (_name, metrics, factor, expected) => {
    expect(sheetHeight(metrics, factor)).toBeCloseTo(expected, 6);
  });
});

describe('page metrics', () => {
  const page = (innerHeight: number, vv: { height: number; offsetTop: number } | null) => ({
    innerHeight,
    innerWidth: 390,
    visualViewport: vv === null ? null : { ...vv, addEventListener() {}, removeEventListener() {} },
    addEventListener() {},
    removeEventListener() {},
  });

  // The inset is what the visual viewport leaves uncovered at the bottom: 844 - 544 = 300, and
  // scrolling it down by 100 leaves 200. A gap of 14 (844 - 830) must read as zero, otherwise the
  // sheet would grow with no keyboard open.
  it.each([
    ['no visual viewport', page(844, null), 0],
    ['keyboard covering 300', page(844, { height: 544, offsetTop: 0 }), 300],
    ['scrolled visual viewport', page(844, { height: 544, offsetTop: 100 }), 200],
    ['rounding noise is no keyboard', page(844, { height: 830, offsetTop: 0 }), 0],
  ])('%s', (_name, p, inset) => {
    expect(metricsOf(p).keyboardInset).toBe(inset);
  });

  it('the running page is heard on resize and rotation until unsubscribed', () => {
    const heard: string[] = [];
    const stop = pageViewportMetrics().subscribe(() => heard.push('change'));
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('orientationchange'));
    // The third event comes after unsubscribing, so two entries prove both that each event type
    // was heard and that the listeners are gone.
    stop();
    window.dispatchEvent(new Event('resize'));
    expect(heard).toEqual(['change', 'change']);
    expect(pageViewportMetrics().current()).toEqual({ height: window.innerHeight, width: window.innerWidth, keyboardInset: 0 });
  });
});

describe('KeyboardAwareBottomSheet', () => {
  it('follows the keyboard and keeps the shape', () => {
    const source = new FixedViewportMetricsSource({ height: 800, width: 400, keyboardInset: 0 });
    const { container, getByText } = render(
      <KeyboardAwareBottomSheet heightFactor={0.63} viewport={source}>
        <p>content</p>
      </KeyboardAwareBottomSheet>,
    );
    const sheet = container.firstElementChild as HTMLElement;
    expect(sheet.style.height).toBe('504px');
    expect(sheet.style.borderTopLeftRadius).toBe('24px');
    expect(sheet.style.overflow).toBe('hidden');
    expect(sheet.style.transition).toContain('200ms');
    expect(getByText('content')).toBeTruthy();
    // act flushes the state update that the subscription triggers, so the styles can be read
    // straight away. The height becomes 504 + 250 = 754, still below 800, and the bottom padding
    // takes the whole 250.
    act(() => source.set({ height: 800, width: 400, keyboardInset: 250 }));
    expect(sheet.style.height).toBe('754px');
    expect(sheet.style.paddingBottom).toBe('250px');
  });
});
