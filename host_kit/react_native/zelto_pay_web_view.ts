import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';
import { configJson, type ZeltoPayConfig } from '../core/config.js';
import { HostSession, type ZeltoPayCallbacks, type ZeltoPayChannels, type ZeltoPayEvent, type ZeltoPayOutcome } from '../core/host_session.js';
import { originOf, receiveScript } from '../core/native_script.js';
import { type LifecycleState, parseNativeMessage } from '../core/wire.js';

export interface ZeltoPayWebViewProps extends ZeltoPayCallbacks {
  /** The module page you deploy, e.g. "https://pay.example.com/sdk/". */
  readonly sdkUrl: string;
  readonly config: ZeltoPayConfig | string;
  readonly channels?: ZeltoPayChannels;
  readonly onEvent?: (event: ZeltoPayEvent) => void;
  /** The app's state (from AppState): every change is forwarded to the module. */
  readonly lifecycle?: LifecycleState;
  readonly style?: WebViewProps extends { style?: infer S } ? S : unknown;
  /** More WebView settings; the kit's own (source, messages, origins, text zoom) stay. */
  readonly webViewProps?: Omit<WebViewProps, 'source' | 'onMessage' | 'originWhitelist' | 'textZoom'>;
}

export interface ZeltoPayWebViewHandle {
  readonly outcome: Promise<ZeltoPayOutcome>;
  close(): void;
  lifecycle(state: LifecycleState): void;
}

/** What the component needs of the WebView it renders. */
interface InjectsJavaScript {
  injectJavaScript(script: string): void;
}

interface MessageEventLike {
  readonly nativeEvent: { readonly data: string; readonly url: string };
}

/**
 * The module page in a React Native WebView, speaking the same protocol as the web kit over the
 * native bridge: the page posts envelopes through `window.ReactNativeWebView`, the component
 * answers by injecting `window.zeltoSdk.receive(...)`. One mount is one payment (give it a new
 * `key` for the next); after the end it renders nothing.
 */
export const ZeltoPayWebView = forwardRef<ZeltoPayWebViewHandle, ZeltoPayWebViewProps>(function ZeltoPayWebView(props, ref) {
  const latest = useRef(props);
  latest.current = props;
  const webView = useRef<InjectsJavaScript | null>(null);
  const [ended, setEnded] = useState(false);
  const origin = originOf(props.sdkUrl);
  if (origin === null) throw new TypeError('sdkUrl must be an http(s) address');

  const sessionRef = useRef<HostSession | null>(null);
  if (sessionRef.current === null) {
    // Callbacks are read at call time, so inline functions in the props are fine.
    const call = <K extends keyof ZeltoPayCallbacks>(name: K) =>
      ((...args: unknown[]) => (latest.current[name] as ((...a: unknown[]) => void) | undefined)?.(...args)) as NonNullable<ZeltoPayCallbacks[K]>;
    sessionRef.current = new HostSession({
      configJson: configJson(props.config),
      channels: props.channels,
      onResult: call('onResult'),
      onCancel: call('onCancel'),
      onCustomerId: call('onCustomerId'),
      onClose: call('onClose'),
      onError: call('onError'),
      onLaunch: call('onLaunch'),
      onEvent: (event) => latest.current.onEvent?.(event),
      send: (envelope) => webView.current?.injectJavaScript(receiveScript(origin, envelope)),
      teardown: () => setEnded(true),
    });
  }
  const session = sessionRef.current;

  useImperativeHandle(ref, () => ({ outcome: session.outcome, close: () => session.close(), lifecycle: (state) => session.lifecycle(state) }), [session]);

  const lifecycle = props.lifecycle;
  const first = useRef(true);
  useEffect(() => {
    // The first state is the one the module starts in; only changes are news.
    if (first.current) {
      first.current = false;
      return;
    }
    if (lifecycle) session.lifecycle(lifecycle);
  }, [lifecycle, session]);

  // Unmounting takes the module away. A tick later: React's strict mode unmounts and mounts
  // every new component once in development, and that must not end the payment.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (closing.current !== null) clearTimeout(closing.current);
    closing.current = null;
    return () => {
      closing.current = setTimeout(() => session.close('the host view was unmounted'), 0);
    };
  }, [session]);

  if (ended) return null;

  const onMessage = (event: MessageEventLike): void => {
    const { data, url } = event.nativeEvent;
    if (originOf(url) !== origin) {
      session.ignored(`origin ${originOf(url) ?? url}`, data);
      return;
    }
    const parsed = parseNativeMessage(data);
    if (parsed.ok) session.receive(parsed.message);
    else session.ignored(parsed.reason, data);
  };

  return createElement(WebView, {
    ...props.webViewProps,
    ref: webView,
    source: { uri: props.sdkUrl },
    originWhitelist: [origin],
    javaScriptEnabled: true,
    // Text in the module is not scaled by the phone's font size (Android).
    textZoom: 100,
    style: props.style,
    onMessage,
  } as WebViewProps & { ref: typeof webView });
});
