/*
 * Runs the sharing of a captured receipt against a fake image codec and a recording share sheet,
 * so that each outcome can be forced and its traces read back. The captured bytes go through
 * decoding and JPEG encoding into a file, which is shared and then released. If the picture cannot
 * be converted, the original bytes are shared instead; if the sheet does not report success, the
 * answer is false. The ports and the clock are shared state, set up and put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/logger/testing/log_capture';
import type { DecodedImage, ImageCodec } from '../../../platform/sharing/image_codec';
import type { SharePort, ShareStatus } from '../../../platform/sharing/web_share_port';
import { ReceiptSharingHelper, RECEIPT_SHARE_TITLE } from './receipt_sharing_helper';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 9, 9]);

/** Decodes only the PNG above and "encodes" it to the JPEG above. */
function fakeCodec(overrides: Partial<ImageCodec> = {}): ImageCodec & { closed: number; qualities: number[] } {
  // The counters live on the same object that is returned, so a test can read them after the call.
  // Overrides are spread last and replace single methods, while `decode` still counts closings on
  // this object.
  const codec = {
    closed: 0,
    qualities: [] as number[],
    async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
      // Only the first byte is looked at; null is the codec's answer for bytes it cannot decode,
      // as opposed to throwing.
      return bytes[0] === 0x89 ? { width: 10, height: 20, close: () => (codec.closed += 1) } : null;
    },
    async encodeJpeg(_image: DecodedImage, quality: number): Promise<Uint8Array> {
      codec.qualities.push(quality);
      return JPEG;
    },
    ...overrides,
  };
  return codec;
}

class RecordingSharePort implements SharePort {
  readonly shared: { file: File; title: string }[] = [];
  readonly released: File[] = [];
  /**
   * The answer is a function, so a rejecting promise is created only when `share` is called, with
   * the helper there to handle it.
   */
  constructor(private readonly answer: () => Promise<ShareStatus>) {}
  share(file: File, title: string): Promise<ShareStatus> {
    this.shared.push({ file, title });
    return this.answer();
  }
  release(file: File): void {
    this.released.push(file);
  }
}

const bytesOf = async (file: File): Promise<number[]> => [...new Uint8Array(await file.arrayBuffer())];

let logs: LogCapture;

beforeEach(() => {
  logs = captureLogs();
  // Only `Date` is faked, because the file name is built from the time; real timers keep running
  // for the asynchronous file reads.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_123);
});

afterEach(() => {
  vi.useRealTimers();
  ReceiptSharingHelper.usePorts(null);
  logs.stop();
});

describe('ReceiptSharingHelper.shareReceiptAsJpg', () => {
  it('shares one JPEG file named after the time, at quality 0.9, with the title, and lets it go afterwards', async () => {
    const codec = fakeCodec();
    const port = new RecordingSharePort(async () => 'success');
    ReceiptSharingHelper.usePorts({ codec, share: port });

    await expect(ReceiptSharingHelper.shareReceiptAsJpg(PNG)).resolves.toBe(true);

    expect(port.shared).toHaveLength(1);
    const { file, title } = port.shared[0]!;
    // The name carries the faked time in milliseconds, 1700000000123.
    expect(file.name).toBe('receipt_1700000000123.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(await bytesOf(file)).toEqual([...JPEG]);
    expect(title).toBe(RECEIPT_SHARE_TITLE);
    expect(codec.qualities).toEqual([0.9]);
    // A decoded image has to be closed exactly once, here after a successful encoding.
    expect(codec.closed).toBe(1);
    expect(port.released).toEqual([file]);
    const lines = logs.logged().map((e) => [e.message, e.tag]);
    // The whole list is compared, so an extra, missing or reordered log line fails the test.
    expect(lines).toEqual([
      ['Starting receipt sharing', 'RECEIPT_SHARING'],
      ['Using cross-platform sharing', 'RECEIPT_SHARING'],
      ['PNG converted to JPG successfully', 'RECEIPT_SHARING'],
      ['File saved to: receipt_1700000000123.jpg', 'RECEIPT_SHARING'],
      ['Share result: success', 'RECEIPT_SHARING'],
    ]);
    expect(logs.logged().at(-1)?.data).toEqual({ success: true });
  });

  // Only `success` counts as shared. The file is released in these cases too, so a cancelled sheet
  // does not keep it.
  it.each<ShareStatus>(['dismissed', 'unavailable'])('answers false when the sheet reports %s, and still lets the file go', async (status) => {
    const port = new RecordingSharePort(async () => status);
    ReceiptSharingHelper.usePorts({ codec: fakeCodec(), share: port });
    await expect(ReceiptSharingHelper.shareReceiptAsJpg(PNG)).resolves.toBe(false);
    expect(port.released).toHaveLength(1);
    expect(logs.has(`Share result: ${status}`)).toBe(true);
  });

  it('shares bytes that are not a picture unchanged under the .jpg name', async () => {
    const port = new RecordingSharePort(async () => 'success');
    ReceiptSharingHelper.usePorts({ codec: fakeCodec(), share: port });
    // Its first byte is not 0x89, so the fake codec decodes it to null and the helper falls back
    // to the bytes it was given.
    const notAnImage = new TextEncoder().encode('not an image');
    await expect(ReceiptSharingHelper.shareReceiptAsJpg(notAnImage)).resolves.toBe(true);
    const file = port.shared[0]!.file;
    expect(file.name).toMatch(/^receipt_\d+\.jpg$/);
    expect(await bytesOf(file)).toEqual([...notAnImage]);
    expect(logs.has('Failed to decode PNG image')).toBe(true);
  });

  it('shares the captured bytes when encoding fails, with an error line', async () => {
    const port = new RecordingSharePort(async () => 'success');
    // Decoding succeeds and only the encoding rejects, so an image is open at that moment: it must
    // still be closed once, and the share goes on with the PNG bytes and answers true.
    const codec = fakeCodec({ encodeJpeg: async () => Promise.reject(new Error('no encoder')) });
    ReceiptSharingHelper.usePorts({ codec, share: port });
    await expect(ReceiptSharingHelper.shareReceiptAsJpg(PNG)).resolves.toBe(true);
    expect(await bytesOf(port.shared[0]!.file)).toEqual([...PNG]);
    expect(codec.closed).toBe(1);
    const line = logs.logged().find((e) => e.message === 'Error converting PNG to JPG');
    expect(line?.level.label).toMatch(/error/i);
  });

  it('answers false, never throwing, when the share sheet fails', async () => {
    // Conversion works here, so the false answer comes from the sheet's rejection, which the
    // helper logs instead of passing on.
    const port = new RecordingSharePort(async () => Promise.reject(new Error('sheet crashed')));
    ReceiptSharingHelper.usePorts({ codec: fakeCodec(), share: port });
    await expect(ReceiptSharingHelper.shareReceiptAsJpg(PNG)).resolves.toBe(false);
    expect(logs.has('Error sharing file')).toBe(true);
  });
});
