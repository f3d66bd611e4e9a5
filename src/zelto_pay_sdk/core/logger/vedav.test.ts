/*
 * Runs the logger through its public calls and checks each result at three exits: the developer
 * log's sink, the in-memory history and a local HTTP server that plays the document store. Every
 * test starts with a default configuration, an empty `written` list and a fixed clock, so whole
 * output lines can be compared. The logger is one process-wide instance, however, so its history
 * carries over from test to test, as do the requests the server has received. Developer log and
 * history are checked right after a call; remote writes finish later and have to be waited for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperLog, type DeveloperLogEntry } from '../../../platform/developer_log';
import { ServiceRegistry } from '../../../platform/service_registry';
import { Deployment } from '../deployment/deployment_settings';
import { FirestoreLogger } from './firestore_logger';
import { startCommitServer, type CommitServer } from './testing/commit_server';
import { LogFormat, LogLevel, Vedav, VedavConfig } from './vedav';
import { VedavInjector, vedavToken } from './vedav_injector';

/**
 * Two lines, so the pretty rows also show that a trace keeps its own line break.
 */
const TRACE = 'at pay (card.ts:1:1)\nat main (main.ts:2:2)';

let server: CommitServer;
let written: DeveloperLogEntry[];

beforeAll(async () => {
  server = await startCommitServer();
});
afterAll(async () => {
  await server.close();
});

// Deployment settings, sink and clock are set again for each test because afterEach gives all
// three back.
beforeEach(() => {
  Deployment.override({ firestoreHost: server.host, firestoreProject: 'p', firestoreDatabase: 'd' });
  written = [];
  DeveloperLog.setSink((e) => written.push(e));
  // Only Date is faked. Timers stay real, so the server's answers and the polling in `vi.waitFor`
  // still make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March, and 42 milliseconds come out as ".042". Built from
  // local parts, the moment prints as 09:05:07.042 in whatever time zone the tests run.
  vi.setSystemTime(new Date(2024, 2, 1, 9, 5, 7, 42)); // local time
  // Without this, the format, prefix or ids set by one test would still apply in the next. The
  // defaults are JSON, no prefix and no ids.
  Vedav.configure(new VedavConfig());
});

afterEach(() => {
  vi.useRealTimers();
  DeveloperLog.setSink(null);
  Deployment.override(null);
});

/**
 * Can be read straight after a log call, since the entry is written to the sink before that call
 * returns.
 */
function last(): DeveloperLogEntry {
  const entry = written.at(-1);
  if (entry === undefined) throw new Error('nothing written');
  return entry;
}

describe('pretty format', () => {
  // The log call is wrapped in a function so that it runs after `configure`; called while the
  // table is built, it would log before the row's options were in force.
  it.each([
    ['tag, no prefix', {}, () => Vedav.info('Opening SDK screen', { tag: 'NAVIGATION' }),
      '[09:05:07.042] [INFO] [NAVIGATION] Opening SDK screen'],
    ['no tag', {}, () => Vedav.debug('hello'), '[09:05:07.042] [DEBUG] hello'],
    ['every piece', { prefix: 'ZELTO_SDK_DEV' },
      () => Vedav.error('boom', { tag: 'SDK_INIT', data: { a: 1, b: 'x' }, error: new TypeError('bad'), stackTrace: TRACE }),
      `[ZELTO_SDK_DEV] [09:05:07.042] [ERROR] [SDK_INIT] boom | Data: {"a":1,"b":"x"} | Error: TypeError: bad\nStack Trace:\n${TRACE}`],
    ['trace switched off', { includeStackTrace: false },
      () => Vedav.warning('careful', { error: 'plain text', stackTrace: TRACE }),
      '[09:05:07.042] [WARNING] careful | Error: plain text'],
    ['fatal', {}, () => Vedav.fatal('down', new Error('x')), '[09:05:07.042] [FATAL] down | Error: Error: x'],
  ])('%s', (_name, options, call, expected) => {
    Vedav.configure(new VedavConfig({ format: LogFormat.pretty, ...options }));
    call();
    expect(last().message).toBe(expected);
  });
});

describe('JSON format', () => {
  it('error without tag: level, message, timestamp, error', () => {
    // The entry has no tag, data or trace, and the expected text shows such keys left out rather
    // than written as null.
    Vedav.warning('w', { error: new Error('e') });
    expect(last().message).toBe('{"level":"WARNING","message":"w","timestamp":"2024-03-01T09:05:07.042","error":"Error: e"}');
  });

  it('every key in order, prefix last, trace kept whatever includeStackTrace says', () => {
    Vedav.configure(new VedavConfig({ format: LogFormat.json, includeStackTrace: false, prefix: 'ZELTO_SDK' }));
    // 9007199254740993 is 2^53 + 1, which a double cannot hold: as a number it would become
    // 9007199254740992. The bigint makes redaction report the copy as not plain JSON, and the
    // formatter is told so; the expected text has the exact digits.
    Vedav.error('m', { tag: 'T', data: { n: 9007199254740993n, list: [1, 'a'] }, error: 'oops', stackTrace: 'at x' });
    expect(last().message).toBe(
      '{"level":"ERROR","message":"m","timestamp":"2024-03-01T09:05:07.042","tag":"T",' +
        '"data":{"n":9007199254740993,"list":[1,"a"]},"error":"oops","stackTrace":"at x","prefix":"ZELTO_SDK"}',
    );
  });

  it('entry toJson has the same order and a zone-less local timestamp', () => {
    // An empty data map is not the same as none: it is redacted to an empty map, not null, so the
    // `data` key stays.
    Vedav.info('i', { tag: 'X', data: {} });
    const entry = Vedav.instance.history.at(-1);
    expect(entry?.toJson()).toEqual({ level: 'INFO', message: 'i', timestamp: '2024-03-01T09:05:07.042', tag: 'X', data: {} });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(entry?.toJson() ?? {})).toEqual(['level', 'message', 'timestamp', 'tag', 'data']);
  });
});

describe('developer log write', () => {
  it.each([
    [LogLevel.debug, 500],
    [LogLevel.info, 800],
    [LogLevel.warning, 900],
    [LogLevel.error, 1000],
    [LogLevel.fatal, 1200],
  ])('%s writes level %i', (level, number) => {
    expect(level.developerLevel).toBe(number);
    // A level's name is also the name of the logger method that writes it.
    Vedav.instance[level.name]('x');
    expect(last().level).toBe(number);
  });

  it('is named by the tag, or "Vedav" without one, with the error text and trace attached', () => {
    Vedav.info('a');
    expect(last().name).toBe('Vedav');
    Vedav.error('b', { tag: 'SDK_INIT', error: new Error('e'), stackTrace: 'at y' });
    // The sink gets the error as text, "Error: e", not the Error object.
    expect(last()).toMatchObject({ name: 'SDK_INIT', error: 'Error: e', stackTrace: 'at y' });
  });

  it('a debug line is written under the production setup too', () => {
    // The configuration has no minimum level, so the production setup changes how a debug line
    // looks, not whether it is written.
    VedavInjector.initializeForProduction();
    Vedav.debug('still here');
    expect(last().message).toBe('{"level":"DEBUG","message":"still here","timestamp":"2024-03-01T09:05:07.042","prefix":"ZELTO_SDK"}');
  });
});

describe('history', () => {
  it('keeps the last 1000 entries in call order', () => {
    // One call more than the capacity: "call 1" drops out, leaving "call 2" to "call 1001".
    // Entries left by earlier tests are pushed out too, so nothing needs clearing first.
    for (let i = 1; i <= 1001; i++) Vedav.debug(`call ${i}`);
    const history = Vedav.instance.history;
    expect(history).toHaveLength(1000);
    expect(history[0]?.message).toBe('call 2');
    expect(history[999]?.message).toBe('call 1001');
    expect(Object.isFrozen(history)).toBe(true);
    Vedav.debug('call 1002');
    // The history is read again because the earlier array is a frozen snapshot that does not
    // follow new calls.
    expect(Vedav.instance.history[0]?.message).toBe('call 3');
  });
});

describe('card numbers in free text', () => {
  const PAN = '4111 1111 1111 1111';
  // Spaces and hyphens are removed first, so one search finds the number however it is grouped. A
  // masked number becomes "************1111" and does not match.
  const leaks = (text: string) => text.replace(/[ -]/g, '').includes('4111111111111111');

  it('are masked in the message, data texts, error text and trace, in every format and in the history', () => {
    for (const format of [LogFormat.pretty, LogFormat.json]) {
      Vedav.configure(new VedavConfig({ format }));
      Vedav.error(`declined for ${PAN}`, {
        data: { gateway: { message: `card 4111-1111-1111-1111 refused`, list: [`pan ${PAN}`] } },
        error: new Error(`upstream said 4111111111111111`),
        stackTrace: `Error: 4111111111111111\n at x`,
      });
      const entry = Vedav.instance.history.at(-1)!;
      expect(leaks(last().message)).toBe(false);
      expect(leaks(String(last().error))).toBe(false);
      expect(leaks(JSON.stringify(entry.toJson()))).toBe(false);
      expect(leaks(String(entry.error))).toBe(false);
      // Shows that the number was masked, not that the whole text was dropped.
      expect(last().message).toContain('**** **** **** 1111');
    }
  });

  it('an error without a card number is kept as it was thrown', () => {
    const error = new Error('plain');
    Vedav.error('x', { error });
    // `toBe` checks identity: scrubbing left the text unchanged, so the history holds the very
    // object that was passed in.
    expect(Vedav.instance.history.at(-1)?.error).toBe(error);
  });
});

describe('remote forwarding', () => {
  it('sends error and fatal with the lower-case level, ids and formatted text; not debug, info or warning', async () => {
    const spy = vi.spyOn(FirestoreLogger, 'publicLogToZeltoFirestore').mockResolvedValue(undefined);
    Vedav.configure(new VedavConfig({ format: LogFormat.pretty, merchantId: '123', terminalId: '456' }));
    Vedav.debug('d');
    Vedav.info('i');
    // The level alone decides what is forwarded; a warning stays local even with an error
    // attached.
    Vedav.warning('w', { error: new Error('w') });
    expect(spy).not.toHaveBeenCalled();
    Vedav.error('e');
    Vedav.fatal('f');
    // The collector's code may still be on its way; the entries wait for it in order.
    await vi.waitFor(() =>
      expect(spy.mock.calls.map((call) => call.slice(0, 4))).toEqual([
        ['error', '123', '[09:05:07.042] [ERROR] e', '456'],
        ['fatal', '123', '[09:05:07.042] [FATAL] f', '456'],
      ]),
    );
  });

  it('a collector that rejects does not reach the caller', async () => {
    vi.spyOn(FirestoreLogger, 'publicLogToZeltoFirestore').mockRejectedValue(new Error('down'));
    // The rejection comes after `error` has returned, so the try/catch in the logger cannot see
    // it; the catch on the promise in `remoteLogWrite` absorbs it.
    expect(() => Vedav.error('e')).not.toThrow();
    await Promise.resolve();
  });

  it('an error entry arrives at the document store', async () => {
    Vedav.configure(new VedavConfig({ merchantId: '123', terminalId: '456' }));
    Vedav.error('remote please', { tag: 'SDK_INIT' });
    // The server keeps every request of this file, including error entries from other tests, so
    // this one is found by its message.
    const mine = () => server.received.find((r) => r.rawBody.includes('remote please'));
    await vi.waitFor(() => expect(mine()).toBeDefined());
    const body = JSON.parse(mine()?.rawBody ?? '') as {
      writes: { update: { name: string; fields: Record<string, { stringValue?: string }> } }[];
    };
    const update = body.writes[0]?.update;
    expect(update?.name).toMatch(/^projects\/p\/databases\/d\/documents\/SDK\/logRoot\/merchants\/123\/terminals\/456\/logs\/\d+$/);
    expect(update?.fields.level?.stringValue).toBe('error');
    // The collector is sent the same formatted text as the developer log, not the bare message.
    expect(update?.fields.message?.stringValue).toBe(last().message);
  });
});

describe('VedavInjector', () => {
  // The registry outlives a test; a logger registered earlier would make `initialize` skip its own
  // registration.
  beforeEach(() => ServiceRegistry.instance.reset());
  afterEach(() => ServiceRegistry.instance.reset());

  it.each([
    ['initializeForDevelopment', () => VedavInjector.initializeForDevelopment(), LogFormat.pretty, true, 'ZELTO_SDK_DEV'],
    ['initializeForProduction', () => VedavInjector.initializeForProduction(), LogFormat.json, false, 'ZELTO_SDK'],
  ])('%s configures and registers the one logger', (_n, run, format, includeStackTrace, prefix) => {
    run();
    expect(Vedav.instance.config).toMatchObject({ format, includeStackTrace, prefix, merchantId: null, terminalId: null });
    expect(ServiceRegistry.instance.get(vedavToken)).toBe(Vedav.instance);
  });

  it('keeps a logger that is already registered, but still applies the configuration', () => {
    // Only its identity matters, so an empty object will do.
    const other = {} as Vedav;
    ServiceRegistry.instance.registerLazySingleton(vedavToken, () => other);
    VedavInjector.initialize(new VedavConfig({ prefix: 'P' }));
    expect(ServiceRegistry.instance.get(vedavToken)).toBe(other);
    // `initialize` configures `Vedav.instance` before it looks at the registry, so the prefix
    // lands there and not on the registered object.
    expect(Vedav.instance.config.prefix).toBe('P');
  });

  it('text forms', () => {
    expect(LogLevel.values.map(String)).toEqual(['LogLevel.debug', 'LogLevel.info', 'LogLevel.warning', 'LogLevel.error', 'LogLevel.fatal']);
    expect(LogLevel.values.map((l) => [l.value, l.label])).toEqual([[0, 'DEBUG'], [1, 'INFO'], [2, 'WARNING'], [3, 'ERROR'], [4, 'FATAL']]);
    expect(`${LogFormat.pretty} ${LogFormat.json}`).toBe('LogFormat.pretty LogFormat.json');
  });
});
