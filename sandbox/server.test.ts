/*
 * Tests a running sandbox over real HTTP: static pages, the document store, flags and the control
 * endpoints. One server is started before the tests, on a free port and with a temporary web
 * folder, and they all share it, so state left by one test is still there for the next until a
 * reset. Most tests use fetch; those that need an exact path or a foreign Host use rawGet, and the
 * reset test acts as a merchant through MerchantClient.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from './server';
import { MerchantClient } from './test_client';

let sbx: RunningSandbox;
let dir: string;

beforeAll(async () => {
  // A unique folder for each run keeps parallel runs apart. The served folder is web inside it,
  // which leaves room for a file next to it that must not be served.
  dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
  const web = join(dir, 'web');
  mkdirSync(join(web, 'sdk'), { recursive: true });
  mkdirSync(join(web, 'playground'), { recursive: true });
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'sdk', 'index.html'), '<!doctype html><title>sdk</title>');
  writeFileSync(join(web, 'playground', 'index.html'), '<!doctype html><title>playground</title>');
  writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
  // The word outside is the marker the path tests look for in the answers.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  // The link lies inside the served folder but its target does not, so a check on the path text
  // alone would let it through.
  symlinkSync(join(dir, 'secret.txt'), join(web, 'assets', 'link.txt'));
  // Port 0 lets the system pick a free port, and the explicit folder makes the tests independent
  // of built pages in dist/web.
  sbx = await startSandbox({ port: 0, quiet: true, staticDir: web });
});
afterAll(async () => {
  // The server stops before its folder is deleted, so no request can still be reading from it.
  await sbx.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request, so paths are sent exactly as written (fetch would normalise "..") and Host can be set. */
function rawGet(path: string, host = `127.0.0.1:${sbx.port}`): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  // Resolves for any HTTP status and rejects only when the request itself fails, so tests can look
  // at a 404 or 421 directly.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: sbx.port, path, method: 'GET', headers: { host } }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static pages', () => {
  it('serves the module page and the playground with a CSP, and sends / to the playground', async () => {
    for (const path of ['/sdk/', '/playground/']) {
      const r = await fetch(`${sbx.url}${path}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toContain('text/html');
      expect(r.headers.get('content-security-policy')).toContain("script-src 'self'");
    }
    // Without manual redirects fetch would follow the answer, and the 302 and its location could
    // not be checked.
    const root = await fetch(`${sbx.url}/`, { redirect: 'manual' });
    expect(root.status).toBe(302);
    expect(root.headers.get('location')).toBe('/playground/');
    // The added slash matters to the page: a relative address would otherwise resolve against /
    // and not /sdk/.
    const bare = await fetch(`${sbx.url}/sdk`, { redirect: 'manual' });
    expect(bare.headers.get('location')).toBe('/sdk/');
    expect((await fetch(`${sbx.url}/assets/app.js`)).headers.get('content-type')).toContain('javascript');
  });

  // Covers plain and encoded dots, an encoded slash, the symbolic link and a NUL byte. The encoded
  // slash is a case of its own: URL parsing treats %2e%2e as a parent step but leaves %2f as it
  // is, so that path reaches the file handler unresolved.
  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt', '/assets/link.txt', '/sdk/%00'])(
    'does not leave the folder for %s',
    async (path) => {
      const r = await rawGet(path);
      expect(r.status).toBe(404);
      expect(r.body).not.toContain('outside');
    },
  );

  it('answers only requests addressed to a loopback name', async () => {
    // Both requests ask for the same path on the same socket address, so the Host header alone
    // makes the difference between 421 and 200.
    expect((await rawGet('/__sandbox/health', 'evil.example')).status).toBe(421);
    expect((await rawGet('/__sandbox/health', `localhost:${sbx.port}`)).status).toBe(200);
  });
});

describe('document store', () => {
  // A function, because describe bodies run before beforeAll: a plain constant would read sbx
  // while it is still undefined.
  const commitUrl = (): string => `${sbx.url}/firestore/v1/projects/zelto-pay-sdk-logs/databases/(default)/documents:commit`;
  // Builds a commit with a single write; the fields use the store's typed form, in which each
  // value is wrapped in an object naming its type.
  const doc = (name: string): unknown => ({
    writes: [{ update: { name, fields: { message: { stringValue: 'boom' }, level: { stringValue: 'error' }, timestamp: { timestampValue: '2025-01-02T10:00:00.000Z' } } } }],
  });

  it('keeps every committed log document', async () => {
    const name = 'projects/zelto-pay-sdk-logs/databases/(default)/documents/SDK/logRoot/merchants/123/terminals/456/logs/1735812000000';
    const r = await fetch(commitUrl(), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(doc(name)) });
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ writeResults: [{ updateTime: expect.any(String) }] });
    const logs = (await (await fetch(`${sbx.url}/__sandbox/logs`)).json()) as { documents: { name: string; fields: unknown }[] };
    // Matches one entry by name and level only, so other stored documents and further fields do
    // not disturb the test.
    expect(logs.documents).toContainEqual(expect.objectContaining({ name, fields: expect.objectContaining({ level: { stringValue: 'error' } }) }));
  });

  it.each([
    ['a name in another database', 'projects/other/databases/(default)/documents/SDK/logRoot/logs/1'],
    ['a body without writes', null],
  ])('refuses %s', async (_n, name) => {
    // In this table a null name means sending {}, a body with no writes at all.
    const r = await fetch(commitUrl(), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(name === null ? {} : doc(name)) });
    expect(r.status).toBe(400);
  });
});

describe('flags', () => {
  it('serves a small PNG per country code', async () => {
    const r = await fetch(`${sbx.url}/flags/OM/shiny/32.png`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await r.arrayBuffer());
    // A PNG opens with this fixed 8-byte signature. The first chunk follows with 4 bytes of length
    // and 4 of type, which puts the width at offset 8 + 8 = 16.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(bytes.readUInt32BE(16)).toBe(32); // width
    // A three-letter code is not accepted, although its first two letters are a valid one.
    expect((await fetch(`${sbx.url}/flags/OMN/shiny/32.png`)).status).toBe(404);
  });
});

describe('sandbox endpoints', () => {
  it('lists the seeded merchants with their keys, terminals and what each covers', async () => {
    const j = (await (await fetch(`${sbx.url}/__sandbox/merchants`)).json()) as {
      merchants: { merchantId: number; apiKey: string; signingKey: string | null; covers: string; isRecurringPayment: boolean; ignoreCVV: boolean; terminals: { canCardTransaction: boolean; canWalletTransaction: boolean }[] }[];
    };
    // Terminals are pooled over all merchants: the seed as a whole must offer card and wallet,
    // card only and wallet only, but no single merchant has to.
    const all = j.merchants.flatMap((m) => m.terminals);
    expect(all.some((t) => t.canCardTransaction && t.canWalletTransaction)).toBe(true);
    expect(all.some((t) => t.canCardTransaction && !t.canWalletTransaction)).toBe(true);
    expect(all.some((t) => !t.canCardTransaction && t.canWalletTransaction)).toBe(true);
    expect(j.merchants.some((m) => m.isRecurringPayment && m.ignoreCVV)).toBe(true);
    expect(j.merchants.some((m) => m.isRecurringPayment && !m.ignoreCVV)).toBe(true);
    expect(j.merchants.some((m) => m.signingKey === null)).toBe(true);
    expect(j.merchants.every((m) => m.apiKey !== '' && m.covers !== '')).toBe(true);
  });

  it('resets to a clean state, keeping the seeded saved cards', async () => {
    // Logs in and deletes a saved card before the reset, so that the count of three at the end
    // tests that the seeded cards come back.
    const c = await MerchantClient.load(sbx.url, 100002);
    await c.login('a3f1c2d4-5b6e-4f70-8a91-b2c3d4e5f607');
    await c.call('Customer/DeleteCustomerToken', { customerTokenId: '0d2f6a3e-7b41-4c58-9e13-5a7b9c1d3e01' });
    const r = await fetch(`${sbx.url}/__sandbox/reset`, { method: 'POST' });
    expect(r.status).toBe(200);
    // Read before the next gateway call, since a recorded call would make the list non-empty.
    expect(((await (await fetch(`${sbx.url}/__sandbox/requests`)).json()) as { requests: unknown[] }).requests).toEqual([]);
    // Old session tokens are gone too.
    expect((await c.call('Customer/GetCustomerTokens', {})).status).toBe(401);
    // The reset dropped the session, so the card list can be read only after a new login.
    await c.login('a3f1c2d4-5b6e-4f70-8a91-b2c3d4e5f607');
    const list = (await c.call('Customer/GetCustomerTokens', {})).json<{ data: { cardList: unknown[] } }>();
    expect(list.data.cardList).toHaveLength(3);
  });

  it('refuses changes asked by another site', async () => {
    const r = await fetch(`${sbx.url}/__sandbox/reset`, { method: 'POST', headers: { origin: 'https://evil.example' } });
    expect(r.status).toBe(403);
  });

  it('documents the test data and the magic amounts', async () => {
    const j = (await (await fetch(`${sbx.url}/__sandbox/test-data`)).json()) as { cards: { pan: string }[]; otp: string; magicAmounts: { amount: string }[] };
    expect(j.otp).toBe('1234');
    expect(j.cards.length).toBeGreaterThan(5);
    // Amounts are compared as text, so the three decimals are part of what is tested.
    expect(j.magicAmounts.map((m) => m.amount)).toContain('900.001');
  });
});
