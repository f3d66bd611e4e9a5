/*
 * Builds a ZeltoSdkSettings from fixed defaults, spreading the caller's fields over them last so
 * that even a null override wins.
 */
import { Environment } from '../../core/enums/environment';
import { Locale } from '../locale';
import { TransactionType } from '../transaction_type';
import { ZeltoSdkSettings, type ZeltoSdkSettingsParams } from '../zelto_sdk_settings';

/** A small, valid settings record for tests; each test names only what it is about. */
export function settingsForTests(params: Partial<ZeltoSdkSettingsParams> = {}): ZeltoSdkSettings {
  // The default transaction id is not a GUID; a test that passes the record to initSdk must supply
  // one.
  return new ZeltoSdkSettings({
    additionValues: {},
    amount: '5',
    currency: 'OMR',
    customerId: null,
    environment: Environment.SIT,
    locale: new Locale('en'),
    merchantId: '1',
    merchantReference: null,
    secureHashValue: null,
    sessionToken: 't',
    splitProfileId: null,
    terminalId: '2',
    transactionId: '3',
    transactionType: TransactionType.cardWallet,
    ...params,
  });
}
