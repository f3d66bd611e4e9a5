import { DeveloperLog } from '../../../../platform/developer_log';
import { FormatException } from '../../errors/format_exception';
import { Color } from './color';

export const DEFAULT_PRIMARY_COLOR = new Color(0xff7f22ff);
export const DEFAULT_SECONDARY_COLOR = new Color(0xff37658c);

const HEX = /^[0-9a-fA-F]+$/;
// Above 16 hex digits the text no longer fits a 64-bit integer and is refused.
const MAX_HEX_DIGITS = 16;

/**
 * Reads a host colour text: every "#" removed, six digits made opaque, otherwise taken as they
 * stand (eight digits give alpha first; fewer than six give a transparent colour). An unreadable
 * text gives the default brand purple and a debug console line.
 */
export function parseColor(text: string): Color {
  const digits = text.replaceAll('#', '');
  const full = digits.length === 6 ? `FF${digits}` : digits;
  try {
    if (!HEX.test(full) || full.length > MAX_HEX_DIGITS) {
      throw new FormatException(`Invalid radix-16 number (at character 1)`, `0x${full}`);
    }
    return new Color(Number(BigInt.asUintN(32, BigInt(`0x${full}`))));
  } catch (error) {
    DeveloperLog.write({ message: `Error parsing color ${digits}: ${String(error)}`, name: '', level: 500 });
    return DEFAULT_PRIMARY_COLOR;
  }
}

/** The process-wide holder of the host's two brand colours. */
export class ZeltoThemeManager {
  static #current: ZeltoThemeManager | null = null;

  /** Null until the configuration sets it. */
  primary: Color | null = null;
  secondary: Color | null = null;

  static get instance(): ZeltoThemeManager {
    ZeltoThemeManager.#current ??= new ZeltoThemeManager();
    return ZeltoThemeManager.#current;
  }

  /** Absent or empty texts leave their colour as it is. */
  updateColors(primary?: string | null, secondary?: string | null): void {
    if (primary !== null && primary !== undefined && primary !== '') this.primary = parseColor(primary);
    if (secondary !== null && secondary !== undefined && secondary !== '') this.secondary = parseColor(secondary);
  }

  static updateColors(primary?: string | null, secondary?: string | null): void {
    ZeltoThemeManager.instance.updateColors(primary, secondary);
  }

  get primaryColor(): Color {
    return this.primary ?? DEFAULT_PRIMARY_COLOR;
  }

  get secondaryColor(): Color {
    return this.secondary ?? DEFAULT_SECONDARY_COLOR;
  }

  /** Forgets both colours (tests, or a new start in the same process). */
  static reset(): void {
    ZeltoThemeManager.#current = null;
  }
}

/** The brand primary colour, or the default purple. */
export function primaryColor(): Color {
  return ZeltoThemeManager.instance.primaryColor;
}

/** The brand secondary colour, or the default blue-grey. */
export function secondaryColor(): Color {
  return ZeltoThemeManager.instance.secondaryColor;
}
