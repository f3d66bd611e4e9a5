import { timeUuid } from '../../platform/time_uuid';
import { ArgumentError } from '../core/errors/argument_error';

/** Hexadecimal digits of either case in groups of 8-4-4-4-12, nothing before or after. */
export const GUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export function isGuid(text: string): boolean {
  return GUID_PATTERN.test(text);
}

/** Throws an ArgumentError naming `field` and showing a fresh example when `value` is not a GUID. */
export function requireGuid(field: string, value: string): void {
  if (!isGuid(value)) throw new ArgumentError(`${field} must be a valid GUID (e.g. ${timeUuid()})`);
}
