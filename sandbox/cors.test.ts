/*
 * Starts one real sandbox server for both tests and checks over HTTP which page origins may call
 * the gateway.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from './server';

let sbx: RunningSandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must build their address from `sbx.url`.
  sbx = await startSandbox({ port: 0, quiet: true, staticDir: 'dist/does-not-exist' });
});
afterAll(async () => {
  await sbx.close();
});

const preflight = (origin: string) =>
  fetch(`${sbx.url}/gateway/sit/Execute/Execute`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
  });

it('lets a module page on another local origin call the gateway', async () => {
  const r = await preflight('http://localhost:5173');
  expect(r.status).toBe(204);
  expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  expect(r.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
  // The call has no credentials, so 401 is expected; the header must be on errors too, or the
  // browser would hide the answer from the page.
  const answer = await fetch(`${sbx.url}/gateway/sit/Execute/Execute`, { method: 'POST', headers: { origin: 'http://localhost:5173', 'content-type': 'application/json' }, body: '{}' });
  expect(answer.status).toBe(401);
  expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
});

it('gives a page of another site no cross-origin answer', async () => {
  const r = await preflight('https://evil.example');
  // Without this header a browser blocks the page's request.
  expect(r.headers.get('access-control-allow-origin')).toBeNull();
  expect(r.status).toBe(405);
});
