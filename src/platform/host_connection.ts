import type { NativeBridge } from './native_bridge';
import type { MessageTarget } from './post_message_transport';

/** The host the module was launched by, pinned for the rest of the page's life. */
export type PinnedHost =
  | { readonly kind: 'window'; readonly window: MessageTarget; readonly origin: string }
  | { readonly kind: 'native'; readonly bridge: NativeBridge | null };

let pinned: PinnedHost | null = null;

export function pinnedHost(): PinnedHost | null {
  return pinned;
}

export function pinHost(host: PinnedHost | null): void {
  pinned = host;
}
