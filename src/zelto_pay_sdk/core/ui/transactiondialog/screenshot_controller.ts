import { ScreenCapture } from '../../../../platform/sharing/screen_capture';

/** Captures the element it is bound to (the receipt area) as PNG bytes. */
export class ScreenshotController {
  private element: HTMLElement | null = null;

  /** Give as `ref` of the element to capture. */
  readonly bind = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** The PNG bytes of the bound element, or null when it is not on screen or nothing was drawn. */
  async capture(): Promise<Uint8Array | null> {
    const element = this.element;
    if (element === null || !element.isConnected) return null;
    return ScreenCapture.capture(element);
  }
}
