import type { ZeltoSdkSettings } from './zelto_sdk_settings';

let current: ZeltoSdkSettings | null = null;

/**
 * The settings of the running payment, kept by the SDK start. Null before the first start;
 * every option read through here then behaves as off.
 */
export const CurrentSettings = {
  get value(): ZeltoSdkSettings | null {
    return current;
  },
  set(settings: ZeltoSdkSettings | null): void {
    current = settings;
  },
  /** additionValues[key] of the current settings, or null. */
  additionValue(key: string): string | null {
    return current?.additionValues[key] ?? null;
  },
  /** True only when the current settings hold the text "true" under `key`. */
  isOn(key: string): boolean {
    return current?.additionValues[key] === 'true';
  },
};
