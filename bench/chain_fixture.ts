// What every chain bench sends and answers, and how it times its variants: plain data and page
// APIs only, so the process benches and the Chromium page share it.

export const KEY_HEX = '6b8e3f0a1c2d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f6071829304a5b6c7';
export const RESPONSE_KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 13 + 5) & 0xff);

export const PURCHASE_ANSWER = {
  success: true,
  message: 'Approved',
  data: {
    message: 'Approved',
    transactionId: '6f1c2b9e-8f3a-4d2b-9c1e-0a7b3c5d9e21',
    terminalId: 1001,
    transactionTypeId: '1',
    transactionTypeDisplayName: 'Purchase',
    merchantId: '2002',
    currency: 'OMR',
    amount: '12.500',
    currencyId: '512',
    transactionDate: '2025-01-02T14:03:09',
    merchantName: 'Bench Store',
    isOtpRequired: false,
    customerId: null,
    gatewayTransactionReference: '500123456789',
    customerTokenId: null,
    hostResponseData: { TransactionId: '1234567', Rrn: '500123456789', Stan: '000321', TrackId: 'T-77', PaymentId: 'P-88', AccessUrl: null },
  },
};

/** The purchase request's fields, `amount` as the caller's chain writes it. */
export function purchaseFields(amount: unknown): Record<string, unknown> {
  return {
    pan: '4111111111111111',
    amount,
    terminalId: 1001,
    merchantId: 2002,
    cardHolderName: 'Bench Shopper',
    cvV2: '123',
    dateExpiration: '1230',
    currencyCode: '512',
    transactionId: '6f1c2b9e-8f3a-4d2b-9c1e-0a7b3c5d9e21',
    isTokenized: false,
    merchantReference: 'REF-42',
    SplitProfileId: 'P1',
  };
}

/** A fetch with the transport options the chain uses: no redirects and an abort signal. */
export async function fetchLikeChain(url: string, body: string): Promise<void> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    signal: new AbortController().signal,
    redirect: 'error',
  });
  await answer.text();
}

export interface Turns {
  /** Each variant's request times, ms. */
  readonly times: number[][];
  /** Each variant's CPU time over all rounds, ms (zero without a CPU clock). */
  readonly cpuMs: number[];
}

/**
 * The variants take turns request by request, the order rotating every round, so machine noise
 * and the collection of everyone's garbage fall on all of them alike. `cpuNow` reads the CPU
 * time spent so far, ms, where there is such a clock.
 */
export async function takeTurns(
  variants: readonly (() => Promise<void>)[],
  rounds: number,
  warmUpRounds: number,
  cpuNow?: () => number,
): Promise<Turns> {
  for (let i = 0; i < warmUpRounds; i++) for (const one of variants) await one();
  const times = variants.map((): number[] => []);
  const cpuMs = variants.map(() => 0);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < variants.length; k++) {
      const index = (round + k) % variants.length;
      const cpuStart = cpuNow?.() ?? 0;
      const start = performance.now();
      await variants[index]!();
      times[index]!.push(performance.now() - start);
      cpuMs[index]! += (cpuNow?.() ?? 0) - cpuStart;
    }
  }
  return { times, cpuMs };
}
