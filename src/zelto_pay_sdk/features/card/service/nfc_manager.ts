import { MethodChannel } from '../../../../platform/method_channel';
import { NFCStatus } from './nfc_status';
import { ZeltoSdkError } from '../../../core/errors/zelto_sdk_error';

export const CONTACTLESS_READER_CHANNEL = 'com_deroreza_sdk';

/** The reader answered something other than what it is meant to. */
export class NFCReaderAnswerError extends ZeltoSdkError.of('channel') {
  override readonly name = 'NFCReaderAnswerError';
}

let channel = new MethodChannel(CONTACTLESS_READER_CHANNEL);

function scanResultOf(answer: unknown): Record<string, unknown> {
  if (typeof answer !== 'string') throw new NFCReaderAnswerError('The scan result is not a text');
  let value: unknown;
  try {
    value = JSON.parse(answer);
  } catch {
    throw new NFCReaderAnswerError('The scan result is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new NFCReaderAnswerError('The scan result is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * The SDK's client of the host's native contactless reader. Stateless: the reader itself lives
 * on the native side, and every call is one channel round trip.
 */
export const NFCManager = {
  /** The reader's status; throws when the reader cannot be asked or answers something else than 0, 1 or 2. */
  async init(): Promise<NFCStatus> {
    const answer = await channel.invokeMethod<unknown>('init');
    const status = NFCStatus.fromIndex(answer);
    if (status === null) throw new NFCReaderAnswerError('The reader status is not 0, 1 or 2');
    return status;
  },

  /** Waits for a card (or a failed read) and answers the decoded scan result. */
  async listen(): Promise<Record<string, unknown>> {
    return scanResultOf(await channel.invokeMethod<unknown>('listen'));
  },

  /** Stops the reader; its answer carries nothing. */
  async terminate(): Promise<void> {
    await channel.invokeMethod<unknown>('terminate');
  },

  /** Another channel (tests). */
  useChannel(next: MethodChannel | null): void {
    channel = next ?? new MethodChannel(CONTACTLESS_READER_CHANNEL);
  },
};
