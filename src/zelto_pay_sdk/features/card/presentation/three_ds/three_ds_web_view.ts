import { useEffect, useRef, useState } from 'preact/hooks';
import { WebViewController, type WebResourceError } from '../../../../../platform/web_view/web_view_controller';
import { Vedav } from '../../../../core/logger/vedav';
import { PurchaseData } from '../../data/purchase_data';
import { ThreeDsReturnAddress } from '../../data/three_ds_return_address';
import { presentChallengeThroughHost } from '../../service/three_ds_channel';
import { THREE_DS_PAGE_SCRIPT_SOURCE, threeDsPageScript } from './three_ds_page_script';

export const THREE_DS_TAG = 'THREE_DS_WEBVIEW';

/** What the issuer's page is shown with in a phone browser; a browser frame keeps its own. */
export const THREE_DS_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1';

export type TransactionFoundCallback = (result: PurchaseData) => void;

/**
 * How a 3-D Secure view ended without a result. The payment may still have gone through (the
 * shopper answered the challenge but the return page never loaded, or was closed on): whoever
 * receives this is the one to ask the gateway what became of it.
 */
export interface ThreeDsNoResult {
  /** Who showed the challenge: the module's own frame, or the native host's web view. */
  readonly presenter: 'frame' | 'host';
  /**
   * "closed": the shopper closed the view (or the host's web view) before a return address;
   * "rejectedAddress": the host answered an address the return-address rule refuses;
   * "invalidAnswer": the host answered something that is no address.
   */
  readonly reason: 'closed' | 'rejectedAddress' | 'invalidAnswer';
  /** A challenge page failed to load, or a return address could not be read, on the way. */
  readonly troubled: boolean;
}

export type NoResultCallback = (end: ThreeDsNoResult) => void;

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
  /** Origins whose return pages may report their address; the trusted return origins by default. */
  readonly trustedOrigins?: readonly string[];
  /** The view closed without a result (called once, as it closes). */
  readonly onClosedWithoutResult?: NoResultCallback;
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
 *
 * The challenge goes to the native host first, whose web view sees every navigation; a host
 * without the channel (or a web page) leaves it to the frame. Either way the address that ends
 * it passes the same return-address rule.
 */
export function useThreeDsWebView(options: ThreeDsWebViewOptions): WebViewController {
  const latest = useRef(options);
  latest.current = options;
  const [controller] = useState(() => {
    Vedav.debug(options.texts.opened, { tag: 'PAGE_NAVIGATION' });
    const trusted = options.trustedOrigins ?? ThreeDsReturnAddress.returnOrigins();
    const c = new WebViewController({ trustedOrigins: trusted });
    c.setJavaScriptMode('unrestricted');
    c.setUserAgent(THREE_DS_USER_AGENT);
    c.enableZoom(true);
    return c;
  });

  useEffect(() => {
    let done = false;
    let closed = false;
    let troubled = false;
    let presenter: ThreeDsNoResult['presenter'] = 'frame';
    let noResult: ThreeDsNoResult['reason'] = 'closed';
    const accepted = (): readonly string[] => ThreeDsReturnAddress.acceptedOrigins(latest.current.trustedOrigins ?? controller.trustedOrigins);
    const hand = (result: PurchaseData): void => {
      done = true;
      latest.current.close();
      latest.current.onTransactionFound(result);
    };
    controller.setNavigationDelegate({
      onPageFinished: (address) => {
        if (done) return;
        controller.runJavaScript(threeDsPageScript);
        const result = resultOfFinishedPage(address, latest.current.texts, accepted());
        if (result === null) {
          if (ThreeDsReturnAddress.carriesResult(address)) troubled = true;
          return;
        }
        hand(result);
      },
      onWebResourceError: (error: WebResourceError) => {
        troubled = true;
        Vedav.error(latest.current.texts.resourceError, {
          tag: THREE_DS_TAG,
          error,
          data: { url: latest.current.url, errorDescription: error.description },
        });
      },
    });

    const url = latest.current.url;
    void presentChallengeThroughHost({ accessUrl: url, userAgent: THREE_DS_USER_AGENT, pageScript: THREE_DS_PAGE_SCRIPT_SOURCE }).then((outcome) => {
      if (closed) {
        if (outcome.kind === 'address') Vedav.warning('3DS host answered after the view had closed', { tag: THREE_DS_TAG });
        return;
      }
      switch (outcome.kind) {
        case 'unavailable':
          controller.loadRequest(url);
          return;
        case 'failed':
          // Whether the host showed anything is unknown; the frame gives the shopper the
          // challenge (or the issuer's word that it was already answered) and a way back.
          Vedav.error('3DS challenge through the host failed; showing it in the frame', {
            tag: THREE_DS_TAG,
            error: outcome.error,
            stackTrace: outcome.error instanceof Error ? (outcome.error.stack ?? null) : null,
          });
          controller.loadRequest(url);
          return;
        case 'closed':
          presenter = 'host';
          break;
        case 'invalidAnswer':
          presenter = 'host';
          noResult = 'invalidAnswer';
          Vedav.error('3DS host answered something that is no address', { tag: THREE_DS_TAG });
          break;
        case 'address': {
          presenter = 'host';
          const result = resultOfFinishedPage(outcome.url, latest.current.texts, accepted());
          if (result !== null) {
            hand(result);
            return;
          }
          noResult = 'rejectedAddress';
          break;
        }
      }
      // The host's web view has gone without a result: so does this view.
      latest.current.close();
    });

    return () => {
      closed = true;
      controller.dispose();
      if (!done) latest.current.onClosedWithoutResult?.({ presenter, reason: noResult, troubled });
    };
  }, [controller]);

  return controller;
}

