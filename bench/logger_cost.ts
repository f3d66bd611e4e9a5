// What the four network log entries of one request cost in the logger (sink silenced).
import { DeveloperLog } from '../src/platform/developer_log';
import { Vedav } from '../src/zelto_pay_sdk/core/logger/vedav';
import { VedavMigrationHelper } from '../src/zelto_pay_sdk/core/logger/vedav_migration_helper';
import { median, type Measurement } from './measurement';

/**
 * Serves as the request's body and again as the response's data, so both network entries carry a
 * payload of the same size.
 */
const BODY = {
  SplitProfileId: 'P1',
  amount: 12.5,
  cardHolderName: 'Bench Shopper',
  currencyCode: '512',
  dateExpiration: '1230',
  isTokenized: false,
  merchantId: 2002,
  merchantReference: 'REF-42',
  pan: '**** **** **** 1111',
  requestDateTime: '20250102140309',
  terminalId: 1001,
  transactionId: '6f1c2b9e-8f3a-4d2b-9c1e-0a7b3c5d9e21',
  secureHashValue: 'A'.repeat(64),
};

/**
 * One signed request's worth of logging: two secure hash entries, then the request and its
 * response.
 */
function oneRequestsLogs(): void {
  Vedav.debug('Secure hash message', { tag: 'SECURE_HASH', data: { message: 'SplitProfileId=P1&amount=12.5&cardHolderName=Bench Shopper' } });
  Vedav.debug('Secure hash signature', { tag: 'SECURE_HASH', data: { signature: 'a'.repeat(64) } });
  VedavMigrationHelper.logNetworkRequest({
    body: BODY,
    headers: { 'content-type': 'application/json', version: '1.1.115', build_number: '1', 'Accept-Language': 'en-US' },
    method: 'POST',
    queryParams: {},
    url: 'http://127.0.0.1/Execute/Execute',
  });
  VedavMigrationHelper.logNetworkResponse({ durationMs: 1, method: 'POST', response: { success: true, data: BODY }, statusCode: 200, url: 'http://127.0.0.1/Execute/Execute' });
}

export const loggerCost: Measurement = {
  name: 'network log entries',
  async run() {
    // With a sink that does nothing, the figure holds the logger's own work and not the cost of
    // writing the output.
    DeveloperLog.setSink(() => undefined);
    // Unmeasured calls first, so the engine has compiled the hot paths before the clock starts.
    for (let i = 0; i < 500; i++) oneRequestsLogs();
    const rounds: number[] = [];
    for (let r = 0; r < 20; r++) {
      const start = performance.now();
      for (let i = 0; i < 100; i++) oneRequestsLogs();
      // One call is short beside the clock's resolution, so a hundred are timed together and
      // divided: 4 ms for the round is 0.04 ms a request, reported as 40 us.
      rounds.push((performance.now() - start) / 100);
    }
    // The silent sink must not outlast this measurement, as run.ts goes on with others in the same
    // process.
    DeveloperLog.setSink(null);
    const us = median(rounds) * 1000;
    return {
      name: 'network log entries',
      lines: [`network log entries: the four entries of one signed request cost ${us.toFixed(0)} us in the logger`],
      headline: '',
    };
  },
};
