/*
 * Shows the 3-D Secure challenge as a sheet, with a header over a frame that is driven by a web
 * view controller. The hook that makes the controller receives the address, the callbacks and the
 * trusted origins, and closes the sheet through the function passed to it. The back arrow closes
 * through the same helper without handing over a result itself.
 */
import type { Navigator, Route } from '../../../../../platform/navigator';
import { useScreenContext } from '../../../../../platform/screen_context';
import { WebViewFrame } from '../../../../../platform/web_view/web_view_frame';
import { Vedav } from '../../../../core/logger/vedav';
import { AssetImage } from '../../../../core/ui/common/asset_image';
import { DirectionalBackArrow, HeaderIconButton } from '../../../../core/ui/common/sdk_app_bar';
import { useTheme } from '../../../../core/ui/screen_shell/zelto_theme';
import { useTranslator } from '../../../../localization/use_translator';
import { SHEET_TEXTS, useThreeDsWebView, type NoResultCallback, type TransactionFoundCallback } from './three_ds_web_view';

/**
 * Given as heightFactor, 0.9 makes the sheet 90vh high, capped at the full height of its parent.
 */
export const THREE_DS_SHEET_HEIGHT_FACTOR = 0.9;
const FRAME_TITLE = '3DS Authentication';

export interface ThreeDSBottomSheetContentProps {
  readonly url: string;
  readonly onTransactionFound: TransactionFoundCallback;
  /** Share of the screen height the sheet takes. */
  readonly heightFactor: number;
  readonly trustedOrigins?: readonly string[];
  readonly onClosedWithoutResult?: NoResultCallback;
}

/** Closes the sheet through the navigator it is on, and only the sheet. */
function closeSheet(navigator: Navigator, own: Route | null): void {
  // With no route known, the top one is taken to be the sheet. Otherwise it is popped only while
  // it is on top; with a dialog above, a pop would take the dialog, so the sheet is removed by its
  // route.
  if (own === null || navigator.topRoute === own) navigator.pop();
  else navigator.removeRoute(own);
}

/** The 3-D Secure challenge in a bottom sheet: a header with a back arrow and the logo over the web view. */
export function ThreeDSBottomSheetContent({ url, onTransactionFound, heightFactor, trustedOrigins, onClosedWithoutResult }: ThreeDSBottomSheetContentProps) {
  const ctx = useScreenContext();
  const t = useTranslator();
  const theme = useTheme();
  // SHEET_TEXTS gives the log messages their bottom sheet wording, which sets them apart from
  // those of the full page.
  const controller = useThreeDsWebView({
    url,
    onTransactionFound,
    trustedOrigins,
    onClosedWithoutResult,
    texts: SHEET_TEXTS,
    close: () => {
      closeSheet(ctx.navigator, ctx.route);
      Vedav.info('Bottom sheet closed from 3DS web view', { tag: 'NAVIGATION' });
    },
  });

  // Does not call onTransactionFound, so leaving by the arrow brings the caller no purchase data
  // from here.
  const back = (): void => {
    Vedav.info('User closed 3DS bottom sheet', { tag: 'NAVIGATION' });
    closeSheet(ctx.navigator, ctx.route);
  };

  // The header keeps its 56px and the frame takes the rest. Without minHeight 0 a flex item will
  // not shrink below its content, and the frame could run past the lower edge of the sheet.
  return (
    <div
      data-screen="ThreeDSBottomSheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: `${heightFactor * 100}vh`,
        maxHeight: '100%',
        background: '#ffffff',
        borderTopLeftRadius: '24px',
        borderTopRightRadius: '24px',
        overflow: 'hidden',
      }}
    >
      <header
        style={{
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          height: '56px',
          padding: '0 8px',
          background: '#ffffff',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
          position: 'relative',
          zIndex: 1,
        }}
      >
        <HeaderIconButton label={t('back')} onClick={back} color={theme.primaryColor.toCss()}>
          <DirectionalBackArrow />
        </HeaderIconButton>
        <AssetImage asset="lib/assets/svg/deroreza.svg" height={24} />
      </header>
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        <WebViewFrame controller={controller} title={FRAME_TITLE} />
      </div>
    </div>
  );
}
