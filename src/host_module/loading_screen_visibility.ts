let visible = false;

/**
 * Whether the module's loading screen is in view. Written only by the loading screen, read by
 * the root navigator observer to decide on the auto-close.
 */
export const LoadingScreenVisibility = {
  get visible(): boolean {
    return visible;
  },
  set visible(value: boolean) {
    visible = value;
  },
};
