import { Deployment, type DeploymentSettings } from '../deployment/deployment_settings';
import { LazyChunk } from '../lazy_chunk/lazy_chunk';
/** When an entry was logged and the settings in force then, for a write that waited for the code. */
export interface LoggedMoment {
  readonly now: Date;
  readonly settings: DeploymentSettings;
}

/** What the remote collector's code offers (`FirestoreLogger`). */
export interface RemoteLogWriter {
  publicLogToZeltoFirestore(
    level: string,
    merchantId: string | null | undefined,
    message: string,
    terminalId: string | null | undefined,
    moment?: LoggedMoment,
  ): Promise<void>;
}

export type RemoteLogWrite = (
  level: string,
  merchantId: string | null | undefined,
  message: string,
  terminalId: string | null | undefined,
) => void;

let evaluated: RemoteLogWriter | null = null;

/** The collector's code hands itself in when it is evaluated, however it came. */
export function provideRemoteLogWriter(writer: RemoteLogWriter): void {
  evaluated ??= writer;
}

/**
 * Sends error entries to the remote collector, whose code is fetched with the first one; code
 * already evaluated (`ready`: by default whatever the collector handed in) serves at once.
 * Entries logged while it is on its way wait for it in order and are written as of the moment
 * they were logged; if it cannot be fetched, they are failed writes and the next entry asks again.
 */
export function remoteLogWrite(load: () => Promise<RemoteLogWriter>, ready: () => RemoteLogWriter | null = () => evaluated): RemoteLogWrite {
  const code = new LazyChunk(load, ready);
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
