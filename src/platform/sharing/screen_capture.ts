// Draws part of the page into a PNG; the capture library reads the live DOM.

/** PNG bytes of `element` as drawn, or null when nothing could be drawn. */
export type CaptureElement = (element: HTMLElement) => Promise<Uint8Array | null>;

// Twice the layout size keeps the text of a shared receipt sharp on phone screens.
const CAPTURE_SCALE = 2;

const captureWithLibrary: CaptureElement = async (element) => {
  // Loaded on first use: the capture code stays out of the first load.
  const { domToBlob } = await import('modern-screenshot');
  const blob = await domToBlob(element, { type: 'image/png', scale: CAPTURE_SCALE, backgroundColor: '#ffffff' });
  if (blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
};

let capture: CaptureElement = captureWithLibrary;

export const ScreenCapture = {
  capture(element: HTMLElement): Promise<Uint8Array | null> {
    return capture(element);
  },
  /** Replaces how elements are captured (tests); null restores the library. */
  setImplementation(next: CaptureElement | null): void {
    capture = next ?? captureWithLibrary;
  },
};
