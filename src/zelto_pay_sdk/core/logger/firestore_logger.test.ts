import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment } from '../deployment/deployment_settings';
import { FirestoreLogger } from './firestore_logger';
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
  server.received.length = 0;
  server.status = 200;
  Deployment.override({ firestoreHost: server.host, firestoreProject: 'zelto-logs', firestoreDatabase: '(default)' });
  vi.useFakeTimers({ toFake: ['Date'] });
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
    expect(commit?.rawBody).toBe(
      `{"writes":[{"update":{"name":"${name}","fields":{` +
        '"message":{"stringValue":"[ERROR] boom \\"quoted\\""},' +
        '"level":{"stringValue":"error"},' +
        `"timestamp":{"timestampValue":"${new Date(clock).toISOString()}"}}}}]}`,
    );
  });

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
    await Promise.all([
      FirestoreLogger.publicLogToZeltoFirestore('error', '1', 'first', null),
      FirestoreLogger.publicLogToZeltoFirestore('error', '1', 'second', null),
    ]);
    const names = server.received.map((r) => (JSON.parse(r.rawBody) as { writes: { update: { name: string } }[] }).writes[0]?.update.name);
    expect(new Set(names).size).toBe(2);
    expect(names.map((n) => n?.split('/').at(-1)).sort()).toEqual([String(clock), String(clock + 1)]);
  });

  it('an answer of 500 is ignored', async () => {
    server.status = 500;
    await expect(FirestoreLogger.publicLogToZeltoFirestore('error', null, 'm', null)).resolves.toBeUndefined();
    expect(server.received).toHaveLength(1);
  });

  it('a store that is down is ignored', async () => {
    Deployment.override({ firestoreHost: await unusedHost() });
    await expect(FirestoreLogger.publicLogToZeltoFirestore('error', null, 'm', null)).resolves.toBeUndefined();
  });

  it('a host setting that is not an address is ignored', async () => {
    Deployment.override({ firestoreHost: 'not a url/' });
    await expect(FirestoreLogger.publicLogToZeltoFirestore('error', null, 'm', null)).resolves.toBeUndefined();
  });
});
