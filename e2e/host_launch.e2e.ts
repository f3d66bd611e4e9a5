/*
 * Runs the module in a real browser frame and judges it by what reaches the host: messages, closes
 * and console lines. The path is the same in the tests: openHost builds a page around hostScript,
 * puts it on hostServer, navigates to it and hands back a Harness through which the test reads the
 * growing record. Messages cross windows asynchronously, so tests poll the record first and make
 * their one-time checks afterwards. The first group launches mostly with made-up configurations,
 * the second against the sandbox gateway, in part with a session requested there. Both groups
 * share the two servers, which have to be running before openHost is called.
 */
import { expect, type APIRequestContext, type ConsoleMessage, type Frame, type Page, test } from '@playwright/test';
import { startPageServer, type PageServer } from './support/page_server';

/**
 * The module page inside a host page of another origin. The host page plays the native host:
 * it frames the module, launches it by postMessage once the module says it is ready, records
 * every channel call and close, and answers calls as the test asks. Host and foreign pages come
 * from two small servers of their own on the loopback (other ports: other origins).
 */
const SECRET_TOKEN = 'e2e-session-token-7Qx9';
const SECRET_KEY = 'e2e-signing-key-Zk42';

/**
 * With 'none' hostScript records the call and sends nothing back, so the call stays pending and
 * the test can answer it later by its id.
 */
type Answer = 'result' | 'notImplemented' | 'none';

/**
 * Lives in the host page and reaches the test through page.evaluate, so its fields have to stay
 * plain serialisable data.
 */
interface HostRecord {
  ready: number;
  invokes: { id: number; channel: string; method: string; args: unknown }[];
  closes: { animated: boolean }[];
}

/**
 * Overrides are spread last and win over the defaults; drop is applied after them and wins over
 * both. config({ environment: 'dev' }) changes one field and keeps the other seven.
 */
function config(overrides: Record<string, unknown> = {}, drop: string[] = []): string {
  const json: Record<string, unknown> = {
    environment: 'UAT',
    sessionToken: SECRET_TOKEN,
    currency: 'OMR',
    amount: '1.250',
    merchantId: '1001',
    terminalId: '2002',
    locale: 'en',
    secureHash: SECRET_KEY,
    ...overrides,
  };
  // Deleting takes the key out of the JSON text altogether, which is a different input from a key
  // that is present with null.
  for (const key of drop) delete json[key];
  return JSON.stringify(json);
}

// The host page's script; the test hands it the module address, the launch and how to answer.
function hostScript(): void {
  // This function is turned into source text and run in the host page, so it can't use variables
  // or imports of this file. Its types vanish on the way; its values come through window.__setup,
  // which the page sets just before calling it.
  const setup = (window as unknown as { __setup: { moduleUrl: string; args: string[] | null; answer: Answer; foreignUrl: string } }).__setup;
  const record: HostRecord = { ready: 0, invokes: [], closes: [] };
  const moduleOrigin = new URL(setup.moduleUrl).origin;
  const frame = document.createElement('iframe');
  frame.title = 'Zelto Pay module';
  frame.src = setup.moduleUrl;
  frame.style.cssText = 'width:390px;height:700px;border:0';
  // The target origin makes the browser drop the message if the frame holds a page of another
  // origin. Before the frame is attached contentWindow is null and the call does nothing.
  const send = (message: unknown) => frame.contentWindow?.postMessage(message, moduleOrigin);
  window.addEventListener('message', (event) => {
    // The source check leaves out the foreign frame, which can post to this window too; the origin
    // check leaves out another page loaded into the module's frame.
    if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
    const m = event.data as { zelto?: number; type?: string; id?: number; channel?: string; method?: string; args?: unknown; animated?: boolean };
    if (m?.zelto !== 1) return;
    if (m.type === 'ready') {
      record.ready += 1;
      // An empty list still launches, with no argument; null alone holds the launch back, so that
      // the test can send it through __send.
      if (setup.args !== null) send({ zelto: 1, type: 'launch', args: setup.args });
    } else if (m.type === 'invoke') {
      record.invokes.push({ id: m.id ?? 0, channel: m.channel ?? '', method: m.method ?? '', args: m.args });
      // The id goes back unchanged because it is what pairs an answer with its call.
      if (setup.answer === 'result') send({ zelto: 1, type: 'result', id: m.id, result: 0 });
      else if (setup.answer === 'notImplemented') send({ zelto: 1, type: 'notImplemented', id: m.id });
    } else if (m.type === 'close') {
      record.closes.push({ animated: m.animated === true });
    }
  });
  // The page exposes the live record, not a copy, so later pushes show up in the next read. The
  // listener above is already in place when the frame is attached below, so the first ready
  // message can't be missed.
  Object.assign(window, { __host: record, __send: send });
  // The module frame has to be appended before the foreign one: foreignScript reaches it as
  // frames[0], and the other order would make the foreign frame post to itself.
  document.body.appendChild(frame);
  // A second frame of another origin, beside the module: neither its parent nor its opener.
  const foreign = document.createElement('iframe');
  foreign.title = 'foreign';
  foreign.src = setup.foreignUrl;
  document.body.appendChild(foreign);
}

// The foreign frame relays whatever the test gives it to the module frame (frames[0] of the host).
function foreignScript(): void {
  // Also serialised into a page, so it has to stand alone. The module sees the foreign window as
  // the sender because the post is made from here, and that is what the relay tests depend on.
  window.addEventListener('message', (event) => {
    const relay = (event.data as { relay?: unknown } | null)?.relay;
    if (relay !== undefined) window.parent.frames[0]?.postMessage(relay, '*');
  });
}

let hostServer: PageServer;
let foreignServer: PageServer;

test.beforeAll(async () => {
  hostServer = await startPageServer();
  foreignServer = await startPageServer();
  // The function's text is wrapped in parentheses and called at once. One page is enough for the
  // whole run, since what to relay arrives later by message.
  foreignServer.pages.set('*', `<!doctype html><html><body><script>(${foreignScript.toString()})();</script></body></html>`);
});

test.afterAll(async () => {
  await hostServer.close();
  await foreignServer.close();
});

interface Harness {
  /**
   * Console text from the whole page, host and foreign frames included. It is the live array, so a
   * check made at the end of a test also covers lines added since openHost returned.
   */
  lines: string[];
  record(): Promise<HostRecord>;
  moduleFrame(): Frame;
  /** Console lines of the module frame that contain `text`. */
  moduleLines(text: string): string[];
}

/**
 * Console listener, route and page content are set up before goto; any of them added later could
 * miss the first load. The returned promise doesn't wait for the module to be ready or launched,
 * so callers poll for that.
 */
async function openHost(page: Page, baseURL: string, args: string[] | null, answer: Answer = 'result'): Promise<Harness> {
  const moduleUrl = `${baseURL}/sdk/`;
  const lines: string[] = [];
  const moduleLineList: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    lines.push(msg.text());
    // A line counts as the module's by the address of the script that logged it. Host and foreign
    // scripts come from other ports, so theirs stay out of this list.
    if (msg.location().url.startsWith(baseURL)) moduleLineList.push(msg.text());
  });
  // The sandbox lets only its own pages frame the module; a deployment lists its hosts'
  // origins there. This host is added to the module page's frame-ancestors, the rest stays.
  await page.route(moduleUrl, async (route) => {
    // The real response is fetched and passed on, so status and body are the server's own and just
    // the one header differs.
    const response = await route.fetch();
    const headers = { ...response.headers() };
    const csp = headers['content-security-policy'];
    // Header names from Playwright are lower case, hence the lookup key. A response without a
    // policy, or a policy without this exact text, goes through unchanged.
    if (csp !== undefined) headers['content-security-policy'] = csp.replace("frame-ancestors 'self'", `frame-ancestors 'self' ${hostServer.origin}`);
    await route.fulfill({ response, headers });
  });
  // Entries of args are JSON texts already and are encoded once more with the setup, so the module
  // receives them as strings and has to parse them itself.
  const setup = { moduleUrl, args, answer, foreignUrl: `${foreignServer.origin}/` };
  const body = `<!doctype html><html><head><title>host</title></head><body><script>window.__setup=${JSON.stringify(setup)};(${hostScript.toString()})();</script></body></html>`;
  // Each test gets its own page address, so parallel tests never read each other's page.
  const path = `/${Math.random().toString(36).slice(2)}`;
  hostServer.pages.set(path, body);
  await page.goto(`${hostServer.origin}${path}`);
  return {
    lines,
    // Each call takes a fresh serialised snapshot. Polls therefore call record() inside their
    // callback; a result kept from earlier would not grow.
    record: () => page.evaluate(() => (window as unknown as { __host: HostRecord }).__host),
    moduleFrame: () => {
      const frame = page.frames().find((f) => f.url().startsWith(moduleUrl));
      if (frame === undefined) throw new Error('module frame not found');
      return frame;
    },
    // Matches by substring and returns the lines, so a test can ask for exactly one or for none.
    moduleLines: (text) => moduleLineList.filter((l) => l.includes(text)),
  };
}

/**
 * Resolves once the message is posted inside the foreign frame, not once the module has handled
 * it. A test needs some later visible effect before it concludes that the module ignored the
 * message.
 */
async function relayFromForeignFrame(page: Page, message: unknown): Promise<void> {
  const foreign = page.frames().find((f) => f.url().startsWith(foreignServer.origin));
  if (foreign === undefined) throw new Error('foreign frame not found');
  await foreign.evaluate((m) => window.postMessage({ relay: m }, '*'), message);
}

/**
 * Keeps the calls in arrival order but leaves out the id, which the module assigns, so tests can
 * compare whole lists literally. Calls on other channels don't count here.
 */
const hostChannelCalls = (r: HostRecord) =>
  r.invokes.filter((i) => i.channel === 'zelto.sdk/functions').map(({ channel, method, args }) => ({ channel, method, args }));

function expectNoSecrets(lines: readonly string[]): void {
  for (const line of lines) {
    expect(line).not.toContain(SECRET_TOKEN);
    expect(line).not.toContain(SECRET_KEY);
  }
}

test.describe('module launch from a host page', () => {
  test('without an argument the module closes at once and never shows the loading screen', async ({ page, baseURL }) => {
    const h = await openHost(page, baseURL!, []);
    // The whole list is compared, so a second close already recorded would fail as well as a
    // missing one.
    await expect.poll(async () => (await h.record()).closes).toEqual([{ animated: false }]);
    expect(h.moduleLines('[ZeltoSDK] Error: No arguments provided')).toHaveLength(1);
    expect(h.moduleLines('Building LoadingScreen')).toEqual([]);
    await expect(h.moduleFrame().locator('[data-key="loading_screen"]')).toHaveCount(0);
    expect(hostChannelCalls(await h.record())).toEqual([]);
  });

  // The first argument breaks off right after the token. A JSON parser's error text may quote its
  // input, so this case also tests that the logged error leaves the token out.
  for (const [name, arg] of [
    ['an argument that is not JSON', `{"sessionToken":"${SECRET_TOKEN}",`],
    ['a configuration without merchantId', config({}, ['merchantId'])],
    ['an additionValues flag given as a boolean', config({ additionValues: { useBottomSheetDesign: true } })],
  ] as const) {
    test(`${name} is a JSON error: the module closes itself and sends no response`, async ({ page, baseURL }) => {
      const h = await openHost(page, baseURL!, [arg]);
      await expect.poll(async () => (await h.record()).closes).toEqual([{ animated: false }]);
      expect(h.moduleLines('[ZeltoSDK] Error parsing JSON: ')).toHaveLength(1);
      expect(hostChannelCalls(await h.record())).toEqual([]);
      expectNoSecrets(h.lines);
    });
  }

  // Because the host answers the null response with a result, the dismissal counts as taken and
  // the module sends no close of its own.
  test('an unknown environment starts the root, then dismisses with a null response', async ({ page, baseURL }) => {
    const h = await openHost(page, baseURL!, [config({ environment: 'dev' })]);
    await expect(h.moduleFrame().getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect.poll(async () => hostChannelCalls(await h.record())).toEqual([
      { channel: 'zelto.sdk/functions', method: 'onResponse', args: { response: null } },
    ]);
    expect(h.moduleLines('[ZeltoSDK] Error initializing SDK: ')).toHaveLength(1);
    expect(h.moduleLines('Invalid environment: dev').length).toBeGreaterThan(0);
    expect((await h.record()).closes).toEqual([]);
    expectNoSecrets(h.lines);
  });

  test('a dismissal the host cannot take ends in the module closing itself', async ({ page, baseURL }) => {
    // The same launch as in the test before, but the host turns the call down; that alone changes
    // the ending from no close to one unanimated close.
    const h = await openHost(page, baseURL!, [config({ environment: 'dev' })], 'notImplemented');
    await expect.poll(async () => (await h.record()).closes).toEqual([{ animated: false }]);
    expect(hostChannelCalls(await h.record())).toEqual([{ channel: 'zelto.sdk/functions', method: 'onResponse', args: { response: null } }]);
    expect(h.moduleLines('Failed to dismiss SDK via native method channel')).toHaveLength(1);
  });

  test('a launch from a foreign frame is ignored; the host is the one that is heard', async ({ page, baseURL }) => {
    const h = await openHost(page, baseURL!, null, 'none');
    // Ready has to come first: a message relayed before the module listens would be lost, and the
    // test would prove nothing.
    await expect.poll(async () => (await h.record()).ready).toBeGreaterThan(0);
    // A foreign frame tries first, with a configuration that would start the module.
    await relayFromForeignFrame(page, { zelto: 1, type: 'launch', args: [config({ environment: 'dev' })] });
    // The logged refusal shows that the module has handled the foreign launch; only then does the
    // absence of a start line mean anything.
    await expect.poll(() => h.moduleLines('Launch ignored').length).toBeGreaterThan(0);
    expect(h.moduleLines('[ZeltoSDK] Starting main function')).toEqual([]);
    // The real host then launches; the host does not answer, so the module stays up.
    await page.evaluate((args) => (window as unknown as { __send: (m: unknown) => void }).__send({ zelto: 1, type: 'launch', args }), [config({ environment: 'dev' })]);
    // The host was told to answer nothing, so this call is still open and its id can be used for
    // both the foreign and the real answer.
    await expect.poll(async () => hostChannelCalls(await h.record()).length).toBe(1);
    // Once the host is pinned, the foreign frame can neither answer for the host nor report its life cycle.
    const send = (m: unknown) => page.evaluate((msg) => (window as unknown as { __send: (x: unknown) => void }).__send(msg), m);
    const [call] = (await h.record()).invokes;
    if (call === undefined) throw new Error('no channel call recorded');
    await relayFromForeignFrame(page, { zelto: 1, type: 'notImplemented', id: call.id });
    await relayFromForeignFrame(page, { zelto: 1, type: 'lifecycle', state: 'detached' });
    // The host's own answers come after the foreign ones and are the ones that count.
    await send({ zelto: 1, type: 'lifecycle', state: 'paused' });
    // Waiting for the paused line gives the earlier foreign message time to be handled before the
    // log is searched for detached.
    await expect.poll(() => h.moduleLines('[ZeltoSDK] App lifecycle state changed: paused').length).toBe(1);
    expect(h.moduleLines('[ZeltoSDK] App lifecycle state changed: detached')).toEqual([]);
    // Had the foreign notImplemented been accepted, the call would already be settled as a failure
    // and this result would come too late to log a dismissal.
    await send({ zelto: 1, type: 'result', id: call.id, result: 0 });
    await expect.poll(() => h.moduleLines('[ZeltoSDK] SDK dismissed via native method channel').length).toBe(1);
    expect(h.moduleLines('Failed to dismiss SDK')).toEqual([]);
    expect((await h.record()).closes).toEqual([]);
    // The pinned host's own detach does close it.
    await send({ zelto: 1, type: 'lifecycle', state: 'detached' });
    await expect.poll(async () => (await h.record()).closes).toEqual([{ animated: false }]);
    expectNoSecrets(h.lines);
  });

  test('the configuration never travels in an address', async ({ page, baseURL }) => {
    const urls: string[] = [];
    // Registered before openHost so that the first navigation and the frames' own loads are
    // collected too.
    page.on('request', (r) => urls.push(r.url()));
    const h = await openHost(page, baseURL!, [config({ environment: 'dev' })]);
    await expect.poll(async () => hostChannelCalls(await h.record()).length).toBe(1);
    // Exact equality also rules out a query or a fragment, and a fragment would not show in the
    // request addresses below.
    expect(h.moduleFrame().url()).toBe(`${baseURL}/sdk/`);
    for (const url of urls) {
      expect(url).not.toContain(SECRET_TOKEN);
      expect(url).not.toContain('merchantId');
    }
  });

  test('text keeps its size when the browser default font size is enlarged', async ({ page, baseURL }) => {
    // Font defaults are set through the DevTools protocol, which needs Chromium. The setting comes
    // before the page loads; a root size that followed it would read 32px.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    const h = await openHost(page, baseURL!, [config({ environment: 'dev' })], 'none');
    await expect(h.moduleFrame().getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    const size = await h.moduleFrame().evaluate(() => getComputedStyle(document.documentElement).fontSize);
    expect(size).toBe('16px');
  });
});

interface SandboxMerchant {
  merchantId: number;
  apiKey: string;
  signingKey: string | null;
  terminals: { terminalId: number }[];
}

/**
 * Looks the merchant up in the sandbox's list and trades its API key for a session token, as a
 * merchant's server would. Ids are numbers in the list but go out as strings.
 */
async function sessionFor(request: APIRequestContext, merchantId: number): Promise<{ merchant: SandboxMerchant; token: string }> {
  const list = (await (await request.get('/__sandbox/merchants')).json()) as { merchants: SandboxMerchant[] };
  const merchant = list.merchants.find((m) => m.merchantId === merchantId);
  if (merchant === undefined) throw new Error(`no sandbox merchant ${merchantId}`);
  const answer = await request.post('/gateway/sit/Membership/GetSDKSessionToken', {
    headers: { 'x-api-key': merchant.apiKey },
    data: { merchantId: String(merchantId), terminalId: String(merchant.terminals[0]?.terminalId) },
  });
  const body = (await answer.json()) as { data: { sessionToken: string } };
  return { merchant, token: body.data.sessionToken };
}

test.describe('module launch against the sandbox gateway', () => {
  async function launchGood(page: Page, baseURL: string, request: APIRequestContext, answer: Answer) {
    const { merchant, token } = await sessionFor(request, 100001);
    const h = await openHost(
      page,
      baseURL,
      [
        JSON.stringify({
          environment: 'sit',
          sessionToken: token,
          secureHash: merchant.signingKey,
          currency: 'OMR',
          amount: '2.500',
          merchantId: String(merchant.merchantId),
          terminalId: String(merchant.terminals[0]?.terminalId),
          locale: 'en',
        }),
      ],
      answer,
    );
    // A null signing key is left out, since there is nothing to search for. Lines and values are
    // compared in lower case, so a key printed in capitals is still found.
    const secrets = [token, ...(merchant.signingKey === null ? [] : [merchant.signingKey.toLowerCase()])];
    const expectNoSessionSecrets = () => {
      for (const line of h.lines) for (const secret of secrets) expect(line.toLowerCase()).not.toContain(secret.toLowerCase());
    };
    return { h, expectNoSessionSecrets };
  }

  test('a good configuration passes the merchant check and opens the payment screen, without a secret in any console line', async ({ page, baseURL, request }) => {
    const { h, expectNoSessionSecrets } = await launchGood(page, baseURL!, request, 'result');
    await expect(h.moduleFrame().getByRole('button', { name: 'Back' })).toBeVisible();
    expect(h.moduleLines('getMerchantData succeeded')).toHaveLength(1);
    expect(h.moduleLines('Opening SDK screen')).toHaveLength(1);
    expect(h.moduleLines('[ZeltoSDK] Error')).toEqual([]);
    // Leaving the payment screen is a cancellation result for the host; the module then closes itself.
    await h.moduleFrame().getByRole('button', { name: 'Back' }).click();
    // The response is JSON text, not an object, so the comparison also fixes the order of its
    // keys.
    await expect.poll(async () => hostChannelCalls(await h.record())).toEqual([
      { channel: 'zelto.sdk/functions', method: 'onResponse', args: { response: '{"status":"cancelled","reason":"user_action"}' } },
    ]);
    await expect.poll(async () => (await h.record()).closes).toEqual([{ animated: true }]);
    expect(h.moduleLines('SDK screen closed normally')).toHaveLength(1);
    expectNoSessionSecrets();
  });

  test('a result the host cannot take becomes a dismissal, then the module closes itself', async ({ page, baseURL, request }) => {
    const { h, expectNoSessionSecrets } = await launchGood(page, baseURL!, request, 'notImplemented');
    await h.moduleFrame().getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await h.record()).closes.length).toBeGreaterThan(0);
    // Two refusals in a row: the cancellation is turned down, the module falls back to a null
    // response, that is turned down as well, and closing itself is what remains.
    expect(hostChannelCalls(await h.record()).map((c) => c.args)).toEqual([
      { response: '{"status":"cancelled","reason":"user_action"}' },
      { response: null },
    ]);
    expect((await h.record()).closes[0]).toEqual({ animated: false });
    expect(h.moduleLines('[ZeltoSDK] Error in onResponse: ')).toHaveLength(1);
    expectNoSessionSecrets();
  });

  test('a refused merchant check shows the error dialog; closing it dismisses and the module then closes itself', async ({ page, baseURL }) => {
    const h = await openHost(page, baseURL!, [config({ environment: 'sit', sessionToken: 'not-a-session-token', merchantId: '100001', terminalId: '200001' })]);
    const dialog = h.moduleFrame().getByRole('dialog');
    await expect(dialog).toBeVisible();
    // While the dialog is open the host has heard nothing; the dismissal is sent on closing it,
    // not on the failed check.
    expect(hostChannelCalls(await h.record())).toEqual([]);
    await dialog.getByRole('button').first().click();
    await expect.poll(async () => hostChannelCalls(await h.record())).toEqual([
      { channel: 'zelto.sdk/functions', method: 'onResponse', args: { response: null } },
    ]);
    // The dialog had armed the root observer: with the loading screen uncovered, the module closes.
    await expect.poll(async () => (await h.record()).closes).toEqual([{ animated: true }]);
    expect(h.moduleLines('Error dialog closed, dismissing SDK')).toHaveLength(1);
    expectNoSecrets(h.lines);
  });
});

