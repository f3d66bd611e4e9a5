/** Every key of the session store. */
export const CacheKeys = {
  /** The gateway session token (a secret: never logged, never persisted). */
  sessionToken: 'zelto_pay_sdk_session_token',
  merchantToken: 'zelto_pay_sdk_merchant_token',
  merchantTerminals: 'zelto_pay_sdk_merchant_terminals',
  merchantId: 'zelto_pay_sdk_merchant_id',
  merchantName: 'zelto_pay_sdk_merchant_name',
  merchantData: 'zelto_pay_sdk_merchant_data',
  merchantFlavor: 'merchant_flavor',
} as const;
