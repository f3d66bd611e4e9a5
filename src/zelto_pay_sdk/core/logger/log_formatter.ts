import type { LogEntry } from './log_entry';
import { LogFormat } from './log_level';
import { encodeJson, LOG_TEXT, PLAIN_LOG_TEXT } from '../networking/json_codec';
import { errorText, localClockTime } from './log_text';
import type { VedavConfig } from './vedav_config';

// `dataPlain`: the entry's data is known to be plain JSON (see `redactedData`), so the built-in
// writer can write it without looking through it first.

/** "[prefix] [HH:mm:ss.SSS] [LEVEL] [TAG] message | Data: {...} | Error: ...", then the trace. */
export function formatPretty(entry: LogEntry, config: VedavConfig, dataPlain = false): string {
  let text = '';
  if (config.prefix !== null) text += `[${config.prefix}] `;
  text += `[${localClockTime(entry.timestamp)}] `;
  text += `[${entry.level.label}] `;
  if (entry.tag !== null) text += `[${entry.tag}] `;
  text += entry.message;
  if (entry.data !== null) text += ` | Data: ${encodeJson(entry.data, dataPlain ? PLAIN_LOG_TEXT : LOG_TEXT)}`;
  if (entry.hasError) text += ` | Error: ${errorText(entry.error)}`;
  if (entry.stackTrace !== null && config.includeStackTrace) text += `\nStack Trace:\n${entry.stackTrace}`;
  return text;
}

/** The entry's JSON map, with "prefix" last when one is configured, as compact JSON. */
export function formatJson(entry: LogEntry, config: VedavConfig, dataPlain = false): string {
  const json = entry.toJson();
  if (config.prefix !== null) json.prefix = config.prefix;
  // Every other field of the map is a text.
  return encodeJson(json, dataPlain && isText(entry.tag) && isText(config.prefix) ? PLAIN_LOG_TEXT : LOG_TEXT);
}

export function formatEntry(entry: LogEntry, config: VedavConfig, dataPlain = false): string {
  return config.format === LogFormat.pretty ? formatPretty(entry, config, dataPlain) : formatJson(entry, config, dataPlain);
}

function isText(value: unknown): boolean {
  return value === null || typeof value === 'string';
}
