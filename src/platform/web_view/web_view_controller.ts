/**
 * The embedded web view, as an iframe. A page on the module's own origin is observed directly
 * when it has loaded (its address, its HTTP status, its document for scripting). A page on
 * another origin cannot be read; it may report its own address by posting
 * `{zelto: 1, type: <addressReportType>, url}`, which is taken only from the frame itself
 * (`event.source`) and only from a trusted origin (`event.origin`).
 *
 * A browser frame cannot be given its own user agent or zoom setting: both are kept so that a
 * native host may apply them, and are otherwise without effect.
 */

export type WebResourceErrorType = 'badUrl' | 'httpError';

export interface WebResourceError {
  /** Short text for logs; never shown to the shopper. */
  readonly description: string;
  readonly errorType: WebResourceErrorType;
  /** The address that failed, when known. */
  readonly url: string | null;
  /** The HTTP status of a page that loaded with an error status. */
  readonly statusCode: number | null;
}

export interface NavigationDelegate {
  /** A page finished loading; `url` is its address. */
  readonly onPageFinished?: (url: string) => void;
  readonly onWebResourceError?: (error: WebResourceError) => void;
}

/** Runs against the document of a same-origin page. */
export type FrameScript = (frameDocument: Document) => void;

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebViewControllerOptions {
  /** Origins whose pages may report their address by message. */
  readonly trustedOrigins?: readonly string[];
  /** The message type that carries a reported address. */
  readonly addressReportType?: string;
}

/** The sandbox of the frame: what challenge pages need (scripts, forms, their own origin, pop-ups) and no more. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

const MAX_REPORTED_ADDRESS = 8192;

/** The frame side the controller needs; an iframe element has it. */
export interface WebViewFrameElement {
  src: string;
  readonly contentWindow: Window | null;
  addEventListener(type: 'load', listener: () => void): void;
  removeEventListener(type: 'load', listener: () => void): void;
}

/** Where messages to the module page arrive (the module's own window). */
export interface MessageTarget {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The address of the frame's page, or null when it is on another origin (or gone). */
function readableHref(frame: WebViewFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return typeof href === 'string' ? href : null;
  } catch {
    return null;
  }
}

function readableDocument(frame: WebViewFrameElement): Document | null {
  try {
    return frame.contentWindow?.document ?? null;
  } catch {
    return null;
  }
}

/** The HTTP status of the frame's page where the browser tells it (0 or null when unknown). */
function responseStatus(frame: WebViewFrameElement): number | null {
  try {
    const entry = frame.contentWindow?.performance?.getEntriesByType?.('navigation')[0] as { responseStatus?: unknown } | undefined;
    return typeof entry?.responseStatus === 'number' ? entry.responseStatus : null;
  } catch {
    return null;
  }
}

function defaultMessageTarget(): MessageTarget | null {
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
}

export class WebViewController {
  private delegate: NavigationDelegate = {};
  private frame: WebViewFrameElement | null = null;
  private requested: string | null = null;
  private trusted: readonly string[];
  private readonly addressReportType: string;
  private detachFrame: (() => void) | null = null;
  private lastFinished: string | null = null;
  private disposed = false;
  /** What a native host would apply; a browser frame cannot. */
  userAgent: string | null = null;
  zoomEnabled = false;
  javaScriptMode: JavaScriptMode = 'unrestricted';

  constructor(options: WebViewControllerOptions = {}) {
    this.trusted = normaliseOrigins(options.trustedOrigins ?? []);
    this.addressReportType = options.addressReportType ?? 'threeDsReturn';
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** Frames always run their scripts (the sandbox allows them); kept for native hosts. */
  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
  }

  /** Not possible in a browser: the frame keeps the browser's own user agent. */
  setUserAgent(userAgent: string | null): void {
    this.userAgent = userAgent;
  }

  /** Zoom belongs to the embedding page in a browser; kept for native hosts. */
  enableZoom(enabled: boolean): void {
    this.zoomEnabled = enabled;
  }

  setTrustedOrigins(origins: readonly string[]): void {
    this.trusted = normaliseOrigins(origins);
  }

  get trustedOrigins(): readonly string[] {
    return this.trusted;
  }

  /** The address asked for last (not where the page has gone since). */
  get requestedUrl(): string | null {
    return this.requested;
  }

  /** The address of the page shown when it can be read (same origin), else null. */
  currentUrl(): string | null {
    return this.frame === null ? null : readableHref(this.frame);
  }

  /**
   * Loads `url`. Only http(s) addresses are loaded; anything else (an empty or malformed address,
   * javascript:, data:) is reported as a resource error and the frame stays as it is.
   */
  loadRequest(url: string): void {
    if (this.disposed) return;
    let parsed: URL | null;
    try {
      parsed = new URL(url);
    } catch {
      parsed = null;
    }
    if (parsed === null || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
      this.requested = null;
      this.delegate.onWebResourceError?.({
        description: parsed === null ? 'The address cannot be read' : `The address scheme "${parsed.protocol}" cannot be loaded`,
        errorType: 'badUrl',
        url,
        statusCode: null,
      });
      return;
    }
    this.requested = parsed.href;
    this.lastFinished = null;
    if (this.frame !== null) this.frame.src = parsed.href;
  }

  /** Runs `script` on the page shown when it is on the module's origin; false when it cannot. */
  runJavaScript(script: FrameScript): boolean {
    const doc = this.frame === null ? null : readableDocument(this.frame);
    if (doc === null) return false;
    script(doc);
    return true;
  }

  /** Connects the controller to its frame; returns the disconnect. */
  attach(frame: WebViewFrameElement, messages: MessageTarget | null = defaultMessageTarget()): () => void {
    this.detachFrame?.();
    this.frame = frame;
    const onLoad = (): void => this.pageLoaded(frame);
    const onMessage = (event: MessageEvent): void => this.messageReceived(frame, event);
    frame.addEventListener('load', onLoad);
    messages?.addEventListener('message', onMessage);
    if (this.requested !== null && frame.src !== this.requested) frame.src = this.requested;
    const detach = (): void => {
      frame.removeEventListener('load', onLoad);
      messages?.removeEventListener('message', onMessage);
      if (this.frame === frame) this.frame = null;
      if (this.detachFrame === detach) this.detachFrame = null;
    };
    this.detachFrame = detach;
    return detach;
  }

  dispose(): void {
    this.disposed = true;
    this.detachFrame?.();
    this.delegate = {};
  }

  private pageLoaded(frame: WebViewFrameElement): void {
    if (this.disposed || this.frame !== frame) return;
    const href = readableHref(frame);
    // Another origin: its address, if it tells it, comes by message.
    if (href === null) return;
    // The empty frame before the first load.
    if (href === 'about:blank' && this.requested !== 'about:blank') return;
    const status = responseStatus(frame);
    if (status !== null && status >= 400) {
      this.delegate.onWebResourceError?.({ description: `HTTP ${status}`, errorType: 'httpError', url: href, statusCode: status });
    }
    this.finished(href);
  }

  private messageReceived(frame: WebViewFrameElement, event: MessageEvent): void {
    if (this.disposed || this.frame !== frame) return;
    const source = frame.contentWindow;
    if (source === null || event.source !== source) return;
    if (!this.trusted.includes(event.origin)) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const record = data as Record<string, unknown>;
    if (record.zelto !== 1 || record.type !== this.addressReportType) return;
    const url = record.url;
    if (typeof url !== 'string' || url.length > MAX_REPORTED_ADDRESS) return;
    // A page reports only its own address.
    if (originOf(url) !== event.origin) return;
    // A page on our own origin is observed when it has loaded, not before.
    if (readableHref(frame) !== null) return;
    this.finished(url);
  }

  private finished(url: string): void {
    this.lastFinished = url;
    this.delegate.onPageFinished?.(url);
  }

  /** The address last reported as finished (for tests and logs). */
  get lastFinishedUrl(): string | null {
    return this.lastFinished;
  }
}

function normaliseOrigins(origins: readonly string[]): readonly string[] {
  const out: string[] = [];
  for (const o of origins) {
    const origin = originOf(o);
    if (origin !== null && !out.includes(origin)) out.push(origin);
  }
  return out;
}
