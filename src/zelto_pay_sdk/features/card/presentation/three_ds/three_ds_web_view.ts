import { useEffect, useRef, useState } from 'preact/hooks';
import { WebViewController, type WebResourceError } from '../../../../../platform/web_view/web_view_controller';
import { Vedav } from '../../../../core/logger/vedav';
import { PurchaseData } from '../../data/purchase_data';
import { ThreeDsReturnAddress } from '../../data/three_ds_return_address';
import { threeDsPageScript } from './three_ds_page_script';

export const THREE_DS_TAG = 'THREE_DS_WEBVIEW';

/** What the issuer's page is shown with in a phone browser; a browser frame keeps its own. */
export const THREE_DS_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1';

export type TransactionFoundCallback = (result: PurchaseData) => void;

/** The log texts of one presentation. */
export interface ThreeDsWebViewTexts {
  readonly opened: string;
  readonly detected: string;
  readonly resourceError: string;
}

export const PAGE_TEXTS: ThreeDsWebViewTexts = {
  opened: 'ThreeDSWebViewPage page opened',
  detected: '3DS transaction URL detected',
  resourceError: 'WebView error occurred',
};

export const SHEET_TEXTS: ThreeDsWebViewTexts = {
  opened: 'ThreeDSBottomSheet opened',
  detected: '3DS transaction URL detected in bottom sheet',
  resourceError: 'WebView error occurred in bottom sheet',
};

export interface ThreeDsWebViewOptions {
  readonly url: string;
  readonly onTransactionFound: TransactionFoundCallback;
  /** Closes the view; called once, before the result is handed over. */
  readonly close: () => void;
  readonly texts: ThreeDsWebViewTexts;
  /** Origins a return address is accepted from; the gateway's own by default. */
  readonly trustedOrigins?: readonly string[];
}

/**
 * Reads one finished page: the result when it is a trusted return address that parses, else
 * null. An address of another origin that merely carries the result's keys is no result.
 */
export function resultOfFinishedPage(address: string, texts: ThreeDsWebViewTexts, trustedOrigins: readonly string[]): PurchaseData | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const transactionId = url.searchParams.get('transactionId');
  // An ordinary page of the challenge.
  if (transactionId === null) return null;
  if (!ThreeDsReturnAddress.isTrusted(url, trustedOrigins)) {
    Vedav.warning(`3DS return address ignored: ${url.origin} is not the gateway`, { tag: THREE_DS_TAG });
    return null;
  }
  Vedav.debug(texts.detected, { tag: THREE_DS_TAG, data: { url: address, transactionId } });
  try {
    return PurchaseData.fromUri(url);
  } catch (error) {
    // The payment cannot be completed from this address; the view stays open for the shopper to leave.
    Vedav.error('3DS return address could not be read', {
      tag: THREE_DS_TAG,
      error,
      stackTrace: error instanceof Error ? (error.stack ?? null) : null,
      data: { transactionId },
    });
    return null;
  }
}

/**
 * The web view set-up both presentations share: one controller per opened view, the page
 * script after every finished page, and the return address ending the view once.
 */
export function useThreeDsWebView(options: ThreeDsWebViewOptions): WebViewController {
  const latest = useRef(options);
  latest.current = options;
  const [controller] = useState(() => {
    Vedav.debug(options.texts.opened, { tag: 'PAGE_NAVIGATION' });
    const trusted = options.trustedOrigins ?? ThreeDsReturnAddress.gatewayOrigins();
    const c = new WebViewController({ trustedOrigins: trusted });
    c.setJavaScriptMode('unrestricted');
    c.setUserAgent(THREE_DS_USER_AGENT);
    c.enableZoom(true);
    return c;
  });

  useEffect(() => {
    let done = false;
    controller.setNavigationDelegate({
      onPageFinished: (address) => {
        if (done) return;
        controller.runJavaScript(threeDsPageScript);
        const { texts, trustedOrigins } = latest.current;
        const result = resultOfFinishedPage(address, texts, trustedOrigins ?? controller.trustedOrigins);
        if (result === null) return;
        done = true;
        latest.current.close();
        latest.current.onTransactionFound(result);
      },
      onWebResourceError: (error: WebResourceError) => {
        Vedav.error(latest.current.texts.resourceError, {
          tag: THREE_DS_TAG,
          error,
          data: { url: latest.current.url, errorDescription: error.description },
        });
      },
    });
    controller.loadRequest(latest.current.url);
    return () => controller.dispose();
  }, [controller]);

  return controller;
}
