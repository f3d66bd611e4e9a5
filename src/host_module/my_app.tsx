import { useEffect, useState } from 'preact/hooks';
import { addPostFrameCallback } from '../platform/after_frame';
import { AppLifecycle } from '../platform/app_lifecycle';
import { Navigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';
import { pageRoute } from '../platform/route';
import { ZeltoSdkNavigator } from '../zelto_pay_sdk/navigator/zelto_sdk_navigator';
import { DerorEzaSdk } from '../zelto_pay_sdk/zelto_pay_sdk';
import type { Config } from './config';
import { dismissSDK } from './host_functions';
import { LoadingScreen } from './loading_screen';
import { MyAppState } from './my_app_state';
import type { MyAppDependencies } from './my_app_state';
import { RootNavigatorObserver } from './root_navigator_observer';

export const defaultMyAppDependencies: MyAppDependencies = {
  hasUsableSdkNavigator: () => ZeltoSdkNavigator.zeltoNavigatorObserver.usableNavigator !== null,
  initSdk: (settings) => DerorEzaSdk.initSdk(settings),
  dismissSDK,
};

function createRootNavigator(): Navigator {
  return new Navigator({
    debugLabel: 'sdk',
    home: pageRoute({ name: '/', build: (ctx) => <LoadingScreen ctx={ctx} /> }),
    // The auto-close watcher first, then the observer through which the SDK finds this navigator.
    observers: [new RootNavigatorObserver(), ZeltoSdkNavigator.zeltoNavigatorObserver],
  });
}

/**
 * The root application: a transparent shell whose navigator is the SDK navigator, with the
 * loading screen as its home. The SDK's screens are pushed on it, each with its own theme,
 * locale and translations. The root renders once; its state lives as long as the page.
 */
export function MyApp({ config, dependencies = defaultMyAppDependencies }: { config: Config; dependencies?: MyAppDependencies }) {
  const [state] = useState(() => {
    const s = new MyAppState(config, dependencies);
    s.initState(addPostFrameCallback, (o) => AppLifecycle.addObserver(o));
    return s;
  });
  const [navigator] = useState(createRootNavigator);

  useEffect(
    () => () => {
      state.dispose((o) => AppLifecycle.removeObserver(o));
      navigator.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
    },
    [state, navigator],
  );

  // The status bar is the host's: a WebView or iframe host keeps it transparent with dark icons.
  return (
    <div
      data-app="MyApp"
      lang="en-US"
      style={{ position: 'fixed', inset: '0', background: 'transparent', transition: 'color 200ms, background-color 200ms' }}
    >
      <NavigatorView navigator={navigator} />
    </div>
  );
}
