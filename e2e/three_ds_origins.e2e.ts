import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { fillCard, payButton, receipt, type CardCheckout } from './support/card_checkout';
import { settle } from './support/settle';
import { buildDeployment, type DeploymentBuild } from './support/deployment_build';
import { startTcpProxy, type TcpProxy } from './support/tcp_proxy';
import { tr } from './support/translations';

/**
 * 3-D Secure as a merchant deploys it: the host page, the module page and the gateway on three
 * origins. The module page is the sandbox's own (127.0.0.1), built with the gateway on
 * "localhost" (the same sandbox, another origin); the playground plays the merchant's page from
 * a third port. The challenge runs in the module's frame (the return page reports its address by
 * message) or in the host's web view over "zelto_pay_sdk/three_ds" (played by the playground).
 */

test.use({ viewport: { width: 1400, height: 1200 } });
// One build of the module page for the whole file.
test.describe.configure({ mode: 'serial' });

const port = Number(process.env.E2E_PORT);
const MODULE = `http://127.0.0.1:${port}`;
const GATEWAY = `http://localhost:${port}`;
const t = (key: string) => tr('en', key);

let modulePage: DeploymentBuild;
let hostProxy: TcpProxy;

test.beforeAll(async () => {
  modulePage = await buildDeployment(`deploy-${process.pid}`, {
    VITE_ZELTO_SIT_BASE_URL: `${GATEWAY}/gateway/sit/`,
    VITE_ZELTO_UAT_BASE_URL: `${GATEWAY}/gateway/uat/`,
    VITE_ZELTO_PROD_BASE_URL: `${GATEWAY}/gateway/prod/`,
  });
  hostProxy = await startTcpProxy(port);
});

test.afterAll(async () => {
  await hostProxy.close();
  await modulePage.remove();
});

type Design = 'first' | 'second';
type Presenter = 'frame' | 'host';

async function launch(page: Page, design: Design, presenter: Presenter): Promise<CardCheckout & { transactionId: string }> {
  const host = `http://127.0.0.1:${hostProxy.port}`;
  await page.goto(`${host}/playground/?module=${encodeURIComponent(`${MODULE}${modulePage.pagePath}`)}`);
  await expect(page.getByLabel('Seeded merchant')).not.toHaveValue('');
  await page.getByLabel('Seeded merchant').selectOption('100001');
  await page.getByLabel('Seeded terminal').selectOption('200001');
  await page.getByRole('button', { name: design === 'first' ? 'Card and wallet' : 'Bottom sheet', exact: true }).click();
  const transactionId = randomUUID();
  await page.getByLabel('transactionId', { exact: true }).fill(transactionId);
  await page.getByLabel(/Offer the native 3-D Secure web view/).setChecked(presenter === 'host');
  await page.getByRole('button', { name: 'Launch', exact: true }).click();
  const frame = page.getByTitle('Zelto Pay SDK').contentFrame();
  const l = { frame, design, t, transactionId };
  await expect(payButton(l)).toBeVisible({ timeout: 20_000 });
  // The page asked for the connection to the gateway's origin as soon as it was read.
  await expect(frame.locator(`head link[rel="preconnect"][href="${GATEWAY}"][crossorigin]`)).toHaveCount(1);
  return l;
}

const hostResult = (page: Page) =>
  page.getByRole('region', { name: 'Host channel "zelto.sdk/functions"' }).getByLabel('Last result');

async function pay(page: Page, design: Design, presenter: Presenter, approve: boolean): Promise<void> {
  const l = await launch(page, design, presenter);
  await fillCard(l, '4000000000003220');
  await payButton(l).click();

  if (presenter === 'frame') {
    const issuer = l.frame.frameLocator('iframe[title="3DS Authentication"]');
    await expect(issuer.getByRole('heading', { name: 'Confirm your payment' })).toBeVisible({ timeout: 20_000 });
    // Three origins: the host page, the module page, and the gateway's challenge in the module's frame.
    const origins = new Set(page.frames().map((f) => new URL(f.url()).origin).filter((o) => o !== 'null'));
    expect(origins).toEqual(new Set([`http://127.0.0.1:${hostProxy.port}`, MODULE, GATEWAY]));
    // The sheet may still be growing around the challenge: a tap then lands beside the button.
    const moduleFrame = page.frames().find((f) => f.url().startsWith(`${MODULE}${modulePage.pagePath}`));
    if (moduleFrame === undefined) throw new Error('the module page is not framed');
    await settle(moduleFrame);
    await issuer.getByRole('button', { name: approve ? 'Approve payment' : 'Cancel' }).click();
  } else {
    const panel = page.getByRole('region', { name: /3-D Secure web view/ });
    await expect(panel.getByRole('list', { name: 'Waiting challenges' })).toContainText(`localhost:${port}`, { timeout: 20_000 });
    // The host's web view shows it: the module's frame never loads the issuer's page.
    expect(page.frames().some((f) => f.url().includes('/3ds/'))).toBe(false);
    await panel.getByRole('button', { name: approve ? 'Approve in the web view' : 'Cancel in the web view' }).click();
  }

  await expect(receipt(l, approve)).toBeVisible({ timeout: 20_000 });
  await expect(hostResult(page)).toHaveCount(0);
  await receipt(l, approve).getByRole('button', { name: t('close') }).click();
  const result = JSON.parse((await hostResult(page).textContent({ timeout: 15_000 })) ?? 'null') as Record<string, unknown>;
  expect(result.message).toBe(approve ? 'success' : 'canceled');

  const charges = (await (await page.request.get(`${MODULE}/__sandbox/charges?transactionId=${l.transactionId}`)).json()) as { charges: { outcome: string }[] };
  expect(charges.charges.map((c) => c.outcome)).toEqual([approve ? 'approved' : 'threeDsCancelled']);
}

for (const design of ['first', 'second'] as const) {
  for (const presenter of ['frame', 'host'] as const) {
    test(`${design} design, challenge in the ${presenter === 'frame' ? "module's frame" : "host's web view"}: approved, then cancelled`, async ({ page }) => {
      await pay(page, design, presenter, true);
      await pay(page, design, presenter, false);
    });
  }
}
