import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { WEB_VIEW_SANDBOX, type WebViewController } from './web_view_controller';

export interface WebViewFrameProps {
  readonly controller: WebViewController;
  /** Accessible name of the frame. */
  readonly title: string;
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
}

const FRAME_STYLE: JSX.CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  background: '#fff',
};

/**
 * The web view: an iframe that fills its box, driven by `controller`. Pointer input inside it
 * (drags, taps, long presses) goes to the page it shows, never to the surrounding view.
 */
export function WebViewFrame({ controller, title, class: className, style }: WebViewFrameProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  useLayoutEffect(() => {
    const frame = ref.current;
    if (frame === null) return;
    return controller.attach(frame);
  }, [controller]);
  return <iframe ref={ref} title={title} class={className} sandbox={WEB_VIEW_SANDBOX} style={{ ...FRAME_STYLE, ...style }} />;
}
