import { render } from '@testing-library/preact';
import { Navigator } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/navigator_view';
import { pageRoute, type Route } from '../../../platform/route';
import { TranslationScope } from '../../localization/translation_scope';
import { Locale } from '../../zelto_sdk_settings/locale';
import { ZeltoSdkNavigator } from '../zelto_sdk_navigator';

export interface SdkStage {
  /** The SDK's own navigator: the loading screen with the SDK page over it. */
  readonly sdk: Navigator;
  /** The navigator inside the SDK page, whose home is the screen under test. */
  readonly shell: Navigator;
}

/**
 * Renders the stage screens sit on at run time: the loading screen, the SDK page over it, and
 * inside that page (in English) a shell whose home is `home`.
 */
export function renderSdkStage(home: Route<unknown>): SdkStage {
  const shell = new Navigator({ debugLabel: 'shell', home });
  const sdk = new Navigator({
    debugLabel: 'sdk',
    observers: [ZeltoSdkNavigator.zeltoNavigatorObserver],
    home: pageRoute({ name: 'loading', build: () => <p>loading</p> }),
  });
  void sdk.push(
    pageRoute({
      name: 'sdk-page',
      build: () => (
        <TranslationScope locale={new Locale('en')}>
          <NavigatorView navigator={shell} />
        </TranslationScope>
      ),
    }),
  );
  render(<NavigatorView navigator={sdk} />);
  return { sdk, shell };
}
