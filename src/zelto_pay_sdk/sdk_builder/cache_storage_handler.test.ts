/*
 * Checks that values written through the cache handler come back through the merchant store's
 * getters. The two are joined in `init`, which hands the handler to the merchant store as its
 * source; `write` awaits `init` itself, so tests that skip `start` are joined as well. Both are
 * process-wide instances, so state would leak from one test into the next without the reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/base_response/json_fields';
import { MerchantStore } from '../core/merchant_store/merchant_store';
import { MerchantData } from '../features/transaction/merchant_data';
import { CacheKeys, CacheStorageHandler } from './cache_storage_handler';

const cache = CacheStorageHandler.instance;
const merchants = MerchantStore.instance;

const merchantJson = {
  merchantName: 'Corner Shop',
  terminalData: {
    nodeId: 1, terminalId: 456, name: 'T1', terminalTypeName: 'POS', terminalTypeId: 2,
    isCard: true, isWallet: true, canCardTransaction: true, canWalletTransaction: false,
  },
  isRecurringPayment: false,
  ignoreCVV: false,
  merchantLogoBase64: null,
  samsungPayServiceId: 'sps-1',
  googlePayGatewayMerchantId: 'gp-1',
};

// What a start writes, in its order.
async function start(token: string, terminal: string): Promise<void> {
  await cache.init();
  await cache.write(CacheKeys.sessionToken, token);
  // An empty text is stored as it is, so a read gives '' and not null.
  await cache.write(CacheKeys.merchantToken, '');
  await cache.write(CacheKeys.merchantTerminals, [terminal]);
  await cache.write(CacheKeys.merchantId, '123');
  // Null overwrites whatever name an earlier start left. `merchantData` is not among these writes,
  // so after a reset it stays null until a test writes it.
  await cache.write(CacheKeys.merchantName, null);
  await cache.write(CacheKeys.merchantFlavor, null);
}

// Drops the whole container; the next `init` or `write` builds an empty one.
beforeEach(() => CacheStorageHandler.reset());

describe('session store', () => {
  it('uses exactly these keys', () => {
    // The comparison covers order too: `Object.values` follows declaration order, so moving a key
    // fails this as renaming one does.
    expect(Object.values(CacheKeys)).toEqual([
      'zelto_pay_sdk_session_token',
      'zelto_pay_sdk_merchant_token',
      'zelto_pay_sdk_merchant_terminals',
      'zelto_pay_sdk_merchant_id',
      'zelto_pay_sdk_merchant_name',
      'zelto_pay_sdk_merchant_data',
      'merchant_flavor',
    ]);
  });

  it('before the merchant check there is no merchant data', async () => {
    // No container exists at this point, so the getter has to answer null before any start.
    expect(merchants.getMerchantData()).toBeNull();
    await start('tok-1', '456');
    expect(merchants.getMerchantData()).toBeNull();
    expect(merchants.getGooglePayGatewayMerchantId()).toBeNull();
    expect(merchants.getSamsungPayServiceId()).toBeNull();
    expect(merchants.getMerchantName()).toBeNull();
    expect(merchants.getTerminal()).toEqual(['456']);
    expect(cache.read<string>(CacheKeys.merchantToken)).toBe('');
  });

  it('a record is kept as its JSON map and read back through the merchant store', async () => {
    await start('tok-1', '456');
    const record = MerchantData.fromJson(structuredClone(merchantJson));
    await cache.write(CacheKeys.merchantName, 'Corner Shop');
    await cache.write(CacheKeys.merchantData, record);
    // The handler calls the record's `toJson` and keeps a copy of the result, so a plain map comes
    // back, not a `MerchantData`.
    expect(cache.read(CacheKeys.merchantData)).toEqual(merchantJson);
    expect(merchants.getMerchantName()).toBe('Corner Shop');
    expect(MerchantData.fromJson(merchants.getMerchantData() as JsonMap).equals(record)).toBe(true);
    expect(merchants.getMerchantData()?.terminalData?.canCardTransaction).toBe(true);
    expect(merchants.getGooglePayGatewayMerchantId()).toBe('gp-1');
    expect(merchants.getSamsungPayServiceId()).toBe('sps-1');
  });

  it('a stored map that is not a full merchant record is no record, and its flags are not allowed', async () => {
    // `write` accepts any plain map without checking its shape; the refusal comes from
    // `MerchantData.fromJson`. The 7 is a number where a text belongs, so that getter must give
    // null.
    await cache.write(CacheKeys.merchantData, { merchantName: 'No terminal', googlePayGatewayMerchantId: 7 });
    expect(() => MerchantData.fromJson(merchants.getMerchantData() as JsonMap)).toThrow();
    expect(merchants.getMerchantData()?.terminalData).toBeUndefined();
    expect(merchants.getGooglePayGatewayMerchantId()).toBeNull();
  });

  it('a second start replaces the token and sets the name back to null', async () => {
    await start('tok-1', '456');
    await cache.write(CacheKeys.merchantName, 'Corner Shop');
    await start('tok-2', '789');
    expect(cache.read<string>(CacheKeys.sessionToken)).toBe('tok-2');
    expect(merchants.getMerchantName()).toBeNull();
    expect(merchants.getTerminal()).toEqual(['789']);
  });

  it('what is stored cannot be changed by the writer or a reader', async () => {
    const terminals = ['456'];
    const data = structuredClone(merchantJson);
    await cache.write(CacheKeys.merchantTerminals, terminals);
    await cache.write(CacheKeys.merchantData, data);
    // The caller's list is now ['456', '999'], while the copy taken during `write` still holds
    // ['456'].
    terminals.push('999');
    data.merchantName = 'changed';
    expect(merchants.getTerminal()).toEqual(['456']);
    expect(merchants.getMerchantData()?.merchantName).toBe('Corner Shop');
    // The stored list is frozen and `read` returns that same list, so `push` throws.
    expect(() => (cache.read<string[]>(CacheKeys.merchantTerminals) as string[]).push('x')).toThrow(TypeError);
  });

  // The casts get past the `CacheValue` type to reach the runtime checks: 1 fails the texts-only
  // test, and a function is neither text, list nor object.
  it.each([
    ['a list with a number', [1, 'a'] as unknown as string[]],
    ['a function', (() => 1) as unknown as string],
  ])('refuses %s', async (_name, value) => {
    await expect(cache.write(CacheKeys.merchantTerminals, value)).rejects.toThrow();
    // The conversion throws before either the store or its mirror is touched, so the key still
    // reads as null.
    expect(cache.read(CacheKeys.merchantTerminals)).toBeNull();
  });
});
