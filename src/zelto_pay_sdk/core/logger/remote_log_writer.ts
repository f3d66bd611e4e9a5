import { Deployment } from '../deployment/deployment_settings';
import { LazyChunk } from '../lazy_chunk/lazy_chunk';
import type { FirestoreLogger } from './firestore_logger';

export type RemoteLogWriter = typeof FirestoreLogger;

export type RemoteLogWrite = (
  level: string,
  merchantId: string | null | undefined,
  message: string,
  terminalId: string | null | undefined,
) => void;

/**
 * Sends error entries to the remote collector, whose code is fetched with the first one. Entries
 * logged while it is on its way wait for it in order and are written as of the moment they were
 * logged; if it cannot be fetched, they are failed writes and the next entry asks again.
 */
export function remoteLogWrite(load: () => Promise<RemoteLogWriter>): RemoteLogWrite {
  const code = new LazyChunk(load);
  let waiting = 0;
  return (level, merchantId, message, terminalId) => {
    const writer = code.value;
    if (writer !== null && waiting === 0) {
      void writer.publicLogToZeltoFirestore(level, merchantId, message, terminalId).catch(() => undefined);
      return;
    }
    const moment = { now: new Date(), settings: Deployment.settings };
    waiting++;
    // Counted down only as each waiting entry is written, so a later one cannot overtake it.
    code
      .get()
      .then(
        (loaded) => {
          waiting--;
          return loaded.publicLogToZeltoFirestore(level, merchantId, message, terminalId, moment);
        },
        () => {
          waiting--;
        },
      )
      .catch(() => undefined);
  };
}
