/*
 * Checks what happens when the lazily imported decryption module cannot be loaded. The mock
 * factory counts its runs and throws while `reachable` is false, so one test can fail a load,
 * restore it and see the next call import again.
 */
import { CompactEncrypt } from 'jose';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deployment } from '../deployment/deployment_settings';
import { EncryptionUtil, ResponseDecryptionError } from './encryption_util';

// The decryption code comes with the first encrypted answer; the test decides whether it can be fetched.
const code = vi.hoisted(() => ({ reachable: true, loads: 0 }));
// Vitest moves this call above the imports, so the factory can only use state that was hoisted
// with it.
vi.mock('./jwe_compact_decrypt', async (importOriginal) => {
  code.loads++;
  if (!code.reachable) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

const KEY = new Uint8Array(32).fill(5);

afterEach(() => {
  code.reachable = true;
  Deployment.override(null);
});

describe('EncryptionUtil.makeDecryptOfJson when the decryption code is missing', () => {
  it('fails as an answer that cannot be decrypted, and the next answer fetches the code again', async () => {
    Deployment.override({ responseDecryptionKey: Buffer.from(KEY).toString('base64') });
    const token = await new CompactEncrypt(new TextEncoder().encode('{"a":1}')).setProtectedHeader({ alg: 'dir', enc: 'A256GCM' }).encrypt(KEY);

    code.reachable = false;
    // Kept as one promise, so both expectations below look at the same single attempt.
    const failed = EncryptionUtil.makeDecryptOfJson(token);
    await expect(failed).rejects.toBeInstanceOf(ResponseDecryptionError);
    await expect(failed).rejects.toThrow('The encrypted answer could not be decrypted');

    code.reachable = true;
    // Counting from here leaves out the failed load.
    const loadsBefore = code.loads;
    await expect(EncryptionUtil.makeDecryptOfJson(token)).resolves.toEqual({ a: 1 });
    expect(code.loads).toBe(loadsBefore + 1);
  });
});
