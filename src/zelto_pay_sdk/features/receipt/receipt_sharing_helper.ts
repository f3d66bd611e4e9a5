/*
 * Turns the bytes of a receipt picture into an in-memory JPEG file and offers it to the page's
 * share port. A call runs decode, encode, file building, sharing and release in that order, each
 * step waiting for the one before. The codec and the share port are module state used by every
 * call, and usePorts swaps them. Failures are logged where they occur: a failed conversion passes
 * the input bytes on, while a failure to build or share the file ends in false.
 */
import { currentClock } from '../../../platform/clock';
import { Vedav } from '../../core/logger/vedav';
import { browserImageCodec, type ImageCodec } from '../../../platform/sharing/image_codec';
import { WebSharePort, type SharePort } from '../../../platform/sharing/web_share_port';

const TAG = 'RECEIPT_SHARING';
const JPEG_QUALITY = 0.9;
const JPEG_TYPE = 'image/jpeg';
export const RECEIPT_SHARE_TITLE = 'Zelto Pay Transaction Receipt';

let codec: ImageCodec = browserImageCodec;
/**
 * A factory rather than one constant port, so that restoring the default in usePorts builds a
 * fresh port instead of reusing an earlier one.
 */
const pageSharePort = (): SharePort => new WebSharePort(undefined, (message) => Vedav.debug(message, { tag: TAG }));

let sharePort: SharePort = pageSharePort();

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** "receipt_" and the time in whole milliseconds since the epoch, ".jpg". */
export function receiptFileName(now: Date = currentClock().now()): string {
  return `receipt_${Math.trunc(now.getTime())}.jpg`;
}

async function _convertPngToJpg(bytes: Uint8Array): Promise<Uint8Array> {
  try {
    const image = await codec.decode(bytes);
    if (image === null) {
      Vedav.debug('Failed to decode PNG image', { tag: TAG });
      return bytes;
    }
    try {
      // Awaited inside the inner try so that the finally block closes the image only after
      // encoding has ended, whether it succeeded or threw.
      const jpeg = await codec.encodeJpeg(image, JPEG_QUALITY);
      Vedav.debug('PNG converted to JPG successfully', { tag: TAG });
      return jpeg;
    } finally {
      image.close();
    }
  } catch (error) {
    Vedav.error('Error converting PNG to JPG', { tag: TAG, error });
    return bytes;
  }
}

/** The bytes as a file of their own; a page has no temporary folder, so it lives in memory. */
function _saveToTempFile(bytes: Uint8Array): File {
  try {
    const copy = new Uint8Array(bytes.byteLength);
    // The copy holds exactly the bytes the view covers, in a buffer of its own, even when the
    // input is a window onto a larger buffer.
    copy.set(bytes);
    return new File([copy], receiptFileName(), { type: JPEG_TYPE, lastModified: currentClock().now().getTime() });
  } catch (error) {
    Vedav.error('Error saving temp file', { tag: TAG, error });
    throw error;
  }
}

async function _shareFile(file: File): Promise<boolean> {
  try {
    const status = await sharePort.share(file, RECEIPT_SHARE_TITLE);
    // Any status other than 'success' is reported as not shared, without being treated as an
    // error.
    const shared = status === 'success';
    Vedav.debug(`Share result: ${status}`, { tag: TAG, data: { success: shared } });
    return shared;
  } catch (error) {
    Vedav.error('Error sharing file', { tag: TAG, error });
    return false;
  }
}

async function _shareCrossPlatform(bytes: Uint8Array): Promise<boolean> {
  try {
    const jpeg = await _convertPngToJpg(bytes);
    const file = _saveToTempFile(jpeg);
    Vedav.debug(`File saved to: ${file.name}`, { tag: TAG });
    const shared = await _shareFile(file);
    // Reached after a failed share too, because _shareFile turns its errors into false. The
    // release method is optional on a port.
    sharePort.release?.(file);
    return shared;
  } catch (error) {
    Vedav.error('Error in cross-platform sharing', { tag: TAG, error, stackTrace: stackOf(error) });
    return false;
  }
}

/** Shares a captured receipt as a JPEG file. Answers true only when the shopper shared it; never throws. */
export const ReceiptSharingHelper = {
  async shareReceiptAsJpg(bytes: Uint8Array): Promise<boolean> {
    try {
      Vedav.debug('Starting receipt sharing', { tag: TAG });
      Vedav.debug('Using cross-platform sharing', { tag: TAG });
      // The await keeps a rejection inside this try; returning the bare promise would let it
      // bypass the catch.
      return await _shareCrossPlatform(bytes);
    } catch (error) {
      Vedav.error('Error sharing receipt', { tag: TAG, error, stackTrace: stackOf(error) });
      return false;
    }
  },

  /** Replaces the picture codec and the share sheet (tests); null restores the page's own. */
  usePorts(ports: { readonly codec?: ImageCodec; readonly share?: SharePort } | null): void {
    // Both ports are set on each call, so passing only a codec also puts the share port back to
    // the page's own.
    codec = ports?.codec ?? browserImageCodec;
    sharePort = ports?.share ?? pageSharePort();
  },
};
