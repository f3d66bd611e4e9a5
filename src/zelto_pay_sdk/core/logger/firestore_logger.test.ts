/*
 * Checks what the log collector posts for an entry, and how entries are handed to it while its
 * code is still loading. All tests share one local commit server, whose recorded requests and
 * answer status are reset before each test, and a mocked date that moves forward between tests.
 * The first group calls the collector directly and compares the requests the server received. The
 * second goes through `remoteLogWrite` with a load that the test completes or fails by hand, so
 * the order of logging, arrival and settings changes is under its control.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment } from '../deployment/deployment_settings';
import { FirestoreLogger } from './firestore_logger';
import { remoteLogWrite, type RemoteLogWriter } from './remote_log_writer';
import { startCommitServer, unusedHost, type CommitServer } from './testing/commit_server';

let server: CommitServer;
// Document ids never go backwards within a process, so every test starts a minute later.
let clock = Date.UTC(2030, 0, 2, 3, 4, 5, 678);

beforeAll(async () => {
  server = await startCommitServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Empties the shared array in place; requests left from an earlier test would shift
  // `received[0]` and the counts.
  server.received.length = 0;
  server.status = 200;
  Deployment.override({ firestoreHost: server.host, firestoreProject: 'zelto-logs', firestoreDatabase: '(default)' });
  // Only `Date` is faked. `setTimeout` stays real, because the failure test below waits on one and
  // would hang if nobody advanced it.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A test pushes the last document id at most a few milliseconds past `clock`, so after this step
  // `clock` itself is free again and the expected ids can be exact.
  clock += 60_000;
  vi.setSystemTime(clock);
});

afterEach(() => {
  vi.useRealTimers();
  Deployment.override(null);
});

describe('FirestoreLogger.publicLogToZeltoFirestore', () => {
  it('posts one commit: address, headers and body exactly', async () => {
    await FirestoreLogger.publicLogToZeltoFirestore('error', '123', '[ERROR] boom "quoted"', '456');
    expect(server.received).toHaveLength(1);
    const commit = server.received[0];
    expect(commit?.method).toBe('POST');
    expect(commit?.path).toBe('/v1/projects/zelto-logs/databases/(default)/documents:commit');
    expect(commit?.headers['content-type']).toBe('application/json');
    expect(commit?.headers.authorization).toBeUndefined();
    expect(commit?.headers.cookie).toBeUndefined();
    const name = `projects/zelto-logs/databases/(default)/documents/SDK/logRoot/merchants/123/terminals/456/logs/${clock}`;
    // Compares the raw text, not parsed JSON, so field order and escaping are pinned too: the
    // quotes in the message must arrive as backslash-quote.
    expect(commit?.rawBody).toBe(
      `{"writes":[{"update":{"name":"${name}","fields":{` +
        '"message":{"stringValue":"[ERROR] boom \\"quoted\\""},' +
        '"level":{"stringValue":"error"},' +
        `"timestamp":{"timestampValue":"${new Date(clock).toISOString()}"}}}}]}`,
    );
  });

  // Empty and blank ids count as missing, so the last row gives the same path as the first instead
  // of one with an empty segment.
  it.each([
    [null, null, 'SDK/logRoot/logs'],
    ['123', null, 'SDK/logRoot/merchants/123/logs'],
    [null, '456', 'SDK/logRoot/terminals/456/logs'],
    ['', '  ', 'SDK/logRoot/logs'],
  ])('merchant %j, terminal %j -> %s', async (merchantId, terminalId, collection) => {
    await FirestoreLogger.publicLogToZeltoFirestore('fatal', merchantId, 'm', terminalId);
    const body = JSON.parse(server.received[0]?.rawBody ?? '{}') as { writes: { update: { name: string } }[] };
    expect(body.writes[0]?.update.name).toBe(`projects/zelto-logs/databases/(default)/documents/${collection}/${clock}`);
  });

  it('two entries in one millisecond get two documents', async () => {
    // Each call builds its commit before its first await, so the first takes `clock`, and the
    // second, finding that id used, takes `clock + 1`.
    await Promise.all([
      FirestoreLogger.publicLogToZeltoFirestore('error', '1', 'first', null),
      FirestoreLogger.publicLogToZeltoFirestore('error', '1', 'second', null),
    ]);
    const names = server.received.map((r) => (JSON.parse(r.rawBody) as { writes: { update: { name: string } }[] }).writes[0]?.update.name);
    expect(new Set(names).size).toBe(2);
    // Sorted because the two requests may reach the server in either order.
    expect(names.map((n) => n?.split('/').at(-1)).sort()).toEqual([String(clock), String(clock + 1)]);
  });

  it('an answer of 500 is ignored', async () => {
    server.status = 500;
    await expect(FirestoreLogger.publicLogToZeltoFirestore('error', null, 'm', null)).resolves.toBeUndefined();
    // One request and no more: an error status does not make `fetch` reject, and the entry is not
    // sent again.
    expect(server.received).toHaveLength(1);
  });

  it('a store that is down is ignored', async () => {
    Deployment.override({ firestoreHost: await unusedHost() });
    await expect(FirestoreLogger.publicLogToZeltoFirestore('error', null, 'm', null)).resolves.toBeUndefined();
  });

  it('a host setting that is not an address is ignored', async () => {
    Deployment.override({ firestoreHost: 'not a url/' });
    // Building the commit and posting it both sit inside the collector's try block, so a bad
    // setting resolves just like a refused connection.
    await expect(FirestoreLogger.publicLogToZeltoFirestore('error', null, 'm', null)).resolves.toBeUndefined();
  });
});

/** A load of the collector's code that the test lets through, or fails, when it chooses. */
function gatedLoad(): { load: () => Promise<RemoteLogWriter>; arrive(): void; fail(): void; loads: number } {
  // `arrive` and `fail` do nothing until a load has started; each load replaces them, so they
  // settle the latest one.
  const gate = { loads: 0, arrive: () => {}, fail: () => {} };
  // `Object.assign` returns `gate` itself, so the caller sees the counter and the replaced
  // functions. A spread copy would keep the initial ones.
  return Object.assign(gate, {
    load: () => {
      gate.loads++;
      return new Promise<RemoteLogWriter>((resolve, reject) => {
        gate.arrive = () => resolve(FirestoreLogger);
        gate.fail = () => reject(new TypeError('Failed to fetch dynamically imported module'));
      });
    },
  });
}

interface Written {
  message: string;
  name: string;
  timestamp: string;
}

/**
 * Flattens the recorded commits into plain fields, in the order the server received them.
 */
function written(): Written[] {
  return server.received.map((r) => {
    const update = (JSON.parse(r.rawBody) as { writes: { update: { name: string; fields: Record<string, Record<string, string>> } }[] })
      .writes[0]!.update;
    return { message: update.fields.message!.stringValue!, name: update.name, timestamp: update.fields.timestamp!.timestampValue! };
  });
}

describe('remoteLogWrite', () => {
  it('entries logged while the code is on its way are all written once it comes, as of when they were logged', async () => {
    const gate = gatedLoad();
    // Importing the collector in this file has already registered it. The second argument reports
    // no ready writer, which forces the path through the load.
    const write = remoteLogWrite(gate.load, () => null);
    write('error', '1', 'first', null);
    vi.setSystemTime(clock + 5);
    write('fatal', '1', 'second', null);
    // Settings changed after an entry was logged do not move where that entry goes.
    Deployment.override({ firestoreHost: server.host, firestoreProject: 'later', firestoreDatabase: '(default)' });
    // An entry stamped on arrival of the code would carry `clock + 900`, so the expected `clock`
    // and `clock + 5` show that the time was taken at the call.
    vi.setSystemTime(clock + 900);
    gate.arrive();
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
    expect(gate.loads).toBe(1);
    // Sorting by name puts the smaller id first, whichever request came in first.
    const [first, second] = written().sort((a, b) => a.name.localeCompare(b.name));
    expect(first).toEqual({
      message: 'first',
      name: `projects/zelto-logs/databases/(default)/documents/SDK/logRoot/merchants/1/logs/${clock}`,
      timestamp: new Date(clock).toISOString(),
    });
    expect(second).toEqual({
      message: 'second',
      name: `projects/zelto-logs/databases/(default)/documents/SDK/logRoot/merchants/1/logs/${clock + 5}`,
      timestamp: new Date(clock + 5).toISOString(),
    });
  });

  it('waiting entries are handed over in the order they were logged, and no later entry overtakes them', async () => {
    const gate = gatedLoad();
    const calls: string[] = [];
    const spy = vi.spyOn(FirestoreLogger, 'publicLogToZeltoFirestore').mockImplementation(async (_l, _m, message) => {
      calls.push(message);
    });
    try {
      const write = remoteLogWrite(gate.load, () => null);
      for (const message of ['a', 'b', 'c']) write('error', null, message, null);
      gate.arrive();
      // One entry at each step of the hand-over, whichever step it is at.
      const later = Array.from({ length: 8 }, (_, i) => `d${i}`);
      for (const message of later) {
        write('error', null, message, null);
        // Lets one round of microtasks pass, so the eight entries fall on successive steps of the
        // hand-over instead of all being queued before it begins.
        await Promise.resolve();
      }
      await vi.waitFor(() => expect(calls).toEqual(['a', 'b', 'c', ...later]));
      write('error', null, 'e', null);
      // Once the code is there, an entry is handed over at once.
      expect(calls.at(-1)).toBe('e');
    } finally {
      // `FirestoreLogger` is one object shared by the whole file; the tests after this one need
      // its real method to reach the server.
      spy.mockRestore();
    }
  });

  it('collector code already evaluated (imported here) is used at once, without a fetch', () => {
    const load = vi.fn(() => Promise.reject(new Error('not fetched')));
    const spy = vi.spyOn(FirestoreLogger, 'publicLogToZeltoFirestore').mockResolvedValue(undefined);
    remoteLogWrite(load)('error', '1', 'at once', '2');
    // Four arguments and no moment: an entry passed on at once leaves the collector to read the
    // current time and settings itself.
    expect(spy.mock.calls).toEqual([['error', '1', 'at once', '2']]);
    expect(load).not.toHaveBeenCalled();
  });

  it('code that cannot be fetched makes failed writes; the next entry fetches it again', async () => {
    const gate = gatedLoad();
    const write = remoteLogWrite(gate.load, () => null);
    write('error', null, 'lost with the code', null);
    gate.fail();
    await vi.waitFor(() => expect(gate.loads).toBe(1));
    // A timer callback runs after the pending microtasks, so the rejection has been dealt with
    // before the next entry is logged.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(() => write('error', null, 'after the failure', null)).not.toThrow();
    expect(gate.loads).toBe(2);
    gate.arrive();
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    // The entry that waited on the failed load is dropped, not kept for the second one.
    expect(written().map((w) => w.message)).toEqual(['after the failure']);
  });
});
