/** The sandbox's request and log listings, read for display. Unknown shapes are shown as they are. */

export interface RequestRow {
  readonly id: string;
  readonly at: string;
  readonly method: string;
  readonly path: string;
  readonly operation: string;
  readonly status: string;
  /** "accepted" or "rejected" when the sandbox says, else empty. */
  readonly verdict: string;
  readonly reason: string;
  /** The fault the sandbox played instead of (or on top of) the normal answer. */
  readonly fault: string;
  readonly signed: boolean | null;
  readonly raw: unknown;
}

export interface LogRow {
  readonly name: string;
  readonly receivedAt: string;
  readonly fields: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function requestRow(item: unknown, index: number): RequestRow {
  const r = isRecord(item) ? item : {};
  return {
    id: text(r.id) || String(index + 1),
    at: text(r.at ?? r.time),
    method: text(r.method),
    path: text(r.path ?? r.url),
    operation: text(r.operation),
    status: text(r.status),
    verdict: text(r.verdict),
    reason: text(r.reason),
    fault: text(r.fault),
    signed: typeof r.signed === 'boolean' ? r.signed : null,
    raw: item,
  };
}

/** A document-store value in plain form: {"stringValue": "x"} is "x", maps and lists recursively. */
export function plainValue(value: unknown): unknown {
  if (!isRecord(value)) return value;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return value.timestampValue;
  if ('mapValue' in value) return plainFields(isRecord(value.mapValue) ? value.mapValue.fields : undefined);
  if ('arrayValue' in value) {
    const values = isRecord(value.arrayValue) ? value.arrayValue.values : undefined;
    return Array.isArray(values) ? values.map(plainValue) : [];
  }
  return value;
}

export function plainFields(fields: unknown): unknown {
  if (!isRecord(fields)) return fields;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) out[key] = plainValue(value);
  return out;
}

export function logRow(item: unknown): LogRow {
  const r = isRecord(item) ? item : {};
  return { name: text(r.name), receivedAt: text(r.receivedAt ?? r.at), fields: plainFields(r.fields ?? item) };
}

/** The newest QR order still waiting for the shopper: from the sandbox's order listing, else from the requests. */
export function waitingWalletOrderId(orders: readonly unknown[], requests: readonly unknown[]): string | null {
  for (let i = orders.length - 1; i >= 0; i -= 1) {
    const order = orders[i];
    if (isRecord(order) && order.paid !== true && typeof order.walletOrderId === 'string' && order.walletOrderId !== '') return order.walletOrderId;
  }
  return lastWalletOrderId(requests);
}

/** The wallet order id of the newest QR order the sandbox has seen, if any. */
export function lastWalletOrderId(items: readonly unknown[]): string | null {
  for (let i = items.length - 1; i >= 0; i -= 1) {
    const found = findKey(items[i], 'walletOrderId', 0);
    if (found) return found;
  }
  return null;
}

function findKey(value: unknown, key: string, depth: number): string | null {
  if (depth > 5 || value === null || typeof value !== 'object') return null;
  if (Array.isArray(value)) {
    for (let i = value.length - 1; i >= 0; i -= 1) {
      const hit = findKey(value[i], key, depth + 1);
      if (hit) return hit;
    }
    return null;
  }
  const record = value as Record<string, unknown>;
  const direct = record[key];
  if (typeof direct === 'string' && direct !== '') return direct;
  if (typeof direct === 'number') return String(direct);
  for (const inner of Object.values(record)) {
    const hit = findKey(inner, key, depth + 1);
    if (hit) return hit;
  }
  return null;
}
