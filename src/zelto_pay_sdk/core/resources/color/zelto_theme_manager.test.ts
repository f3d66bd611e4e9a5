/*
 * Checks the reading of host colour texts and the process-wide holder of the two brand colours.
 * Parsing cases compare the 32-bit value and watch the developer log, which must stay empty for
 * readable texts and get one line for unreadable ones. The holder cases set colours through the
 * instance or the static shortcut and read them back through the two free functions. Because
 * holder and log sink are shared by the whole process, both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeveloperLog, type DeveloperLogEntry } from '../../../../platform/developer_log';
import { Color } from './color';
import { parseColor, primaryColor, secondaryColor, ZeltoThemeManager } from './zelto_theme_manager';

afterEach(() => {
  ZeltoThemeManager.reset();
  DeveloperLog.setSink(null);
});

function captureLog(): DeveloperLogEntry[] {
  const entries: DeveloperLogEntry[] = [];
  // The returned array fills as lines are logged, so this must be called before the code under
  // test.
  DeveloperLog.setSink((e) => entries.push(e));
  return entries;
}

describe('parseColor', () => {
  // Only six digits get an opaque alpha put in front. Five digits stay as they are, so "12345" has
  // alpha 00, and of the nine in "1FF112233" just the low 32 bits count, which drops the leading
  // 1.
  it.each([
    ['112233', 0xff112233],
    ['#112233', 0xff112233],
    ['#aaBBcc', 0xffaabbcc],
    ['80112233', 0x80112233],
    ['#80112233', 0x80112233],
    ['##112233', 0xff112233],
    ['12345', 0x00012345],
    ['0', 0x00000000],
    ['1FF112233', 0xff112233],
  ])('%s gives %s', (text, value) => {
    const entries = captureLog();
    expect(parseColor(text).value).toBe(value);
    expect(entries).toEqual([]);
  });

  it.each(['red', '#12345G', '', '#', ' 112233', '0x112233', '-11223'])('unreadable %j gives purple and a console line', (text) => {
    const entries = captureLog();
    expect(parseColor(text).value).toBe(0xff7f22ff);
    expect(entries).toHaveLength(1);
    // The logged text has lost its "#" but does not show the added "FF"; its special characters
    // are escaped to be matched literally.
    expect(entries[0]?.message).toMatch(new RegExp(`^Error parsing color ${text.replaceAll('#', '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `));
    expect(entries[0]?.level).toBeLessThan(800);
  });

  it('splits the value into channels', () => {
    const c = parseColor('80112233');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0x11, 0x22, 0x33]);
    // Alpha 0x80 is 128, and 128 / 255 = 0.50196, rounded to three decimals as 0.502.
    expect(c.toCss()).toBe('rgba(17, 34, 51, 0.502)');
    expect(parseColor('112233').toCss()).toBe('#112233');
  });
});

describe('ZeltoThemeManager', () => {
  it('gives the defaults until colours are set', () => {
    expect(primaryColor().value).toBe(0xff7f22ff);
    expect(secondaryColor().value).toBe(0xff37658c);
    expect(ZeltoThemeManager.instance.primary).toBeNull();
  });

  it.each([
    [null, null],
    [undefined, undefined],
    ['', ''],
  ])('absent or empty texts (%j, %j) keep the defaults', (p, s) => {
    ZeltoThemeManager.instance.updateColors(p, s);
    expect(primaryColor().value).toBe(0xff7f22ff);
    expect(secondaryColor().value).toBe(0xff37658c);
  });

  it('stores both colours, and an empty text keeps what was set', () => {
    ZeltoThemeManager.updateColors('#00ff00', '80000000');
    expect(primaryColor()).toEqual(new Color(0xff00ff00));
    expect(secondaryColor().value).toBe(0x80000000);
    ZeltoThemeManager.updateColors('', null);
    expect(primaryColor().value).toBe(0xff00ff00);
  });

  // The fallback sits in parseColor, which does not know which colour it reads; the blue-grey
  // default applies only while no secondary colour is stored.
  it('an unreadable secondary text gives the purple default too', () => {
    captureLog();
    ZeltoThemeManager.updateColors(null, 'nope');
    expect(secondaryColor().value).toBe(0xff7f22ff);
    expect(primaryColor().value).toBe(0xff7f22ff);
  });
});
