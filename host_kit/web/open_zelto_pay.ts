import { configJson, type ZeltoPayConfig } from '../core/config.js';
import { HostSession, type ZeltoPayCallbacks, type ZeltoPayChannels, type ZeltoPayEvent, type ZeltoPayOutcome } from '../core/host_session.js';
import { type LifecycleState, parseModuleMessage } from '../core/wire.js';

export interface OpenZeltoPayOptions extends ZeltoPayCallbacks {
  /** The module page you deploy, e.g. "https://pay.example.com/sdk/". Nothing secret goes in it. */
  readonly sdkUrl: string | URL;
  /** The kit creates the module's frame in here ... */
  readonly container?: HTMLElement;
  /** ... or adopts this one (its `src` is set when it has none). */
  readonly frame?: HTMLIFrameElement;
  readonly config: ZeltoPayConfig | string;
  readonly channels?: ZeltoPayChannels;
  /** Every message that crossed the link, and every one that was ignored. */
  readonly onEvent?: (event: ZeltoPayEvent) => void;
  /** False: leave the frame in the page at the end (the host removes it). Default true. */
  readonly removeFrame?: boolean;
  /** Accessible name of a created frame. */
  readonly title?: string;
  /** The window that receives the module's messages; the frame's own parent by default. */
  readonly window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export interface ZeltoPayHandle {
  readonly frame: HTMLIFrameElement;
  /** Settles once, when the session ends; never rejects. */
  readonly outcome: Promise<ZeltoPayOutcome>;
  /** Takes the module away now. */
  close(): void;
  /** Forwards the app's life cycle (resumed, inactive, paused, hidden, detached). */
  lifecycle(state: LifecycleState): void;
}

function moduleAddress(sdkUrl: string | URL, base: string | undefined): URL {
  let url: URL;
  try {
    url = new URL(sdkUrl, base);
  } catch {
    throw new TypeError(`sdkUrl is not an address: ${String(sdkUrl)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new TypeError('sdkUrl must be an http(s) address');
  return url;
}

/**
 * Starts the module in a frame and speaks its protocol: waits for `ready` and launches (again on
 * every `ready`, so a reloaded page is never left blank), accepts messages only from the frame's
 * window and the module's origin, posts only to that origin, answers the host channel through the
 * callbacks and the channels you offer, and answers notImplemented for the rest.
 */
export function openZeltoPay(options: OpenZeltoPayOptions): ZeltoPayHandle {
  const launch = configJson(options.config);
  const adopted = options.frame;
  if (!adopted && !options.container) throw new TypeError('openZeltoPay needs a container or a frame');
  const doc = (adopted ?? options.container)?.ownerDocument;
  const address = moduleAddress(options.sdkUrl, doc?.baseURI);
  const sdkUrl = address.toString();
  const origin = address.origin;
  const win = options.window ?? doc?.defaultView;
  if (!win) throw new TypeError('openZeltoPay needs a window to listen on');

  let frame: HTMLIFrameElement;
  if (adopted) {
    frame = adopted;
  } else {
    frame = (doc as Document).createElement('iframe');
    frame.title = options.title ?? 'Zelto Pay';
    // Device wallets use the Payment Request API inside the frame.
    frame.allow = 'payment';
  }

  const session = new HostSession({
    ...options,
    configJson: launch,
    send: (envelope) => frame.contentWindow?.postMessage(envelope, origin),
    teardown: () => {
      win.removeEventListener('message', onMessage);
      if (options.removeFrame !== false) frame.remove();
    },
  });

  function onMessage(event: MessageEvent): void {
    if (event.source === null || event.source !== frame.contentWindow) {
      session.ignored('not from the module frame', event.data);
      return;
    }
    if (event.origin !== origin) {
      session.ignored(`origin ${event.origin}`, event.data);
      return;
    }
    const parsed = parseModuleMessage(event.data);
    if (parsed.ok) session.receive(parsed.message);
    else session.ignored(parsed.reason, event.data);
  }

  win.addEventListener('message', onMessage);
  if (!adopted) {
    frame.src = sdkUrl;
    options.container?.append(frame);
  } else if (!frame.getAttribute('src')) {
    frame.src = sdkUrl;
  }

  return {
    frame,
    outcome: session.outcome,
    close: () => session.close(),
    lifecycle: (state) => session.lifecycle(state),
  };
}
