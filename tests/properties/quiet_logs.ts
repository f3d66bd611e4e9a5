import { afterEach, beforeEach, vi } from 'vitest';
import { DeveloperLog } from '../../src/platform/developer_log';
import { FirestoreLogger } from '../../src/zelto_pay_sdk/core/logger/firestore_logger';

/** Thousands of cases log thousands of lines: keep them off the console and the network. */
export function quietLogs(): void {
  beforeEach(() => {
    DeveloperLog.setSink(() => {});
    vi.spyOn(FirestoreLogger, 'publicLogToZeltoFirestore').mockResolvedValue(undefined);
  });
  afterEach(() => DeveloperLog.setSink(null));
}
