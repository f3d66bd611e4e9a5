/** A native WebView host's way in: each message goes out as JSON text. */
export interface NativeBridge {
  readonly kind: 'ios' | 'android' | 'reactNative';
  post(text: string): void;
}

interface PostsText {
  postMessage(text: string): void;
}

function postsText(value: unknown): value is PostsText {
  return typeof value === 'object' && value !== null && typeof (value as { postMessage?: unknown }).postMessage === 'function';
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** The native bridge the page was given, if any (WKWebView, Android interface, React Native). */
export function findNativeBridge(win: unknown = typeof window === 'undefined' ? undefined : window): NativeBridge | null {
  const ios = field(field(field(win, 'webkit'), 'messageHandlers'), 'zeltoSdk');
  if (postsText(ios)) return { kind: 'ios', post: (text) => ios.postMessage(text) };
  const android = field(win, 'ZeltoSdkAndroid');
  if (postsText(android)) return { kind: 'android', post: (text) => android.postMessage(text) };
  const rn = field(win, 'ReactNativeWebView');
  if (postsText(rn)) return { kind: 'reactNative', post: (text) => rn.postMessage(text) };
  return null;
}
