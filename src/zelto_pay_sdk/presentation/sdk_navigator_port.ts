import type { VNode } from 'preact';

// The slice of the SDK navigator that the presentation layer needs. The platform
// Navigator satisfies it structurally.
export interface PresentationRoute<R = unknown> {
  name: string | null;
  kind: 'page' | 'dialog' | 'sheet';
  barrierDismissible: boolean;
  build(ctx: unknown): VNode;
  onWillPop?(): boolean | Promise<boolean>;
  readonly __result?: R;
}

export interface SdkNavigatorPort {
  push<R>(route: PresentationRoute<R>): Promise<R | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
}
