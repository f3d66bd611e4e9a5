// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { DeveloperLog, type DeveloperLogEntry } from './developer_log';
import { listenForLaunch, type LinkWindow, type NativeEntry } from './host_link';
import { MethodChannel, PlatformException } from './method_channel';
import { SystemNavigator } from './system_navigator';

const HOST = 'https://merchant.example';

/**
 * Stands in for the window that embeds or opened the page. It keeps each message with its target
 * origin, so a test can check what was sent and to whom it was addressed.
 */
class FakeWindow {
  readonly posted: Array<{ message: unknown; targetOrigin: string }> = [];
  postMessage(message: unknown, targetOrigin: string): void {
    this.posted.push({ message, targetOrigin });
  }
}

/**
 * The page's own window, as an event target that delivers real message events to the listener
 * under test. Its parent and opener decide where a host can be found, and the index signature lets
 * a test attach a native bridge.
 */
class ModuleWindow extends EventTarget {
  zeltoSdk?: unknown;
  [key: string]: unknown;
  constructor(
    readonly parent: unknown,
    readonly opener: unknown = null,
  ) {
    super();
  }
  /**
   * Source and origin are given apart from the data, as on a browser message event. Dispatch is
   * synchronous, so launches can be checked on the next line.
   */
  deliver(source: unknown, origin: string, data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }));
  }
  /**
   * Usable only after listen, since this class never sets zeltoSdk itself.
   */
  get native(): NativeEntry {
    return this.zeltoSdk as NativeEntry;
  }
}

const launchMsg = (args: unknown = ['{"merchantId":"m"}']) => ({ zelto: 1, type: 'launch', args });

let stops: Array<() => void> = [];
let logs: DeveloperLogEntry[] = [];

/**
 * The returned array keeps filling as launches are accepted. The stop function is stored so that
 * afterEach can call it even when the test fails.
 */
function listen(win: ModuleWindow, allowedOrigins: string[] = []) {
  const launches: string[][] = [];
  stops.push(listenForLaunch((args) => launches.push(args), { window: win as unknown as LinkWindow, allowedOrigins }));
  return launches;
}

beforeEach(() => {
  logs = [];
  DeveloperLog.setSink((e) => logs.push(e));
});

afterEach(() => {
  // No pinned host may outlive a test: the next one launches from a new window, and the last one
  // expects pop to close the page itself.
  for (const stop of stops) stop();
  stops = [];
  AppLifecycle.reset();
  DeveloperLog.setSink(null);
});

describe('listenForLaunch over postMessage', () => {
  it('announces ready to the parent with no secret and the wildcard target', () => {
    const parent = new FakeWindow();
    listen(new ModuleWindow(parent));
    // No launch has named the host's origin yet, so the target is the wildcard, and the message
    // holds nothing but the version and type.
    expect(parent.posted).toEqual([{ message: { zelto: 1, type: 'ready' }, targetOrigin: '*' }]);
  });

  it('accepts the first launch from the parent and pins it for channels and close', async () => {
    const parent = new FakeWindow();
    const win = new ModuleWindow(parent);
    const launches = listen(win);
    win.deliver(parent, HOST, launchMsg());
    expect(launches).toEqual([['{"merchantId":"m"}']]);

    // The test installs no transport, so this call reaches the parent only if the launch itself
    // connected the channels. It is addressed to the launch's origin and no longer to the
    // wildcard.
    const call = new MethodChannel('zelto.sdk/functions').invokeMethod('onResponse', { response: null });
    const invoke = parent.posted.at(-1)!;
    expect(invoke).toEqual({
      message: { zelto: 1, type: 'invoke', id: 1, channel: 'zelto.sdk/functions', method: 'onResponse', args: { response: null } },
      targetOrigin: HOST,
    });
    // The reply carries id 1, the id of the invoke above, which is how it finds the waiting call.
    win.deliver(parent, HOST, { zelto: 1, type: 'error', id: 1, code: 'E', message: 'nope' });
    await expect(call).rejects.toBeInstanceOf(PlatformException);

    await SystemNavigator.pop({ animated: false });
    expect(parent.posted.at(-1)).toEqual({ message: { zelto: 1, type: 'close', animated: false }, targetOrigin: HOST });
  });

  it('accepts a launch from the opener of a popup', () => {
    const opener = new FakeWindow();
    const win = new ModuleWindow(undefined, opener);
    // A top-level window is its own parent, which the constructor cannot express, so it is set
    // afterwards. That leaves the opener as the only possible host.
    (win as { parent: unknown }).parent = win;
    const launches = listen(win);
    expect(opener.posted).toHaveLength(1);
    win.deliver(opener, HOST, launchMsg(['a']));
    expect(launches).toEqual([['a']]);
  });

  // Each row spoils a good launch in one point only, so a refusal can be traced to that check. The
  // text "null" is what browsers report for an opaque origin.
  it.each([
    ['another window', () => [new FakeWindow(), HOST, launchMsg()]],
    ['no source', () => [null, HOST, launchMsg()]],
    ['an opaque origin', (p: FakeWindow) => [p, 'null', launchMsg()]],
    ['an origin outside the allowlist', (p: FakeWindow) => [p, 'https://evil.example', launchMsg()]],
    ['args that are not a list', (p: FakeWindow) => [p, HOST, launchMsg('{"merchantId":"m"}')]],
    ['args with a non-text item', (p: FakeWindow) => [p, HOST, launchMsg(['{}', 3])]],
  ] as Array<[string, (p: FakeWindow) => [unknown, string, unknown]]>)('ignores a launch from %s and takes a later good one', (_label, make) => {
    const parent = new FakeWindow();
    const win = new ModuleWindow(parent);
    const launches = listen(win, [HOST, 'https://other.example/']);
    const [source, origin, data] = make(parent);
    win.deliver(source, origin, data);
    expect(launches).toEqual([]);
    expect(logs.some((e) => e.level === 900 && e.message.startsWith('Launch ignored'))).toBe(true);
    // A refused launch must not use up the one launch the page accepts.
    win.deliver(parent, HOST, launchMsg(['good']));
    expect(launches).toEqual([['good']]);
  });

  it('never logs the launch arguments when it rejects them', () => {
    const parent = new FakeWindow();
    const win = new ModuleWindow(parent);
    listen(win, [HOST]);
    win.deliver(parent, 'https://evil.example', launchMsg(['{"sessionToken":"tok-secret"}']));
    // The whole log is searched as text, so the token would be found in any field that serialises.
    expect(JSON.stringify(logs)).not.toContain('tok-secret');
  });

  it('ignores a second launch and everything from other windows or origins once pinned', async () => {
    const parent = new FakeWindow();
    const intruder = new FakeWindow();
    const win = new ModuleWindow(parent);
    const launches = listen(win);
    const states: AppLifecycleState[] = [];
    AppLifecycle.addObserver((s) => states.push(s));
    win.deliver(parent, HOST, launchMsg(['first']));
    win.deliver(parent, HOST, launchMsg(['second']));
    // The right origin from the wrong window, then the right window with the wrong origin: both
    // have to match for a message to count.
    win.deliver(intruder, HOST, { zelto: 1, type: 'lifecycle', state: 'detached' });
    win.deliver(parent, 'https://evil.example', { zelto: 1, type: 'lifecycle', state: 'detached' });
    const call = new MethodChannel('c').invokeMethod('m');
    // The forged reply uses the id of the waiting call and comes before the real one, so accepting
    // it would resolve the call with "forged".
    win.deliver(intruder, HOST, { zelto: 1, type: 'result', id: 1, result: 'forged' });
    win.deliver(parent, HOST, { zelto: 1, type: 'lifecycle', state: 'paused' });
    win.deliver(parent, HOST, { zelto: 1, type: 'result', id: 1, result: 'real' });
    expect(launches).toEqual([['first']]);
    expect(states).toEqual(['paused']);
    await expect(call).resolves.toBe('real');
    // Native entry points cannot take over a host pinned by postMessage.
    win.native.main(['native']);
    win.native.receive({ zelto: 1, type: 'lifecycle', state: 'detached' });
    expect(launches).toEqual([['first']]);
    expect(states).toEqual(['paused']);
  });
});

describe('listenForLaunch from a native host', () => {
  it('announces ready through the bridge, launches through zeltoSdk.main and answers over the bridge', async () => {
    const texts: string[] = [];
    const win = new ModuleWindow(undefined);
    // The window is its own parent and has no opener, which leaves the bridge as the only way to a
    // host.
    (win as { parent: unknown }).parent = win;
    // The bridge carries text and not objects, so what was sent has to be parsed before it is
    // compared.
    win.ZeltoSdkAndroid = { postMessage: (t: string) => texts.push(t) };
    const launches = listen(win);
    expect(texts.map((t) => JSON.parse(t))).toEqual([{ zelto: 1, type: 'ready' }]);

    win.native.main(['{"merchantId":"m"}']);
    win.native.main(['again']);
    expect(launches).toEqual([['{"merchantId":"m"}']]);

    const call = new MethodChannel('com_deroreza_sdk').invokeMethod('init');
    expect(JSON.parse(texts.at(-1)!)).toMatchObject({ type: 'invoke', id: 1, channel: 'com_deroreza_sdk', method: 'init' });
    // This reply arrives as JSON text, while the lifecycle messages below arrive as objects;
    // receive has to take both.
    win.native.receive('{"zelto":1,"type":"result","id":1,"result":true}');
    await expect(call).resolves.toBe(true);

    const states: AppLifecycleState[] = [];
    AppLifecycle.addObserver((s) => states.push(s));
    win.native.receive({ zelto: 1, type: 'lifecycle', state: 'inactive' });
    // An unknown state is dropped without reaching the observers, so only "inactive" is recorded.
    win.native.receive({ zelto: 1, type: 'lifecycle', state: 'sleeping' });
    expect(states).toEqual(['inactive']);

    await SystemNavigator.pop();
    expect(JSON.parse(texts.at(-1)!)).toEqual({ zelto: 1, type: 'close', animated: true });
  });

  it('ignores a native launch whose arguments are not a list of texts', () => {
    const win = new ModuleWindow(undefined);
    (win as { parent: unknown }).parent = win;
    const launches = listen(win);
    // JSON text is not a list, even though a host might pass its arguments that way.
    win.native.main('{"merchantId":"m"}');
    win.native.main([{}]);
    expect(launches).toEqual([]);
    // An empty list is valid and launches with no arguments; the two refusals before it must not
    // block it.
    win.native.main([]);
    expect(launches).toEqual([[]]);
  });
});

describe('SystemNavigator without any host', () => {
  it('closes the window', async () => {
    // The mock records the call and keeps the test environment's window from really closing.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    await SystemNavigator.pop({ animated: false });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
