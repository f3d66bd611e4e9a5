/*
 * Drives the 3-D Secure challenge in a real browser, once inside a frame and once as a top-level
 * page. Both tests first create a card payment over HTTP and open the address that comes back. The
 * framed test then waits for the return page's message, while the other follows the answer by
 * address and heading.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { fieldsOf, signedBody } from './test_client';

// The issuer's challenge page as a shopper meets it: inside a frame of a page on our origin.

interface Seed {
  merchantId: number;
  apiKey: string;
  signingKey: string | null;
  terminals: { terminalId: number }[];
}

/**
 * Takes the API key from the seed list, trades it for a session token, and posts a signed payment
 * under that token; the answer's AccessUrl is the challenge. A fresh transactionId on each call
 * keeps the two tests from meeting each other's payment.
 */
async function challengeUrl(request: APIRequestContext): Promise<string> {
  const seeds = (await (await request.get('/__sandbox/merchants')).json()) as { merchants: Seed[] };
  const m = seeds.merchants.find((x) => x.merchantId === 100001);
  if (m === undefined) throw new Error('demo merchant missing');
  const token = (await (
    await request.post('/gateway/sit/Membership/GetSDKSessionToken', { headers: { 'x-api-key': m.apiKey }, data: { merchantId: '100001', terminalId: '200001' } })
  ).json()) as { data: { sessionToken: string } };
  const body = signedBody(
    fieldsOf({
      pan: '4000000000003220',
      amount: { raw: '4.750' },
      terminalId: 200001,
      cardHolderName: 'Frame Shopper',
      cvV2: '123',
      dateExpiration: '1230',
      currencyCode: '512',
      transactionId: randomUUID(),
      isTokenized: false,
      merchantId: 100001,
    }),
    m.signingKey,
  );
  const r = await request.post('/gateway/sit/Execute/Execute', {
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token.data.sessionToken}` },
    data: body,
  });
  const j = (await r.json()) as { data: { hostResponseData: { AccessUrl: string } } };
  return j.data.hostResponseData.AccessUrl;
}

test('the shopper approves in a frame; the return page reports its address to the parent', async ({ page, request }) => {
  const url = await challengeUrl(request);
  await page.goto('/__sandbox/health'); // any document of our origin can host the frame
  // Not awaited here: the listener must be in place before the frame exists, and this promise
  // settles only once the return page has reported.
  const reported = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        window.addEventListener('message', (e: MessageEvent<{ zelto?: number; type?: string; url?: string }>) => {
          if (e.origin === window.location.origin && e.data.zelto === 1 && e.data.type === 'threeDsReturn') resolve(e.data.url ?? '');
        });
      }),
  );
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.title = '3-D Secure';
    frame.src = src;
    document.body.appendChild(frame);
  }, url);
  const challenge = page.frameLocator('iframe[title="3-D Secure"]');
  await expect(challenge.getByRole('heading', { name: 'Confirm your payment' })).toBeVisible();
  await expect(challenge.getByText('4.750 OMR')).toBeVisible();
  await challenge.getByRole('button', { name: 'Approve payment' }).click();
  const returned = new URL(await reported);
  expect(returned.pathname).toBe('/3ds/return');
  expect(returned.searchParams.get('isSuccess')).toBe('true');
  expect(returned.searchParams.get('transactionId')).toBeTruthy();
});

test('the challenge page passes an accessibility check and works from the keyboard', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(await challengeUrl(request));
  const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  expect(axe.violations).toEqual([]);
  // Approve is the first focus stop and Decline the second, so two Tabs reach Decline. A link or
  // field added before the buttons would shift this.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Decline payment' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The pattern relies on isSuccess being the first key of the return query.
  await expect(page).toHaveURL(/\/3ds\/return\?isSuccess=false&/);
  await expect(page.getByRole('heading', { name: 'Payment not authenticated' })).toBeVisible();
  // Checked last, so it covers the console of both the challenge page and the return page.
  expect(errors).toEqual([]);
});
