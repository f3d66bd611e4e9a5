// Decodes and re-encodes pictures with the browser's own image decoder and canvas.

/** A decoded picture, ready to be encoded again. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Frees what the decoder holds. */
  close(): void;
}

export interface ImageCodec {
  /** The picture in `bytes` (PNG or another common format), or null when they are not a picture. */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  /** Baseline JPEG bytes of `image`; `quality` from 0 to 1. */
  encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array>;
}

interface BitmapImage extends DecodedImage {
  readonly bitmap: ImageBitmap;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** Copies into a buffer of its own, which Blob accepts whatever the view was made over. */
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy;
}

async function canvasJpeg(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  const { width, height } = bitmap;
  const paint = (ctx: Canvas2D | null): void => {
    if (ctx === null) throw new Error('No 2D canvas to encode the picture');
    // JPEG has no transparency: what was see-through becomes white, not black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0);
  };
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    paint(canvas.getContext('2d'));
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const doc = globalThis.document as Document | undefined;
  if (doc === undefined) throw new Error('No canvas to encode the picture');
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  paint(canvas.getContext('2d'));
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob === null ? reject(new Error('The canvas gave no JPEG')) : resolve(blob)), 'image/jpeg', quality);
  });
}

export const browserImageCodec: ImageCodec = {
  async decode(bytes) {
    if (typeof createImageBitmap !== 'function') throw new Error('This page has no image decoder');
    try {
      const bitmap = await createImageBitmap(new Blob([ownBuffer(bytes)]));
      const image: BitmapImage = { bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
      return image;
    } catch {
      return null;
    }
  },

  async encodeJpeg(image, quality) {
    const bitmap = (image as Partial<BitmapImage>).bitmap;
    if (bitmap === undefined) throw new TypeError('The picture was not decoded by this codec');
    const blob = await canvasJpeg(bitmap, quality);
    // A browser that cannot write JPEG hands back PNG instead; that is not what was asked for.
    if (blob.type !== 'image/jpeg') throw new Error(`The canvas wrote ${blob.type || 'nothing'} instead of JPEG`);
    return new Uint8Array(await blob.arrayBuffer());
  },
};
