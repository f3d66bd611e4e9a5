// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperLog } from '../../../../../platform/developer_log';
import { Navigator } from '../../../../../platform/navigator';
import { NavigatorView } from '../../../../../platform/navigator_view';
import { dialogRoute, pageRoute } from '../../../../../platform/route';
import { WebViewController, type NavigationDelegate } from '../../../../../platform/web_view/web_view_controller';
import { FirestoreLogger } from '../../../../core/logger/firestore_logger';
import { Vedav } from '../../../../core/logger/vedav';
import { AppLocalizationsDelegate } from '../../../../localization/app_localizations_delegate';
import { ZeltoSdkNavigator } from '../../../../navigator/zelto_sdk_navigator';
import { ZeltoSdkSettingContainer } from '../../../../zelto_sdk_settings/zelto_sdk_setting_container';
import type { PurchaseData } from '../../data/purchase_data';
import { threeDsPageScript } from './three_ds_page_script';
import { InMemoryTransport } from '../../../../../platform/in_memory_transport';
import { PlatformException, setChannelTransport } from '../../../../../platform/method_channel';
import { THREE_DS_CHANNEL } from '../../service/three_ds_channel';
import { THREE_DS_PAGE_SCRIPT_SOURCE } from './three_ds_page_script';
import { PAGE_TEXTS, resultOfFinishedPage, THREE_DS_USER_AGENT, type ThreeDsNoResult } from './three_ds_web_view';
import { ThreeDSWebViewPage } from './three_ds_web_view_page';

/**
 * The origin the tests pass as trusted. Addresses elsewhere, or here under http, stand for pages
 * that must not produce a result.
 */
const GATEWAY = 'https://gateway.example';
const ACCESS = `${GATEWAY}/3ds/challenge?session=s1`;
/**
 * An approval with extra fields. The encoded space and the numeric terminal id let a test check
 * the decoding: "Demo%20Store" must arrive as "Demo Store" and 200001 as a number.
 */
const RETURN = `${GATEWAY}/3ds/return?isSuccess=true&transactionId=T-77&terminalId=200001&Rrn=R1&amount=4.750&merchantName=Demo%20Store`;

/**
 * Filled in by the mocked setNavigationDelegate when a view sets itself up, so the tests can play
 * the frame's events by hand.
 */
let delegate: NavigationDelegate;
/**
 * Addresses the frame was told to load. An empty list shows that the frame was not used, which the
 * native host tests rely on.
 */
let loaded: string[];
let scripted: number;
/**
 * Length of the log history before the test. The logger instance is shared between tests, so
 * logs() cuts off what earlier ones wrote.
 */
let firstLog: number;

beforeEach(async () => {
  // Tables arrive by dynamic import (real I/O); have the one in use ready before drawing.
  await AppLocalizationsDelegate.instance.load(ZeltoSdkSettingContainer.locale);
  loaded = [];
  scripted = 0;
  firstLog = Vedav.instance.history.length;
  DeveloperLog.setSink(() => {});
  vi.spyOn(FirestoreLogger, 'publicLogToZeltoFirestore').mockResolvedValue(undefined);
  // The frame is driven by hand here: pages "finish" when the test says so.
  vi.spyOn(WebViewController.prototype, 'setNavigationDelegate').mockImplementation((d) => {
    delegate = d;
  });
  vi.spyOn(WebViewController.prototype, 'loadRequest').mockImplementation((url) => {
    loaded.push(url);
  });
  // Counts the runs without executing anything; what the script does to a page is tested on its
  // own further down.
  vi.spyOn(WebViewController.prototype, 'runJavaScript').mockImplementation(() => {
    scripted += 1;
    return true;
  });
});

afterEach(() => {
  // Unmounting comes before the mocks are restored, so whatever runs during it still meets the
  // spies and not the real methods.
  cleanup();
  vi.restoreAllMocks();
  DeveloperLog.setSink(null);
});

/**
 * Keeps just the fields under test, with the level as its label, so whole entries can be compared
 * exactly.
 */
function logs() {
  return Vedav.instance.history.slice(firstLog).map((e) => ({ level: e.level.label, message: e.message, tag: e.tag, data: e.data }));
}

/**
 * Plays a finished load, with act applying the renders that follow. A view has to be opened first
 * in the same test, or the delegate is unset or left over from an earlier one.
 */
function finish(url: string): void {
  act(() => delegate.onPageFinished?.(url));
}

/**
 * The home route stays at the bottom of the stack, so two routes mean the challenge is open and
 * one means it has closed.
 */
function mountSdk(): Navigator {
  const nav = new Navigator({
    debugLabel: 'sdk',
    observers: [ZeltoSdkNavigator.zeltoNavigatorObserver],
    home: pageRoute({ name: 'home', build: () => <p>home screen</p> }),
  });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Collects the callbacks in arrays, so a test can check how often they ran as well as what they
 * got. The route's promise is returned inside an object, because an async function that returned
 * it directly would not finish until the page closed.
 */
async function openPage(nav: Navigator) {
  const found: PurchaseData[] = [];
  const ended: ThreeDsNoResult[] = [];
  let closed = false;
  // The assignment happens inside the act callback, where the type checker cannot follow it, hence
  // the definite assignment mark.
  let pushed!: Promise<void | undefined>;
  await act(async () => {
    pushed = nav.push(
      ThreeDSWebViewPage.route({ url: ACCESS, onTransactionFound: (r) => found.push(r), trustedOrigins: [GATEWAY], onClosedWithoutResult: (e) => ended.push(e) }),
    );
  });
  void pushed.then(() => {
    closed = true;
  });
  // isClosed is a function because the flag changes later; returning the boolean itself would fix
  // it at false.
  return { found, ended, isClosed: () => closed, pushed };
}

describe('resultOfFinishedPage', () => {
  // An expected null means the page is not a result and the challenge goes on. A missing terminal
  // id is read as 0, but "abc" makes the whole address unreadable. Success needs isSuccess=true:
  // T3 has a transaction id without it and so counts as canceled.
  it.each([
    ['an ordinary challenge page', `${GATEWAY}/3ds/challenge?session=s1`, null],
    ['an address that does not parse', 'not a url', null],
    ['a return address on another origin', `https://evil.example/3ds/return?isSuccess=true&transactionId=T1&terminalId=1`, null],
    ['a return address on the gateway over another scheme', `http://gateway.example/3ds/return?isSuccess=true&transactionId=T1`, null],
    ['a non-numeric terminal id', `${GATEWAY}/3ds/return?isSuccess=true&transactionId=T1&terminalId=abc`, null],
    ['an approval', `${GATEWAY}/3ds/return?isSuccess=true&transactionId=T1&terminalId=7`, { message: 'success', transactionId: 'T1', terminalId: 7 }],
    ['a decline', `${GATEWAY}/3ds/return?isSuccess=false&transactionId=T2&status=declined`, { message: 'canceled', transactionId: 'T2', terminalId: 0 }],
    ['a challenge page carrying the key itself, without isSuccess: not paid', `${GATEWAY}/3ds/step?transactionId=T3`, { message: 'canceled', transactionId: 'T3', terminalId: 0 }],
  ])('%s', (_name, address, expected) => {
    const result = resultOfFinishedPage(address, PAGE_TEXTS, [GATEWAY]);
    // Compares three fields, since the result carries more. The optional chaining turns an
    // unexpected null into undefined values, so the case fails on a readable comparison and not on
    // a TypeError.
    if (expected === null) expect(result).toBeNull();
    else expect({ message: result?.message, transactionId: result?.transactionId, terminalId: result?.terminalId }).toEqual(expected);
  });

  it('logs the detection, a foreign address and an unreadable one for what they are', async () => {
    resultOfFinishedPage(`${GATEWAY}/3ds/return?transactionId=T1&terminalId=1`, PAGE_TEXTS, [GATEWAY]);
    resultOfFinishedPage(`https://evil.example/r?transactionId=T1`, PAGE_TEXTS, [GATEWAY]);
    resultOfFinishedPage(`${GATEWAY}/3ds/return?transactionId=T9&terminalId=x`, PAGE_TEXTS, [GATEWAY]);
    // Three calls give four entries. The foreign address is turned away before detection and
    // leaves one warning, while the unreadable one is detected first and then logged as an error,
    // which carries the transaction id but not the address.
    expect(logs()).toEqual([
      { level: 'DEBUG', message: '3DS transaction URL detected', tag: 'THREE_DS_WEBVIEW', data: { url: `${GATEWAY}/3ds/return?transactionId=T1&terminalId=1`, transactionId: 'T1' } },
      { level: 'WARNING', message: '3DS return address ignored: https://evil.example is not the gateway', tag: 'THREE_DS_WEBVIEW', data: null },
      { level: 'DEBUG', message: '3DS transaction URL detected', tag: 'THREE_DS_WEBVIEW', data: { url: `${GATEWAY}/3ds/return?transactionId=T9&terminalId=x`, transactionId: 'T9' } },
      { level: 'ERROR', message: '3DS return address could not be read', tag: 'THREE_DS_WEBVIEW', data: { transactionId: 'T9' } },
    ]);
  });
});

describe('ThreeDSWebViewPage', () => {
  it('opens a titled page whose frame loads the address and is sandboxed', async () => {
    const nav = mountSdk();
    await openPage(nav);
    expect(screen.getByRole('heading', { name: '3DS Authentication' })).toBeTruthy();
    const frame = screen.getByTitle('3DS Authentication');
    expect(frame.tagName).toBe('IFRAME');
    // Compared as a whole string, so adding or dropping a single sandbox permission fails the
    // test.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups');
    expect(loaded).toEqual([ACCESS]);
    expect(logs()[0]).toEqual({ level: 'DEBUG', message: 'ThreeDSWebViewPage page opened', tag: 'PAGE_NAVIGATION', data: null });
  });

  it('stays open on challenge pages and foreign addresses, then closes on the return address and hands the result over once', async () => {
    const nav = mountSdk();
    const { found, pushed } = await openPage(nav);
    finish(`${GATEWAY}/3ds/challenge?session=s1`);
    // Looks like an approval in everything but its origin, so it is the origin alone that keeps
    // the page open here.
    finish(`https://evil.example/3ds/return?isSuccess=true&transactionId=FORGED&terminalId=1`);
    expect(found).toEqual([]);
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'ThreeDSWebViewPage']);

    finish(RETURN);
    // Waiting for the route's promise shows that the page really ended, and lets the result be
    // handed over before it is checked.
    await pushed;
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(found).toHaveLength(1);
    expect(found[0]?.toMap()).toMatchObject({ message: 'success', transactionId: 'T-77', terminalId: 200001, amount: '4.750', merchantName: 'Demo Store' });
    // The page script ran on each finished page.
    expect(scripted).toBe(3);
    // The same address once more, through the delegate of the page that has closed: neither a
    // second result nor a second navigation entry may follow.
    finish(RETURN);
    expect(found).toHaveLength(1);
    expect(logs().filter((l) => l.tag === 'NAVIGATION')).toEqual([{ level: 'INFO', message: 'Navigator popped from 3DS web view', tag: 'NAVIGATION', data: null }]);
  });

  it('logs load errors with the view address and stays open', async () => {
    const nav = mountSdk();
    const { found } = await openPage(nav);
    // The failing address differs from the view's own on purpose: the log entry has to carry the
    // address the view was opened with.
    act(() => delegate.onWebResourceError?.({ description: 'HTTP 502', errorType: 'httpError', url: `${GATEWAY}/3ds/x`, statusCode: 502 }));
    expect(logs().at(-1)).toEqual({ level: 'ERROR', message: 'WebView error occurred', tag: 'THREE_DS_WEBVIEW', data: { url: ACCESS, errorDescription: 'HTTP 502' } });
    expect(found).toEqual([]);
    expect(nav.routes).toHaveLength(2);
  });

  it('stays open when the return address cannot be read', async () => {
    const nav = mountSdk();
    const { found } = await openPage(nav);
    // "12a" begins with digits but is refused as a whole and not read as 12, so there is no result
    // and the page stays.
    finish(`${GATEWAY}/3ds/return?isSuccess=true&transactionId=T1&terminalId=12a`);
    expect(found).toEqual([]);
    expect(nav.routes).toHaveLength(2);
  });

  it('the back control ends the page without a result, and says so', async () => {
    const nav = mountSdk();
    const { found, ended, pushed } = await openPage(nav);
    // An error before the back press is what makes troubled true in the report below; the press
    // alone gives the reason "closed".
    act(() => delegate.onWebResourceError?.({ description: 'HTTP 502', errorType: 'httpError', url: `${GATEWAY}/3ds/return`, statusCode: 502 }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await pushed;
    // An empty act lets pending effects and promises settle before the no-result report is read.
    await act(async () => {});
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(found).toEqual([]);
    expect(ended).toEqual([{ presenter: 'frame', reason: 'closed', troubled: true }]);
  });

  it('closes only itself when something has come on top of it', async () => {
    const nav = mountSdk();
    const { found, isClosed } = await openPage(nav);
    // The void keeps the callback from returning the push promise, which act would take for
    // asynchronous work and wait on, although the notice is never closed in this test.
    act(() => void nav.push(dialogRoute({ name: 'notice', build: () => <p>notice</p> })));
    finish(RETURN);
    await Promise.resolve();
    // The notice must survive: a plain pop would have taken it and left the challenge page
    // underneath.
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'notice']);
    expect(found).toHaveLength(1);
    // Lets the then callback run that sets the closed flag.
    await act(async () => {});
    expect(isClosed()).toBe(true);
  });
});

describe("through the native host's web view", () => {
  let host: InMemoryTransport;
  // The host's handler looks this up at the time of the call, so a test can change the reply after
  // the handler has been registered.
  let answer: (args: unknown) => unknown;

  beforeEach(() => {
    answer = () => null;
    host = new InMemoryTransport().handle(THREE_DS_CHANNEL, 'presentChallenge', (args) => answer(args));
    setChannelTransport(host);
  });
  // Takes the transport away again, so tests outside this block do not reach this host.
  afterEach(() => setChannelTransport(null));

  // The reply is set before the page opens, because opening it is what asks the host. It then
  // waits for the page to end, so it suits only replies that end it; the tests that fall back to
  // the frame call openPage instead.
  async function openWith(reply: (args: unknown) => unknown) {
    answer = reply;
    const nav = mountSdk();
    const opened = await openPage(nav);
    await act(async () => {
      await opened.pushed;
    });
    return { nav, ...opened };
  }

  it('hands the host the address, the user agent and the page script, and takes its return address by the same rule', async () => {
    const { nav, found, ended } = await openWith(() => RETURN);
    // One call with exactly these three arguments. The empty list of loads shows that the frame
    // stayed out of it, and the empty list of endings that a result rules out the no-result
    // report.
    expect(host.calls.map((c) => c.args)).toEqual([{ accessUrl: ACCESS, userAgent: THREE_DS_USER_AGENT, pageScript: THREE_DS_PAGE_SCRIPT_SOURCE }]);
    expect(loaded).toEqual([]);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(found.map((r) => r.transactionId)).toEqual(['T-77']);
    expect(ended).toEqual([]);
  });

  // Null means closed, a text that fails the origin or reading rule is a rejected address, and a
  // number or an empty text is an invalid answer. The page ends in each case, whereas in the frame
  // a refused address leaves it open, because there the challenge can still go on.
  it.each<[string, () => unknown, ThreeDsNoResult['reason']]>([
    ['the shopper closed it (null)', () => null, 'closed'],
    ['an address on the issuer\'s origin', () => 'https://acs.example/done?isSuccess=true&transactionId=FORGED', 'rejectedAddress'],
    ['a return address that cannot be read', () => `${GATEWAY}/3ds/return?transactionId=T1&terminalId=x`, 'rejectedAddress'],
    ['a number', () => 42, 'invalidAnswer'],
    ['an empty text', () => '', 'invalidAnswer'],
  ])('ends without a result when the host answers %s', async (_name, reply, reason) => {
    const { nav, found, ended } = await openWith(reply);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(found).toEqual([]);
    expect(ended).toEqual([{ presenter: 'host', reason, troubled: false }]);
    expect(loaded).toEqual([]);
  });

  // Each case is a function because the table is built before beforeEach has created the host.
  it.each<[string, () => void]>([
    ['has no such channel', () => host.remove(THREE_DS_CHANNEL, 'presentChallenge')],
    [
      'reports an error',
      () => {
        answer = () => {
          throw new PlatformException({ code: 'WEBVIEW_FAILED', message: 'no web view' });
        };
      },
    ],
  ])('shows the challenge in the frame when the host %s', async (_name, arrange) => {
    // Has to come before the page opens, since the host is asked at that moment.
    arrange();
    const nav = mountSdk();
    await openPage(nav);
    // Gives the failed call to the host time to settle, after which the frame takes over and loads
    // the address.
    await act(async () => {});
    expect(loaded).toEqual([ACCESS]);
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'ThreeDSWebViewPage']);
  });
});

describe('ThreeDSWebViewPage.showAsBottomSheet', () => {
  // Wraps the promise in an object for the same reason as openPage: returned bare, it would hold
  // the test until the sheet had closed.
  async function openSheet(nav: Navigator) {
    const found: PurchaseData[] = [];
    let shown!: Promise<void>;
    await act(async () => {
      shown = ThreeDSWebViewPage.showAsBottomSheet(nav.context, (r) => found.push(r), ACCESS, { trustedOrigins: [GATEWAY] });
    });
    return { found, shown };
  }

  it('is a sheet that a tap outside does not close; the return address closes it with its own texts', async () => {
    const nav = mountSdk();
    const { found, shown } = await openSheet(nav);
    const sheet = screen.getByRole('dialog', { name: '3DS Authentication' });
    expect(sheet.querySelector('img')?.getAttribute('alt')).toBe('Zelto Pay');
    expect(nav.routes.at(-1)).toMatchObject({ kind: 'sheet', barrierDismissible: false, enableDrag: false });
    // Presses the barrier for real, so the test covers the behaviour as well as the flag on the
    // route; two routes afterwards mean the sheet is still there.
    fireEvent.click(document.querySelector('.zelto-barrier') as Element);
    expect(nav.routes).toHaveLength(2);

    finish(`${GATEWAY}/3ds/return?isSuccess=false&transactionId=T5&terminalId=200001`);
    await shown;
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(found.map((r) => r.message)).toEqual(['canceled']);
    // The complete list in order: the closing entry comes last because it is written after the
    // sheet has been closed.
    expect(logs().map((l) => l.message)).toEqual([
      'ThreeDSBottomSheet opened',
      '3DS transaction URL detected in bottom sheet',
      'Bottom sheet closed from 3DS web view',
    ]);
  });

  it('the back arrow closes the sheet without a result', async () => {
    const nav = mountSdk();
    const { found, shown } = await openSheet(nav);
    act(() => delegate.onWebResourceError?.({ description: 'x', errorType: 'badUrl', url: '', statusCode: null }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await shown;
    expect(found).toEqual([]);
    // The slice skips the entry written on opening. The error entry has the sheet's own wording
    // and again the address the view was opened with.
    expect(logs().slice(1)).toEqual([
      { level: 'ERROR', message: 'WebView error occurred in bottom sheet', tag: 'THREE_DS_WEBVIEW', data: { url: ACCESS, errorDescription: 'x' } },
      { level: 'INFO', message: 'User closed 3DS bottom sheet', tag: 'NAVIGATION', data: null },
    ]);
  });
});

describe('threeDsPageScript', () => {
  // The tests share one document, and the script marks its root element as fitted. If the mark
  // stayed, a later run on that document would return at once and change nothing.
  afterEach(() => {
    vi.useRealTimers();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
    document.documentElement.removeAttribute('data-zelto-fitted');
  });

  it('as source text for a native host, does what it does in the frame', () => {
    const doc = document.implementation.createHTMLDocument('issuer');
    // What the host's web view does with the text on every finished page.
    // eslint-disable-next-line no-new-func -- test only: the host runs the text, the module never does
    const run = new Function('document', THREE_DS_PAGE_SCRIPT_SOURCE) as (d: Document) => void;
    // The parameter is named document, so the script's text works on the document handed in and
    // not on the global one. The second run must stop at the mark, which the single style element
    // below confirms.
    run(doc);
    run(doc);
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe('width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no');
    expect(doc.head.querySelectorAll('style')).toHaveLength(1);
  });

  it('sets a phone viewport, adds the fit style once, and keeps a focused field centred', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<label>Code <input id="code"></label><button>go</button>';
    const input = document.getElementById('code') as HTMLInputElement;
    const scrolls: unknown[] = [];
    // Replaced on the element itself, so each scroll is recorded with its options and no layout is
    // needed.
    input.scrollIntoView = (o?: boolean | ScrollIntoViewOptions) => void scrolls.push(o);

    threeDsPageScript(document);
    // Were the second run not stopped by the mark, it would add its listeners again and double the
    // scroll counts below.
    threeDsPageScript(document);
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
    );
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    expect(document.head.querySelector('style')?.textContent).toContain('body { padding-bottom: 50vh !important; }');

    input.focus();
    // The scrolls are due 300, 500 and 800 ms after focus. At 299 ms none has run; another 501 ms
    // makes 800, and all three have.
    vi.advanceTimersByTime(299);
    expect(scrolls).toEqual([]);
    vi.advanceTimersByTime(501);
    expect(scrolls).toEqual([{ behavior: 'smooth', block: 'center' }, { behavior: 'smooth', block: 'center' }, { behavior: 'smooth', block: 'center' }]);

    // A resize stands for the keyboard coming or going; 100 ms later the focused field is centred
    // a fourth time.
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(100);
    expect(scrolls).toHaveLength(4);
    // Losing focus clears the remembered field, so the next resize still sets its timer but has
    // nothing to scroll, and the count stays at 4.
    input.blur();
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(100);
    expect(scrolls).toHaveLength(4);
  });

  it('rewrites an existing viewport element rather than adding one', async () => {
    document.head.innerHTML = '<meta name="viewport" content="width=1024">';
    threeDsPageScript(document.implementation.createHTMLDocument('x'));
    const fresh = document.implementation.createHTMLDocument('y');
    fresh.head.innerHTML = '<meta name="viewport" content="width=1024">';
    // The mark belongs to a document, so fitting another one beforehand does not stop this one
    // from being fitted.
    threeDsPageScript(fresh);
    // One element with the new content shows that the existing tag was overwritten; a second tag
    // would leave two competing viewport settings on the page.
    expect(fresh.querySelectorAll('meta[name="viewport"]')).toHaveLength(1);
    expect(fresh.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain('user-scalable=no');
  });
});
