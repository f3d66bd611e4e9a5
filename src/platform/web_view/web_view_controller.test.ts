/*
 * Exercises the web view controller against a hand-made frame and message window, so page loads
 * and posted messages happen synchronously and in a chosen order. The fakes feed the controller's
 * two inputs: a load event after the fake page has been swapped, and a message event with a chosen
 * origin and source. What comes out is gathered in the finished and errors arrays that setUp wires
 * to the navigation delegate. Comparing whole arrays makes an extra report fail a test as surely
 * as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { WebViewController, type MessageTarget, type WebResourceError, type WebViewFrameElement } from './web_view_controller';

const GATEWAY = 'https://gateway.example';

/** A frame whose page is either readable (our origin) or not (another origin). */
class FakeFrame implements WebViewFrameElement {
  src = '';
  private loadListeners = new Set<() => void>();
  /**
   * Starts as a readable about:blank page, as an iframe does before its first load. With a null
   * status the fake gives no navigation entry, so the controller finds no status to judge.
   */
  page: { href: string; readable: boolean; status: number | null; doc: { title: string } } = { href: 'about:blank', readable: true, status: null, doc: { title: '' } };
  readonly contentWindow: Window;

  constructor() {
    // Reading a cross-origin window throws in a browser, so the getters below go through this
    // check. The controller catches the throw and treats the address, document or status as null.
    const page = () => {
      if (!this.page.readable) throw new Error('SecurityError: cross-origin frame');
      return this.page;
    };
    // The getters look up the page at each read, so this one window object serves across loads.
    // The message tests need that stable identity, because the controller compares event.source
    // with contentWindow by reference.
    this.contentWindow = {
      get location() {
        return { href: page().href };
      },
      get document() {
        return page().doc;
      },
      get performance() {
        const p = page();
        return { getEntriesByType: () => (p.status === null ? [] : [{ responseStatus: p.status }]) };
      },
    } as unknown as Window;
  }

  addEventListener(_type: 'load', listener: () => void): void {
    this.loadListeners.add(listener);
  }
  removeEventListener(_type: 'load', listener: () => void): void {
    this.loadListeners.delete(listener);
  }

  /** The frame navigates to `href` and fires load. */
  load(href: string, options: { readable?: boolean; status?: number | null } = {}): void {
    // Both an omitted and a null status become 200 here, because ?? replaces either. The address
    // doubles as the title, which lets a script show which page it ran on.
    this.page = { href, readable: options.readable ?? true, status: options.status ?? 200, doc: { title: href } };
    for (const l of [...this.loadListeners]) l();
  }
}

class FakeWindow implements MessageTarget {
  private listeners = new Set<(event: MessageEvent) => void>();
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  post(data: unknown, origin: string, source: unknown): void {
    const event = { data, origin, source } as unknown as MessageEvent;
    for (const l of [...this.listeners]) l(event);
  }
}

function setUp(trustedOrigins: readonly string[] = [GATEWAY]) {
  const frame = new FakeFrame();
  const win = new FakeWindow();
  const controller = new WebViewController({ trustedOrigins });
  const finished: string[] = [];
  const errors: WebResourceError[] = [];
  controller.setNavigationDelegate({ onPageFinished: (u) => finished.push(u), onWebResourceError: (e) => errors.push(e) });
  const detach = controller.attach(frame, win);
  return { frame, win, controller, finished, errors, detach };
}

const report = (url: string) => ({ zelto: 1, type: 'threeDsReturn', url });

describe('WebViewController', () => {
  it('loads http(s) addresses into the frame, also when the frame is attached later', () => {
    const controller = new WebViewController();
    // No frame is attached yet, so the address is only remembered; attach then writes it to src.
    // The second request finds a frame and sets src at once.
    controller.loadRequest('https://acs.example/challenge?session=1');
    const frame = new FakeFrame();
    controller.attach(frame, new FakeWindow());
    expect(frame.src).toBe('https://acs.example/challenge?session=1');
    controller.loadRequest('http://127.0.0.1:4455/3ds/challenge?session=2');
    expect(frame.src).toBe('http://127.0.0.1:4455/3ds/challenge?session=2');
  });

  it.each([
    ['', 'The address cannot be read'],
    ['not an address', 'The address cannot be read'],
    ['javascript:alert(1)', 'The address scheme "javascript:" cannot be loaded'],
    ['data:text/html,<p>x</p>', 'The address scheme "data:" cannot be loaded'],
  ])('refuses to load %j and reports it as a resource error', (url, description) => {
    const { frame, controller, errors } = setUp();
    controller.loadRequest(url);
    expect(frame.src).toBe('');
    expect(errors).toEqual([{ description, errorType: 'badUrl', url, statusCode: null }]);
  });

  it('reports each same-origin page when it has loaded, skipping the empty frame, and HTTP errors', () => {
    const { frame, controller, finished, errors } = setUp();
    controller.loadRequest(`${GATEWAY}/3ds/challenge`);
    frame.load('about:blank');
    frame.load(`${GATEWAY}/3ds/challenge`);
    // A 404 page has still loaded, so it lands in both lists: the error is raised first, then the
    // address is reported as finished.
    frame.load(`${GATEWAY}/3ds/missing`, { status: 404 });
    expect(finished).toEqual([`${GATEWAY}/3ds/challenge`, `${GATEWAY}/3ds/missing`]);
    expect(errors).toEqual([{ description: 'HTTP 404', errorType: 'httpError', url: `${GATEWAY}/3ds/missing`, statusCode: 404 }]);
    expect(controller.currentUrl()).toBe(`${GATEWAY}/3ds/missing`);
  });

  it('runs scripts only on a page it can read', () => {
    const { frame, controller } = setUp();
    frame.load(`${GATEWAY}/3ds/challenge`);
    const seen: string[] = [];
    expect(controller.runJavaScript((doc) => seen.push(doc.title))).toBe(true);
    frame.load('https://acs.example/challenge', { readable: false });
    expect(controller.runJavaScript((doc) => seen.push(doc.title))).toBe(false);
    expect(seen).toEqual([`${GATEWAY}/3ds/challenge`]);
    expect(controller.currentUrl()).toBeNull();
  });

  it('takes a cross-origin page address only from the frame itself, from a trusted origin, about its own origin', () => {
    const { frame, win, finished } = setUp();
    // This load gives no report, since the address cannot be read. The posts before the empty
    // check are each turned away by a different condition: source, trusted origin, claimed origin,
    // type, zelto value, shape of the data, type of the url and its length.
    frame.load(`${GATEWAY}/3ds/return?transactionId=T1`, { readable: false });
    const other = {};
    win.post(report(`${GATEWAY}/3ds/return?transactionId=T0`), GATEWAY, other); // another window
    win.post(report('https://evil.example/3ds/return?transactionId=T0'), 'https://evil.example', frame.contentWindow); // untrusted origin
    win.post(report('https://evil.example/r?transactionId=T0'), GATEWAY, frame.contentWindow); // claims another origin
    win.post({ zelto: 1, type: 'other', url: `${GATEWAY}/x?transactionId=T0` }, GATEWAY, frame.contentWindow);
    win.post({ zelto: 2, type: 'threeDsReturn', url: `${GATEWAY}/x` }, GATEWAY, frame.contentWindow);
    win.post('threeDsReturn', GATEWAY, frame.contentWindow);
    win.post({ zelto: 1, type: 'threeDsReturn', url: 42 }, GATEWAY, frame.contentWindow);
    // The 9000 repeated characters alone exceed the limit of 8192, although source, origin and
    // type are all in order.
    win.post(report(`${GATEWAY}/${'x'.repeat(9000)}`), GATEWAY, frame.contentWindow);
    expect(finished).toEqual([]);
    win.post(report(`${GATEWAY}/3ds/return?transactionId=T1`), GATEWAY, frame.contentWindow);
    expect(finished).toEqual([`${GATEWAY}/3ds/return?transactionId=T1`]);
  });

  it('leaves a same-origin page to its load event, so the page is complete when it is reported', () => {
    const { frame, win, finished } = setUp();
    // The page is set directly rather than through load, so its address is already readable while
    // no load event has fired. The controller therefore drops the message, and the later load
    // gives the only report.
    frame.page = { href: `${GATEWAY}/3ds/return?transactionId=T1`, readable: true, status: 200, doc: { title: '' } };
    win.post(report(`${GATEWAY}/3ds/return?transactionId=T1`), GATEWAY, frame.contentWindow);
    expect(finished).toEqual([]);
    frame.load(`${GATEWAY}/3ds/return?transactionId=T1`);
    expect(finished).toEqual([`${GATEWAY}/3ds/return?transactionId=T1`]);
  });

  it('hears nothing once detached or disposed', () => {
    const { frame, win, controller, finished, detach } = setUp();
    detach();
    expect(win.listenerCount).toBe(0);
    frame.load(`${GATEWAY}/a`);
    const again = controller.attach(frame, win);
    frame.load(`${GATEWAY}/b`);
    controller.dispose();
    frame.load(`${GATEWAY}/c`);
    win.post(report(`${GATEWAY}/d`), GATEWAY, frame.contentWindow);
    // dispose has already detached the frame, so this second disconnect finds nothing left to
    // remove and must not throw.
    again();
    expect(finished).toEqual([`${GATEWAY}/b`]);
  });

  it('keeps the user agent and zoom for native hosts; trusted origins are compared as origins', () => {
    // Parsing drops the default port 443 and the path, leaving the bare origin form that
    // event.origin carries. The entry that cannot be parsed is skipped.
    const controller = new WebViewController({ trustedOrigins: ['https://gateway.example:443/api/', 'not a url'] });
    controller.setUserAgent('Mozilla/5.0 test');
    controller.enableZoom(true);
    expect(controller.userAgent).toBe('Mozilla/5.0 test');
    expect(controller.zoomEnabled).toBe(true);
    expect(controller.trustedOrigins).toEqual(['https://gateway.example']);
  });
});
