import type { LogEntry } from './log_entry';
import { LogFormat } from './log_level';
import { encodeJson } from './log_redaction';
import { errorText, localClockTime } from './log_text';
import type { VedavConfig } from './vedav_config';

/** "[prefix] [HH:mm:ss.SSS] [LEVEL] [TAG] message | Data: {...} | Error: ...", then the trace. */
export function formatPretty(entry: LogEntry, config: VedavConfig): string {
  let text = '';
  if (config.prefix !== null) text += `[${config.prefix}] `;
  text += `[${localClockTime(entry.timestamp)}] `;
  text += `[${entry.level.label}] `;
  if (entry.tag !== null) text += `[${entry.tag}] `;
  text += entry.message;
  if (entry.data !== null) text += ` | Data: ${encodeJson(entry.data)}`;
  if (entry.hasError) text += ` | Error: ${errorText(entry.error)}`;
  if (entry.stackTrace !== null && config.includeStackTrace) text += `\nStack Trace:\n${entry.stackTrace}`;
  return text;
}

/** The entry's JSON map, with "prefix" last when one is configured, as compact JSON. */
export function formatJson(entry: LogEntry, config: VedavConfig): string {
  const json = entry.toJson();
  if (config.prefix !== null) json.prefix = config.prefix;
  return encodeJson(json);
}

export function formatEntry(entry: LogEntry, config: VedavConfig): string {
  return config.format === LogFormat.pretty ? formatPretty(entry, config) : formatJson(entry, config);
}
