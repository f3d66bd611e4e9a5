import { AppLifecycle } from './app_lifecycle';
import { DeveloperLog } from './developer_log';
import { pinHost, pinnedHost } from './host_connection';
import { setChannelTransport } from './method_channel';
import { findNativeBridge, type NativeBridge } from './native_bridge';
import { NativeBridgeTransport } from './native_bridge_transport';
import { PostMessageTransport, type MessageSource, type MessageTarget } from './post_message_transport';
import { decodeNativeMessage, isLaunchArgs, parseHostMessage, readyMessage } from './wire_protocol';

/** What the launch receiver needs of the page's window. */
export interface LinkWindow extends MessageSource {
  readonly parent: unknown;
  readonly opener: unknown;
  zeltoSdk?: unknown;
}

/** The entry a native WebView host calls: `window.zeltoSdk`. */
export interface NativeEntry {
  main(args: unknown): void;
  receive(message: unknown): void;
}

export interface HostLinkOptions {
  /** Origins allowed to launch the module by postMessage; empty means any parent or opener. */
  readonly allowedOrigins?: readonly string[];
  readonly window?: LinkWindow;
}

const LOG_NAME = 'zelto.host_link';

function warn(message: string): void {
  DeveloperLog.write({ message, name: LOG_NAME, level: 900 });
}

function postsMessage(value: unknown): value is MessageTarget {
  return typeof value === 'object' && value !== null && typeof (value as { postMessage?: unknown }).postMessage === 'function';
}

function normaliseOrigin(origin: string): string {
  try {
    return new URL(origin).origin;
  } catch {
    return origin;
  }
}

/**
 * Waits for the host's launch and pins the host that sent it. Announces readiness to the parent
 * or opener and to a native bridge, accepts the first valid launch only, and from then on
 * listens to that host alone. Returns the way to stop listening (tests).
 */
export function listenForLaunch(onLaunch: (args: string[]) => void, options: HostLinkOptions = {}): () => void {
  const win = options.window ?? (window as unknown as LinkWindow);
  const allowed = (options.allowedOrigins ?? []).map(normaliseOrigin);
  const bridge = findNativeBridge(win);
  let launched = false;
  let windowTransport: PostMessageTransport | null = null;
  let nativeTransport: NativeBridgeTransport | null = null;

  const launch = (args: string[]): void => {
    launched = true;
    try {
      onLaunch([...args]);
    } catch (error) {
      DeveloperLog.write({ message: 'Launch handler failed', name: LOG_NAME, level: 1000, error });
    }
  };

  const launchNative = (args: unknown): void => {
    if (launched) {
      warn('Second launch ignored');
      return;
    }
    if (!isLaunchArgs(args)) {
      warn('Launch ignored: the arguments must be a list of texts');
      return;
    }
    const nativeBridge: NativeBridge | null = bridge ?? findNativeBridge(win);
    nativeTransport = nativeBridge === null ? null : new NativeBridgeTransport(nativeBridge);
    pinHost({ kind: 'native', bridge: nativeBridge });
    setChannelTransport(nativeTransport);
    launch(args);
  };

  const isOpenerOrParent = (source: unknown): boolean =>
    source !== null && source !== undefined && source !== win && (source === win.parent || source === win.opener);

  const onMessage = (event: MessageEvent): void => {
    const message = parseHostMessage(event.data);
    if (message === null) return;
    if (!launched) {
      if (message.type !== 'launch') return;
      if (!isOpenerOrParent(event.source) || !postsMessage(event.source)) {
        warn('Launch ignored: it did not come from the parent or opener window');
        return;
      }
      // An opaque origin cannot be answered with an exact target origin.
      if (event.origin === '' || event.origin === 'null') {
        warn('Launch ignored: the host has no origin that replies can be addressed to');
        return;
      }
      if (allowed.length > 0 && !allowed.includes(event.origin)) {
        warn(`Launch ignored: origin ${event.origin} is not allowed`);
        return;
      }
      if (!isLaunchArgs(message.args)) {
        warn('Launch ignored: the arguments must be a list of texts');
        return;
      }
      windowTransport = new PostMessageTransport(event.source, event.origin);
      pinHost({ kind: 'window', window: event.source, origin: event.origin });
      setChannelTransport(windowTransport);
      launch(message.args);
      return;
    }
    const host = pinnedHost();
    if (host?.kind !== 'window' || event.source !== host.window || event.origin !== host.origin) return;
    switch (message.type) {
      case 'launch':
        warn('Second launch ignored');
        return;
      case 'lifecycle':
        AppLifecycle.report(message.state);
        return;
      default:
        windowTransport?.handleMessage(event);
    }
  };

  const entry: NativeEntry = Object.freeze({
    main: (args: unknown) => launchNative(args),
    receive: (raw: unknown) => {
      // Native hosts only; a host pinned by postMessage is not spoken for by page scripts.
      if (pinnedHost()?.kind === 'window') return;
      const data = decodeNativeMessage(raw);
      const message = parseHostMessage(data);
      if (message === null) return;
      if (message.type === 'launch') launchNative(message.args);
      else if (message.type === 'lifecycle') AppLifecycle.report(message.state);
      else nativeTransport?.handleMessage(data);
    },
  });

  win.addEventListener('message', onMessage);
  win.zeltoSdk = entry;

  announceReady(win, bridge);

  return () => {
    win.removeEventListener('message', onMessage);
    if (win.zeltoSdk === entry) delete win.zeltoSdk;
    if (launched) {
      pinHost(null);
      setChannelTransport(null);
    }
  };
}

function announceReady(win: LinkWindow, bridge: NativeBridge | null): void {
  const ready = readyMessage();
  // Nothing secret travels in `ready`, so any origin may hear it.
  for (const target of new Set([win.parent, win.opener])) {
    if (target === win || !postsMessage(target)) continue;
    try {
      target.postMessage(ready, '*');
    } catch {
      // A window that has gone cannot launch us anyway.
    }
  }
  if (bridge !== null) {
    try {
      bridge.post(JSON.stringify(ready));
    } catch {
      warn('Could not announce readiness to the native host');
    }
  }
}
