/*
 * Checks the published package from outside the repository, in a temporary project that sees it as
 * an installed dependency. The setup hook builds, packs, installs, writes the consumer sources,
 * bundles the page and starts a local server, in that order, since each step uses what an earlier
 * one left. The tests then read the variables it filled: the packed file list, the project
 * directory, the README code and the server's origin. In the payment test that server plays both
 * the shop's site and its back end, and backEnd records what the page asked of it.
 */
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import { ROOT } from './support/module_page_build';
import { tr } from './support/translations';

/**
 * The package as a merchant gets it: packed, installed into a fresh project, compiled strictly
 * against its types, bundled, and paying a test card through the web kit from a host page on
 * an origin of its own. The React Native component's types are compiled there too, against the
 * published types of react-native-webview.
 */

const run = promisify(execFile);
/**
 * The setup does not name a compiler among the packages it installs, so the repository's own is
 * run on the project's configs.
 */
const TSC = join(ROOT, 'node_modules/.bin/tsc');

// The tests share one project directory and one server, so they run in order in a single worker;
// after a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

let project = '';
let hostServer: Server;
let hostOrigin = '';
let packed: string[] = [];
let sandboxOrigin = '';
let readmeCode = '';
/** What the merchant's back end was asked by the page. */
const backEnd = { checkouts: [] as string[], confirmations: [] as string[] };

/**
 * Loads quick_start.ts and not main.ts: the bundle and the payment test therefore run the README's
 * code, while main.ts is just type-checked.
 */
const HOST_PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Checkout</title></head>
  <body>
    <main><div id="pay" style="width: 390px; height: 760px"></div></main>
    <script type="module" src="./quick_start.ts"></script>
  </body>
</html>
`;

/** The quick start's host code, exactly as the README gives it. */
async function quickStart(): Promise<string> {
  const readme = await readFile(join(ROOT, 'README.md'), 'utf8');
  // If the heading is missing, indexOf gives -1 and the slice keeps just the last character, so no
  // code block matches and the error below is thrown.
  const section = readme.slice(readme.indexOf('**Open the module**'));
  // The lazy group ends at the first closing fence, so this takes the first ts block after the
  // heading and nothing beyond it.
  const code = /```ts\n([\s\S]*?)```/.exec(section)?.[1];
  if (!code) throw new Error('no quick-start code in the README');
  // Removes one level of three spaces from each line that has it: a line indented by five keeps
  // two, so nesting inside the code survives.
  return code.replace(/^ {3}/gm, '');
}

// A page that uses the typed results in depth; compiled only.
const HOST_MAIN = `import { openZeltoPay, type ZeltoPayConfig, type ZeltoPayOutcome } from 'zelto-pay-sdk/host';

declare global {
  interface Window { checkout: { sdkUrl: string; config: ZeltoPayConfig } }
}

const show = (id: string, text: string): void => {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
};
const container = document.getElementById('pay');
if (!container) throw new Error('no #pay');

const handle = openZeltoPay({
  sdkUrl: window.checkout.sdkUrl,
  container,
  config: window.checkout.config,
  onResult: (result, raw) => {
    // A report only: the back end confirms the payment with the gateway.
    if (result.kind === 'purchase') show('result', JSON.stringify({ transactionId: result.purchase.transactionId, terminalId: result.purchase.terminalId, raw }));
    else show('result', result.raw);
  },
  onCustomerId: ({ customerId }) => console.log('customer', customerId ?? 'none'),
  onCancel: ({ reason }) => show('result', 'cancelled: ' + reason),
  onError: (error) => console.error(error.code, error.message),
});
handle.outcome.then((outcome: ZeltoPayOutcome) => show('outcome', 'ended: ' + outcome.type));
document.addEventListener('visibilitychange', () => handle.lifecycle(document.hidden ? 'paused' : 'resumed'));
`;

/**
 * Compiled and never run. It lies beside the web directory, not in it, so the two web configs
 * leave it out and tsconfig.rn.json alone includes it.
 */
const RN_APP = `import { useRef, useState } from 'react';
import { ZeltoPayWebView, type ZeltoPayWebViewHandle, type ZeltoPayResult } from 'zelto-pay-sdk/react-native';

export function Checkout({ sessionToken }: { sessionToken: string }) {
  const view = useRef<ZeltoPayWebViewHandle>(null);
  const [report, setReport] = useState<ZeltoPayResult | null>(null);
  return (
    <ZeltoPayWebView
      ref={view}
      sdkUrl="https://pay.example.com/sdk/"
      config={{ environment: 'UAT', sessionToken, currency: 'OMR', amount: '1.250', merchantId: '100001', terminalId: '200001', locale: 'en' }}
      lifecycle="resumed"
      channels={{ contactless: { init: () => 2, listen: async () => ({ success: false, error: 'no reader' }) } }}
      onResult={(result) => setReport(result)}
      onClose={(outcome) => console.log(outcome.type, report?.kind)}
    />
  );
}
`;

function tsconfig(options: Record<string, unknown>, include: string[]): string {
  return JSON.stringify({
    compilerOptions: { target: 'ES2022', lib: ['ES2022', 'DOM'], strict: true, noEmit: true, noUncheckedIndexedAccess: true, exactOptionalPropertyTypes: true, types: [], ...options },
    include,
  });
}

/**
 * Keys keep the dot because extname() returns it. The script entry matters most: browsers refuse a
 * module script that is not served with a JavaScript type.
 */
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.map': 'application/json' };

/** The merchant's back end: a session token per checkout, and the confirmation it would check with the gateway. */
async function answerApi(path: string, body: string): Promise<unknown> {
  // Paths arrive without a leading slash. Any other api/ path falls through and is answered as a
  // new checkout.
  if (path === 'api/checkout/confirm') {
    backEnd.confirmations.push(body);
    return { ok: true };
  }
  const merchants = (await (await fetch(`${sandboxOrigin}/__sandbox/merchants`)).json()) as { merchants: Array<{ merchantId: number; apiKey: string }> };
  // The list gives merchantId as a number, while the token request below sends it as a string. The
  // key is used on this side alone; the page receives the session token.
  const apiKey = merchants.merchants.find((m) => m.merchantId === 100001)?.apiKey ?? '';
  const token = await fetch(`${sandboxOrigin}/gateway/sit/Membership/GetSDKSessionToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': apiKey },
    body: JSON.stringify({ merchantId: '100001', terminalId: '200001' }),
  });
  const transactionId = randomUUID();
  // The id is made here and not in the page, so it is kept for the payment test to look up the
  // charge and compare the confirmation.
  backEnd.checkouts.push(transactionId);
  return { sessionToken: ((await token.json()) as { data: { sessionToken: string } }).data.sessionToken, transactionId };
}

test.beforeAll(async ({ baseURL }, testInfo) => {
  // Building, packing, installing and bundling all count against this hook's time, hence the
  // longer limit.
  testInfo.setTimeout(240_000);
  sandboxOrigin = new URL(baseURL ?? '').origin;
  // Must come before the pack: --ignore-scripts below keeps npm from running lifecycle scripts
  // that could build the kit on the way.
  await run('npm', ['run', '-s', 'build:kit'], { cwd: ROOT });
  project = await mkdtemp(join(tmpdir(), 'zelto-consumer-'));
  const { stdout } = await run('npm', ['pack', '--json', '--ignore-scripts', '--pack-destination', project], { cwd: ROOT });
  // npm pack --json prints a list with one entry per package, so the first entry is this tarball,
  // with its file name and contents.
  const [tarball] = JSON.parse(stdout) as Array<{ filename: string; files: Array<{ path: string }> }>;
  if (!tarball) throw new Error('npm pack made nothing');
  packed = tarball.files.map((f) => f.path);

  // The versions come from the repository's devDependencies, so the consumer compiles against the
  // same ones and there is no second place to update.
  const root = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')) as { devDependencies: Record<string, string> };
  await writeFile(join(project, 'package.json'), JSON.stringify({ name: 'checkout', private: true, type: 'module' }));
  // The leading ./ makes npm install the local tarball instead of looking for a registry package.
  // With --legacy-peer-deps npm does not add peer dependencies by itself.
  await run(
    'npm',
    ['install', '--prefer-offline', '--no-audit', '--no-fund', '--legacy-peer-deps', '--loglevel=error', `./${tarball.filename}`,
      `react-native-webview@${root.devDependencies['react-native-webview']}`, `@types/react@${root.devDependencies['@types/react']}`],
    { cwd: project },
  );
  await mkdir(join(project, 'web'));
  await writeFile(join(project, 'web/index.html'), HOST_PAGE);
  await writeFile(join(project, 'web/main.ts'), HOST_MAIN);
  readmeCode = await quickStart();
  // The README's module page address, moved to this run's sandbox.
  await writeFile(join(project, 'web/quick_start.ts'), `${readmeCode.replaceAll('http://127.0.0.1:4455', sandboxOrigin)}\nexport {};\n`);
  await writeFile(join(project, 'App.tsx'), RN_APP);
  // With skipLibCheck off, the package's declaration files are checked too, not just the code that
  // uses them.
  await writeFile(join(project, 'tsconfig.web.json'), tsconfig({ module: 'ESNext', moduleResolution: 'bundler', skipLibCheck: false }, ['web']));
  // The same sources under Node's resolution, which is stricter than the bundler's: relative
  // imports in an ES module's declarations need their file extensions.
  await writeFile(join(project, 'tsconfig.node.json'), tsconfig({ module: 'NodeNext', moduleResolution: 'NodeNext', skipLibCheck: false }, ['web']));
  // react-native itself is the app's: its types are not installed here, hence skipLibCheck.
  await writeFile(join(project, 'tsconfig.rn.json'), tsconfig({ module: 'ESNext', moduleResolution: 'bundler', jsx: 'react-jsx', skipLibCheck: true }, ['App.tsx']));

  // configFile: false keeps Vite from loading a config file. The output lies outside the Vite
  // root, where Vite empties a directory only when told to, hence the explicit emptyOutDir.
  await build({ root: join(project, 'web'), configFile: false, logLevel: 'silent', base: './', build: { outDir: join(project, 'dist'), emptyOutDir: true } });
  hostServer = createServer((req, res) => {
    // Turns the request address into a relative path: /api/checkout/confirm becomes
    // api/checkout/confirm, and / ends up as index.html. The host in the base URL is there just so
    // that a bare path parses.
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/+/, '') || 'index.html';
    if (req.method === 'POST' && path.startsWith('api/')) {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // The body comes in chunks, so the answer is worked out at the end event, when it is
      // complete.
      req.on('end', () => void answerApi(path, body).then((answer) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer))));
      return;
    }
    readFile(join(project, 'dist', path)).then(
      (body) => {
        res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
        res.end(body);
      },
      () => {
        res.writeHead(404);
        res.end();
      },
    );
  });
  // Port 0 lets the system pick a free port. The real number is known once listening has begun, so
  // the origin is read after this wait.
  await new Promise<void>((resolve) => hostServer.listen(0, '127.0.0.1', resolve));
  hostOrigin = `http://127.0.0.1:${(hostServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => hostServer?.close(resolve));
  // Setup can fail before the directory is made, and then there is nothing to remove.
  if (project) await rm(project, { recursive: true, force: true });
});

test('the tarball holds the kits with their types, the module page and the changelog', () => {
  // arrayContaining allows further files; what must not be packed is checked separately below.
  expect(packed).toEqual(expect.arrayContaining(['dist/kit/host.js', 'dist/kit/react-native.js', 'dist/kit/types/web/index.d.ts', 'dist/kit/types/react_native/index.d.ts', 'CHANGELOG.md', 'package.json']));
  // The module page is required in the tarball just when this checkout has built it, so the test
  // also works after building the kit alone.
  if (existsSync(join(ROOT, 'dist/web/sdk/index.html'))) expect(packed).toContain('dist/web/sdk/index.html');
  // Sources and test helpers stay home.
  expect(packed.filter((p) => /\.(test|e2e)\.|\/testing\/|^src\/|^host_kit\//.test(p))).toEqual([]);
});

// These names must match the tsconfig files written in setup; another entry needs a file of its
// own there.
for (const config of ['web', 'node', 'rn']) {
  test(`a strict consumer compiles against the published types (${config})`, async () => {
    // The promisified execFile rejects when the compiler exits with an error code, so a single
    // type error fails the test.
    await expect(run(TSC, ['-p', `tsconfig.${config}.json`], { cwd: project })).resolves.toBeDefined();
  });
}

test('the README quick start on another origin pays a test card through the kit', async ({ page, request, baseURL }) => {
  expect(readmeCode).toContain("from 'zelto-pay-sdk/host'");
  const logs: string[] = [];
  // Attached before the navigation so that no early console line is missed; the outcome is read
  // from this list further down.
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(`${hostOrigin}/`);
  // The two servers differ in port, which is enough to make them separate origins; without that
  // the test would not exercise cross-origin messaging.
  expect(new URL(page.url()).origin).not.toBe(new URL(baseURL ?? '').origin);
  const frame = page.frameLocator('iframe[title="Zelto Pay"]');
  await frame.getByRole('textbox', { name: 'Card number' }).fill('4111111111111111');
  await frame.getByRole('textbox', { name: 'Cardholder name' }).fill('Test Shopper');
  await frame.getByRole('textbox', { name: 'Expiry date' }).fill('12');
  await frame.getByRole('textbox', { name: 'YY' }).fill('39');
  await frame.getByRole('textbox', { name: 'CVV' }).fill('123');
  await frame.getByRole('button', { name: tr('en', 'confirm'), exact: true }).click();
  const receipt = frame.getByRole('dialog', { name: tr('en', 'transaction_success') });
  await expect(receipt).toBeVisible({ timeout: 20_000 });
  await receipt.getByRole('button', { name: tr('en', 'close') }).click();

  // The line may arrive after the click returns, hence the poll. On a list toContain compares
  // whole entries, so a line has to read exactly this.
  await expect.poll(() => logs).toContain('ended: result');
  await expect(page.locator('iframe')).toHaveCount(0);
  // The page handed the payment to its back end to confirm with the gateway; the gateway charged once.
  const transactionId = backEnd.checkouts.at(-1) ?? '';
  // One entry means one confirmation, and the raw request body has to be the bare transaction id
  // handed out at checkout.
  expect(backEnd.confirmations).toEqual([transactionId]);
  const charges = (await (await request.get(`/__sandbox/charges?transactionId=${transactionId}`)).json()) as { charges: Array<{ outcome: string }> };
  expect(charges.charges).toEqual([expect.objectContaining({ outcome: 'approved' })]);
});
