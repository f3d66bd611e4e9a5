/*
 * Checks that the focus ring keeps the brand colour only when it is opaque and has at least 3:1
 * contrast with white, and that the result reaches the CSS variables.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Color } from '../../resources/color/color';
import { ZeltoThemeManager } from '../../resources/color/zelto_theme_manager';
import { buildZeltoTheme, focusRingColorFor, themeCssVariables } from './zelto_theme';

const NEAR_BLACK = 0xff1b1b1f;

describe('the focus ring colour', () => {
  // The yellow has a luminance of about 0.54, so 1.05 / 0.59 gives roughly 1.8, below 3. The
  // half-transparent purple fails on alpha alone.
  it.each<[string, number, number]>([
    ['the default purple stands out from white', 0xff7f22ff, 0xff7f22ff],
    ['a dark green host colour is kept', 0xff0b6e4f, 0xff0b6e4f],
    ['a pale yellow host colour falls back to near black', 0xffffb400, NEAR_BLACK],
    ['a half-transparent colour falls back to near black', 0x807f22ff, NEAR_BLACK],
  ])('%s', (_name, primary, ring) => {
    expect(focusRingColorFor(new Color(primary)).value).toBe(ring);
  });

  afterEach(() => ZeltoThemeManager.reset());

  it('reaches the views as --zelto-focus', () => {
    ZeltoThemeManager.updateColors('FFB400', null);
    expect(themeCssVariables(buildZeltoTheme())['--zelto-focus']).toBe(new Color(NEAR_BLACK).toCss());
  });
});
