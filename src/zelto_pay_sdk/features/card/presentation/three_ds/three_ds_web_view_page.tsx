import type { Navigator, Route, ScreenContext } from '../../../../../platform/navigator';
import { pageRoute, sheetRoute } from '../../../../../platform/route';
import { useScreenContext } from '../../../../../platform/screen_context';
import { WebViewFrame } from '../../../../../platform/web_view/web_view_frame';
import { Vedav } from '../../../../core/logger/vedav';
import { ELLIPSIS_TITLE_STYLE, SdkAppBar } from '../../../../core/ui/common/sdk_app_bar';
import { ThreeDsScope } from './three_ds_scope';
import { useTheme } from '../../../../core/ui/screen_shell/zelto_theme';
import { useTranslator } from '../../../../localization/use_translator';
import { ZeltoSdkNavigator } from '../../../../navigator/zelto_sdk_navigator';
import { ThreeDSBottomSheetContent, THREE_DS_SHEET_HEIGHT_FACTOR } from './three_ds_bottom_sheet_content';
import { PAGE_TEXTS, useThreeDsWebView, type NoResultCallback, type TransactionFoundCallback } from './three_ds_web_view';

export const THREE_DS_TITLE = '3DS Authentication';
export const THREE_DS_PAGE_BACKGROUND = '#f7f7fa';

export interface ThreeDSWebViewPageProps {
  /** The issuer's authentication address (`AccessUrl`). */
  readonly url: string;
  readonly onTransactionFound: TransactionFoundCallback;
  /** Origins whose return pages may report their address; the trusted return origins by default. */
  readonly trustedOrigins?: readonly string[];
  /** The page closed without a result (the shopper left it, or the host's web view ended without one). */
  readonly onClosedWithoutResult?: NoResultCallback;
}

/**
 * Closes `own` through `navigator` when it is the top route there; when something else has come
 * on top, only `own` is taken out, so no other screen is closed in its place.
 */
export function closeRoute(navigator: Navigator, own: Route | null, fallback: Navigator): void {
  if (own === null || navigator.topRoute === own) {
    navigator.pop();
    return;
  }
  if (!navigator.removeRoute(own)) fallback.removeRoute(own);
}

function ThreeDSWebViewPageView({ url, onTransactionFound, trustedOrigins, onClosedWithoutResult }: ThreeDSWebViewPageProps) {
  const ctx = useScreenContext();
  const t = useTranslator();
  const theme = useTheme();
  const onPrimary = theme.onPrimaryColor.toCss();
  const controller = useThreeDsWebView({
    url,
    onTransactionFound,
    trustedOrigins,
    onClosedWithoutResult,
    texts: PAGE_TEXTS,
    close: () => {
      const sdk = ZeltoSdkNavigator.zeltoNavigatorObserver.usableNavigator ?? ctx.navigator;
      closeRoute(sdk, ctx.route, ctx.navigator);
      Vedav.info('Navigator popped from 3DS web view', { tag: 'NAVIGATION' });
    },
  });

  return (
    <div
      data-screen="ThreeDSWebViewPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: THREE_DS_PAGE_BACKGROUND }}
    >
      <SdkAppBar
        background={theme.primaryColor.toCss()}
        color={onPrimary}
        backLabel={t('back')}
        onBack={() => void ctx.navigator.maybePop()}
        title={THREE_DS_TITLE}
        titleStyle={ELLIPSIS_TITLE_STYLE}
      />
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        <WebViewFrame controller={controller} title={THREE_DS_TITLE} />
      </div>
    </div>
  );
}

/** The page as a full-screen route; it completes when the page closes. */
function route(props: ThreeDSWebViewPageProps): Route<void> {
  return pageRoute<void>({
    name: 'ThreeDSWebViewPage',
    build: () => (
      <ThreeDsScope>
        <ThreeDSWebViewPageView {...props} />
      </ThreeDsScope>
    ),
  });
}

/**
 * The second design: a bottom sheet over `context` that neither a drag nor a tap outside closes,
 * holding the web view at 0.9 of the screen height. Completes when the sheet is closed.
 */
async function showAsBottomSheet(
  context: ScreenContext,
  onTransactionFound: TransactionFoundCallback,
  url: string,
  options: { trustedOrigins?: readonly string[]; onClosedWithoutResult?: NoResultCallback } = {},
): Promise<void> {
  await context.navigator.push(
    sheetRoute<void>({
      name: 'ThreeDSBottomSheet',
      label: THREE_DS_TITLE,
      barrierDismissible: false,
      enableDrag: false,
      build: () => (
        <ThreeDsScope>
          <ThreeDSBottomSheetContent
            url={url}
            onTransactionFound={onTransactionFound}
            heightFactor={THREE_DS_SHEET_HEIGHT_FACTOR}
            trustedOrigins={options.trustedOrigins}
            onClosedWithoutResult={options.onClosedWithoutResult}
          />
        </ThreeDsScope>
      ),
    }),
  );
}

/**
 * The issuer's 3-D Secure challenge in a full page: the return address ends it, hands the
 * result to `onTransactionFound` and closes the page. The back control ends it without a result.
 */
export const ThreeDSWebViewPage = Object.assign(ThreeDSWebViewPageView, { route, showAsBottomSheet });
