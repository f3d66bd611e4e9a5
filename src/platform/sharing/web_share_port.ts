// Hands a file to the system share sheet (Web Share API) and, where there is none, offers it as
// a download. It reads the page's navigator and, for the download only, its document.
import { currentClock } from '../clock';

/** What the share sheet reported. */
export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

export interface SharePort {
  /** Opens the share sheet with the one file; resolves with what the shopper did. */
  share(file: File, title: string): Promise<ShareStatus>;
  /** The file is no longer needed: free whatever was made for it. */
  release?(file: File): void;
}

interface ShareNavigator {
  share?(data: { files?: File[]; title?: string }): Promise<void>;
  canShare?(data: { files?: File[]; title?: string }): boolean;
}

/** Says what became of a file the share sheet could not take (the caller logs it). */
export type ShareNote = (message: string) => void;

// Long enough for the browser to have started reading a download from its address.
const DOWNLOAD_URL_LIFETIME_MS = 10_000;

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : '';
}

/** The Web Share API with a download in its place where sharing files is not offered. */
export class WebSharePort implements SharePort {
  private readonly downloads = new Map<File, string>();

  constructor(
    private readonly navigatorOf: () => ShareNavigator | undefined = () => globalThis.navigator as ShareNavigator | undefined,
    private readonly note: ShareNote = () => {},
  ) {}

  async share(file: File, title: string): Promise<ShareStatus> {
    const nav = this.navigatorOf();
    const data = { files: [file], title };
    if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'success';
      } catch (error) {
        const name = errorName(error);
        if (name === 'AbortError') return 'dismissed';
        // Refused by the page's permissions (an iframe without web-share) or without a user
        // gesture: the shopper still gets the file.
        if (name !== 'NotAllowedError') throw error;
      }
    }
    this.download(file);
    return 'unavailable';
  }

  release(file: File): void {
    const url = this.downloads.get(file);
    if (url === undefined) return;
    this.downloads.delete(file);
    currentClock().setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }

  private download(file: File): void {
    const doc = globalThis.document as Document | undefined;
    if (doc?.body === undefined || doc.body === null || typeof URL.createObjectURL !== 'function') {
      this.note('No share sheet and no download on this page');
      return;
    }
    const url = URL.createObjectURL(file);
    this.downloads.set(file, url);
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.hidden = true;
    doc.body.appendChild(link);
    link.click();
    link.remove();
    this.note('No share sheet for files here: the receipt was offered as a download');
  }
}
