/*
 * Accepts a commit request and appends its documents to state.logs with the time they arrived. The
 * path, the method, the JSON and then the writes are checked in that order, and the first failure
 * is answered through storeError and ends the request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, sendJson } from './http_util';
import type { SandboxState } from './state';

/** The document store's commit operation: keeps every written log document. */

const COMMIT = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents:commit$/;

function storeError(res: ServerResponse, code: number, status: string, message: string): void {
  sendJson(res, code, { error: { code, message, status } });
}

export async function handleDocumentStore(req: IncomingMessage, res: ServerResponse, path: string, state: SandboxState): Promise<void> {
  let decoded: string;
  try {
    // Decoding comes first, so documents%3Acommit matches like documents:commit; a malformed
    // escape such as %zz throws and gets the 400.
    decoded = decodeURIComponent(path);
  } catch {
    storeError(res, 400, 'INVALID_ARGUMENT', 'Bad path');
    return;
  }
  const m = COMMIT.exec(decoded);
  if (m === null) {
    storeError(res, 404, 'NOT_FOUND', 'Unknown document store operation');
    return;
  }
  if (req.method !== 'POST') {
    storeError(res, 405, 'INVALID_ARGUMENT', 'commit takes a POST');
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(await readBody(req));
  } catch (e) {
    if (e instanceof BodyTooLarge) storeError(res, 413, 'INVALID_ARGUMENT', 'Request too large');
    else storeError(res, 400, 'INVALID_ARGUMENT', 'Invalid JSON payload');
    return;
  }
  // For project p and database d the prefix is projects/p/databases/d/documents/, and a name must
  // go on past it: the bare prefix is refused.
  const prefix = `projects/${m[1] ?? ''}/databases/${m[2] ?? ''}/documents/`;
  const writes = typeof body === 'object' && body !== null ? (body as { writes?: unknown }).writes : undefined;
  if (!Array.isArray(writes)) {
    storeError(res, 400, 'INVALID_ARGUMENT', 'writes must be a list');
    return;
  }
  // Checked writes are collected here first and stored only after the loop, so one bad write
  // leaves state.logs untouched.
  const docs: { name: string; fields: unknown }[] = [];
  for (const w of writes) {
    const update = typeof w === 'object' && w !== null ? (w as { update?: unknown }).update : undefined;
    const name = typeof update === 'object' && update !== null ? (update as { name?: unknown }).name : undefined;
    const fields = typeof update === 'object' && update !== null ? (update as { fields?: unknown }).fields : undefined;
    if (typeof name !== 'string' || !name.startsWith(prefix) || name.length === prefix.length) {
      storeError(res, 400, 'INVALID_ARGUMENT', `Document name must start with ${prefix}`);
      return;
    }
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
      storeError(res, 400, 'INVALID_ARGUMENT', 'fields must be an object');
      return;
    }
    docs.push({ name, fields });
  }
  // One timestamp serves the whole commit; an empty writes list passes and gives an empty
  // writeResults.
  const now = new Date().toISOString();
  for (const d of docs) state.logs.push({ name: d.name, fields: d.fields, receivedAt: now });
  sendJson(res, 200, { writeResults: docs.map(() => ({ updateTime: now })), commitTime: now });
}
