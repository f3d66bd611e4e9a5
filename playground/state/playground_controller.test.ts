/*
 * Exercises PlaygroundController from choosing a merchant to the close, against a real local HTTP
 * server that plays the sandbox. ready() builds a controller with merchants loaded and stands in
 * for the page: a fake frame records what is posted, and a fake window holds the listeners that
 * the kit adds. start() launches, attaches the frame and says ready, in that order. The server's
 * recorded token requests and its status code are shared by the tests and reset before each one.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAVED_CARD_CUSTOMER_ID } from '../config/presets';
import { PlaygroundController } from './playground_controller';

let server: Server;
let origin = '';
let tokenRequests: { apiKey: string | undefined; path: string; body: Record<string, unknown> }[] = [];
let tokenStatus = 200;

/**
 * Neither merchant has seeded customer ids. The second one has isRecurringPayment on, which makes
 * it the one a saved-card preset can pick.
 */
const MERCHANTS = {
  merchants: [
    { merchantId: 100001, merchantName: 'Demo', apiKey: 'key-1', signingKey: 'AA11', isRecurringPayment: false, terminals: [{ terminalId: 200001, name: 'T1' }, { terminalId: 200002, name: 'T2' }] },
    { merchantId: 100002, merchantName: 'Subs', apiKey: 'key-2', signingKey: 'BB22', isRecurringPayment: true, terminals: [{ terminalId: 200011, name: 'S1' }] },
  ],
};

beforeAll(async () => {
  // Collects the whole body before answering, because the token request's JSON may arrive in
  // several chunks.
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      res.setHeader('content-type', 'application/json');
      if (req.url === '/__sandbox/merchants') return res.end(JSON.stringify(MERCHANTS));
      // Matches the end of the path only and records the full path, so a test can check which
      // environment was addressed.
      if (req.url?.endsWith('/Membership/GetSDKSessionToken')) {
        // Node types a header as a text, a list or undefined; anything but a single text is
        // recorded as undefined.
        const apiKey = req.headers['x-api-key'];
        tokenRequests.push({ apiKey: typeof apiKey === 'string' ? apiKey : undefined, path: req.url, body: JSON.parse(text) as Record<string, unknown> });
        res.statusCode = tokenStatus;
        return res.end(tokenStatus === 200 ? '{"success":true,"data":{"sessionToken":"fresh-token"}}' : '{"success":false,"message":"Invalid API key"}');
      }
      res.statusCode = 404;
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which is read back below to form the origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  tokenRequests = [];
  tokenStatus = 200;
});

/**
 * Waits for the merchants, so the first one is already chosen when a test begins.
 */
async function ready() {
  const controller = new PlaygroundController({ pageUrl: `${origin}/playground/` });
  await controller.loadMerchants();
  const posts: { message: unknown; origin: string }[] = [];
  const moduleWindow = { postMessage: (message: unknown, target: string) => posts.push({ message, origin: target }) };
  // Only these members are provided; the cast hides the rest of the iframe type.
  const frame = { contentWindow: moduleWindow, src: '', getAttribute: () => null, remove: () => {} } as unknown as HTMLIFrameElement;
  // The page's window: the kit listens on it while a module runs.
  const listeners = new Set<(event: MessageEvent) => void>();
  const page = {
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.delete(listener),
  } as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>;
  // Delivers a message to both receivers, as the page does: the kit's listeners first, then the
  // controller, which ignores it while a module runs. The set is copied because a close may remove
  // a listener during the loop.
  const fromModule = (data: unknown) => {
    for (const listener of [...listeners]) listener({ source: moduleWindow, origin, data } as unknown as MessageEvent);
    controller.receive({ data });
  };
  const start = async () => {
    await controller.launch();
    // The key has to be read after launch has finished, as launch sets the frame at its end. When
    // the token fails there is no frame, and start stops here.
    const key = controller.frame.state?.key;
    if (key === undefined) return;
    // Attaching comes before ready: until then no kit listener exists to hear the message.
    controller.attachFrame(key, frame, page);
    fromModule({ zelto: 1, type: 'ready' });
  };
  return { controller, posts, fromModule, start };
}

describe('PlaygroundController', () => {
  it('picks the first seeded merchant, fetches a token as the back end and launches ../sdk/ with it', async () => {
    const { controller, posts, start } = await ready();
    expect(controller.config.state).toMatchObject({ merchantId: '100001', terminalId: '200001', secureHash: 'AA11' });
    controller.chooseMerchant('100001', '200002');
    controller.applyPreset('arabic');
    await start();
    expect(controller.frame.state?.src).toBe(`${origin}/sdk/`);
    // Exactly one request, made with the merchant's own key and the terminal chosen above instead
    // of the first one.
    expect(tokenRequests).toEqual([{ apiKey: 'key-1', path: '/gateway/sit/Membership/GetSDKSessionToken', body: { merchantId: '100001', terminalId: '200002' } }]);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.origin).toBe(origin);
    const launch = posts[0]?.message as { type: string; args: string[] };
    expect(launch.type).toBe('launch');
    // The second terminal and the preset's locale must both survive into the launched text, next
    // to the fetched token and the merchant's signing key.
    expect(JSON.parse(launch.args[0] ?? '')).toMatchObject({ sessionToken: 'fresh-token', secureHash: 'AA11', locale: 'ar', merchantId: '100001', terminalId: '200002' });
    expect(controller.status.state).toEqual({ kind: 'running' });
    // Nothing secret reached the event log.
    expect(JSON.stringify(controller.log.state)).not.toMatch(/fresh-token|AA11/);
  });

  it('sends the saved-card customer with the token request, on a merchant that saves cards', async () => {
    const { controller, posts, start } = await ready();
    // The chosen merchant 100001 does not save cards and nobody has seeded customers, so the
    // preset moves on to 100002 and its first terminal.
    controller.applyPreset('saved-card-customer');
    await start();
    expect(tokenRequests[0]).toMatchObject({ apiKey: 'key-2', body: { merchantId: '100002', terminalId: '200011', customerId: SAVED_CARD_CUSTOMER_ID } });
    expect(JSON.parse((posts[0]?.message as { args: string[] }).args[0] ?? '')).toMatchObject({ customerId: SAVED_CARD_CUSTOMER_ID });
  });

  it('launches a hand-edited text as it stands, with only the placeholders filled', async () => {
    const { controller, posts, start } = await ready();
    controller.setRawText('{"sessionToken":"$SESSION_TOKEN","additionValues":{"useBottomSheetDesign":true}}');
    await start();
    // toBe on the text shows that it is not parsed and written again: only $SESSION_TOKEN changed,
    // and no form fields were added.
    expect((posts[0]?.message as { args: string[] }).args[0]).toBe('{"sessionToken":"fresh-token","additionValues":{"useBottomSheetDesign":true}}');
  });

  it('does not launch when the token cannot be had, and says why', async () => {
    // The stub then answers with a failure body whose message has to reach the status.
    tokenStatus = 401;
    const { controller, start, posts } = await ready();
    await start();
    expect(controller.frame.state).toBeNull();
    expect(posts).toEqual([]);
    expect(controller.status.state).toEqual({ kind: 'failed', message: expect.stringContaining('Invalid API key') as unknown });
  });

  it('removes the frame when the module closes itself, and a relaunch replaces the running module', async () => {
    const { controller, fromModule, start } = await ready();
    await start();
    const first = controller.frame.state?.key;
    await start();
    // The key must differ so that the page draws a new frame instead of keeping the old one.
    expect(controller.frame.state?.key).not.toBe(first);
    fromModule({ zelto: 1, type: 'close', animated: false });
    expect(controller.frame.state).toBeNull();
    expect(controller.status.state).toEqual({ kind: 'closed', reason: 'the module closed itself (SystemNavigator.pop)' });
    // With the session gone, the message falls through to controller.receive, which logs it as
    // ignored.
    fromModule({ zelto: 1, type: 'ready' });
    expect(controller.log.state.at(-1)).toMatchObject({ title: 'ignored: no module is running', ignored: true });
  });

  it('forgets the last launch\'s results when a new launch starts', async () => {
    const { controller, fromModule, start } = await ready();
    await start();
    fromModule({ zelto: 1, type: 'invoke', id: 1, channel: 'zelto.sdk/functions', method: 'onResponse', args: { response: '{"status":"cancelled"}' } });
    // The callback is recorded asynchronously, so the test lets the pending promises run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A cancelled status still counts as a result with its raw text; only a null response is a
    // dismissal.
    expect(controller.hostFunctions.callbacks.state).toEqual([{ kind: 'result', response: '{"status":"cancelled"}' }]);
    await start();
    expect(controller.hostFunctions.callbacks.state).toEqual([]);
  });
});
