import { platformFetch } from '../../../platform/http_fetch';
import { Deployment, type DeploymentSettings } from '../deployment/deployment_settings';
import { provideRemoteLogWriter, type LoggedMoment, type RemoteLogWriter } from './remote_log_writer';

/** The one request the collector sends; kept apart so it can be checked without a network. */
export interface FirestoreCommit {
  readonly url: string;
  readonly documentName: string;
  readonly body: string;
}

/** Root of every remote log collection. */
export const LOG_ROOT = 'SDK/logRoot';

// Browsers cap keep-alive bodies at 64 KiB; larger ones are sent as ordinary requests.
const KEEPALIVE_LIMIT = 60_000;
const TIMEOUT_MS = 30_000;

let lastDocumentId = 0;

/**
 * Milliseconds since 1970 as the document id. Two entries in the same millisecond (a failed
 * request logs its error and its response together) would share a name and the second would
 * overwrite the first, so a repeated millisecond moves on to the next free one.
 */
function nextDocumentId(nowMs: number): string {
  const id = nowMs > lastDocumentId ? nowMs : lastDocumentId + 1;
  lastDocumentId = id;
  return String(id);
}

function given(id: string | null | undefined): id is string {
  return typeof id === 'string' && id.trim() !== '';
}

export function logCollectionPath(merchantId: string | null | undefined, terminalId: string | null | undefined): string {
  let path = LOG_ROOT;
  if (given(merchantId)) path += `/merchants/${merchantId}`;
  if (given(terminalId)) path += `/terminals/${terminalId}`;
  return `${path}/logs`;
}

export function buildFirestoreCommit(
  level: string,
  merchantId: string | null | undefined,
  message: string,
  terminalId: string | null | undefined,
  now: Date = new Date(),
  settings: DeploymentSettings = Deployment.settings,
): FirestoreCommit {
  const { firestoreHost, firestoreProject, firestoreDatabase } = settings;
  const host = firestoreHost.endsWith('/') ? firestoreHost : `${firestoreHost}/`;
  const database = `projects/${firestoreProject}/databases/${firestoreDatabase}`;
  const documentName = `${database}/documents/${logCollectionPath(merchantId, terminalId)}/${nextDocumentId(now.getTime())}`;
  const body = JSON.stringify({
    writes: [
      {
        update: {
          name: documentName,
          fields: {
            message: { stringValue: message },
            level: { stringValue: level },
            timestamp: { timestampValue: now.toISOString() },
          },
        },
      },
    ],
  });
  const url =
    `${host}v1/projects/${encodeURIComponent(firestoreProject)}` +
    `/databases/${encodeURIComponent(firestoreDatabase)}/documents:commit`;
  return { url, documentName, body };
}

// Older WebViews lack AbortSignal.timeout; there the request simply has no time limit.
function timeoutSignal(): AbortSignal | undefined {
  return typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(TIMEOUT_MS) : undefined;
}

/** The collector's own client: the page's fetch, no base address, no interceptors, no credentials. */
const collectorClient = {
  async post(url: string, body: string): Promise<void> {
    const response = await platformFetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      credentials: 'omit',
      keepalive: body.length <= KEEPALIVE_LIMIT,
      signal: timeoutSignal(),
    });
    // The answer is of no interest; reading it frees the connection.
    await response.arrayBuffer().catch(() => undefined);
  },
};

/** Writes error entries into the remote document store; never fails. */
export const FirestoreLogger: RemoteLogWriter = {
  async publicLogToZeltoFirestore(
    level: string,
    merchantId: string | null | undefined,
    message: string,
    terminalId: string | null | undefined,
    moment?: LoggedMoment,
  ): Promise<void> {
    try {
      const commit = buildFirestoreCommit(level, merchantId, message, terminalId, moment?.now, moment?.settings);
      await collectorClient.post(commit.url, commit.body);
    } catch {
      // Logging never affects a payment flow.
    }
  },
};

// Whoever brought this code (the first error entry, or an import elsewhere), the logger uses it from now on.
provideRemoteLogWriter(FirestoreLogger);
