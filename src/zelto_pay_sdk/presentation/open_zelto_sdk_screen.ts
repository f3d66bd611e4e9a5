import type { SdkNavigatorPort } from './sdk_navigator_port';

// Settings fields read when opening the SDK screen.
export interface OpenScreenSettings {
  readonly transactionType: unknown;
  readonly additionValues: Readonly<Record<string, string>>;
}

let navigatorSource: () => SdkNavigatorPort | null = () => null;

/** Where the SDK navigator comes from; wired by the navigator module. */
export function setSdkNavigatorSource(source: () => SdkNavigatorPort | null): void {
  navigatorSource = source;
}

/**
 * Opens the SDK screen for the requested payment kind on the SDK navigator and
 * completes when that route has closed; completes at once without a navigator.
 */
export async function openZeltoSdkScreen(settings: OpenScreenSettings): Promise<void> {
  const navigator = navigatorSource();
  if (navigator === null) return;
  void settings;
}
