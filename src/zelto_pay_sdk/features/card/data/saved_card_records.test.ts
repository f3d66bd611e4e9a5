// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Deployment } from '../../../core/deployment/deployment_settings';
import { Environment } from '../../../core/enums/environment';
import { SDKNetworkConstants } from '../../../core/networking/sdk_network_constants';
import { JsonFieldError, type JsonMap } from '../../../core/base_response/json_fields';
import { encodeJson } from '../../../core/networking/json_codec';
import { CardInfo } from './card_info';
import { CustomerToken, CustomerTokenResponse } from './customer_token';
import { DeleteCustomerTokenRequest, DeleteCustomerTokenResponse } from './delete_customer_token';
import { ThreeDsReturnAddress } from './three_ds_return_address';

describe('saved cards', () => {
  // Takes `unknown` so that the same envelope can carry broken card lists too.
  const list = (cardList: unknown): JsonMap => ({ success: true, message: 'Success', data: { cardList } });

  it('reads the card list, extra keys ignored', () => {
    const response = CustomerTokenResponse.fromJson(
      list([
        { customerTokenId: 't-1', cardNumber: '411111******1111', cardHolderName: 'A', expiryDate: '1229', cardBrand: 'VISA' },
        { customerTokenId: 't-2', cardNumber: '555555******4444' },
      ]),
    );
    // The constructor takes the card number first and the token id second, the reverse of the JSON
    // above.
    expect(response.data).toEqual([new CustomerToken('411111******1111', 't-1'), new CustomerToken('555555******4444', 't-2')]);
    // An empty list is a valid answer, unlike a missing one, which is refused below.
    expect(CustomerTokenResponse.fromJson(list([])).data).toEqual([]);
  });

  // The rows break the answer one level at a time: the data, the list, an entry, then a field of
  // an entry. The last row has a valid empty list, so its message alone causes the refusal.
  it.each<[string, JsonMap]>([
    ['no data', { success: true }],
    ['no card list', { success: true, data: {} }],
    ['a card list that is no list', list({})],
    ['a card that is no object', list(['t-1'])],
    ['a card without token id', list([{ cardNumber: '4111' }])],
    ['a numeric card number', list([{ cardNumber: 4111, customerTokenId: 't' }])],
    ['a numeric message', { ...list([]), message: 3 }],
  ])('refuses %s', (_name, json) => {
    expect(() => CustomerTokenResponse.fromJson(json)).toThrow(JsonFieldError);
  });

  it('deletes by token id; an answer without success reads as failed', () => {
    expect(encodeJson(new DeleteCustomerTokenRequest('t-1').toJson())).toBe('{"customerTokenId":"t-1"}');
    expect(DeleteCustomerTokenResponse.fromJson({ success: true }).success).toBe(true);
    // A missing flag counts as false here, while a message of the wrong type still throws, even
    // next to a true flag.
    expect(DeleteCustomerTokenResponse.fromJson({}).success).toBe(false);
    expect(() => DeleteCustomerTokenResponse.fromJson({ success: true, message: [] })).toThrow(JsonFieldError);
  });
});

describe('CardInfo', () => {
  it('reads and writes the six reader keys in order', () => {
    // The keys come in another order and the first name is missing. Writing must restore the fixed
    // order and give the missing name as null.
    const info = CardInfo.fromJson({ holderLastname: 'S', cardNumber: '4111111111111111', success: true, cardExpiry: '12/29', cardData: 'x' });
    expect(encodeJson(info.toJson())).toBe(
      '{"success":true,"cardData":"x","cardNumber":"4111111111111111","cardExpiry":"12/29","holderFirstname":null,"holderLastname":"S"}',
    );
    // The text form must not show even the first four digits of the card number.
    expect(String(info)).not.toContain('4111');
  });

  // Covers a missing flag, a flag given as text and a numeric card number. Unlike the deletion
  // answer, a missing `success` is an error here.
  it.each([{}, { success: 'true' }, { success: true, cardNumber: 4111 }])('refuses %j', (json) => {
    expect(() => CardInfo.fromJson(json)).toThrow(JsonFieldError);
  });
});

describe('ThreeDsReturnAddress', () => {
  const gateway = ['http://127.0.0.1:4455/gateway/sit/'];
  // The two flags are independent. The second row is on the trusted origin but has no
  // "transactionId"; the rows after it carry one, yet differ in port, scheme or host. A host that
  // merely begins with the trusted one, or a trusted address inside the query, does not count. The
  // script and data addresses parse and have the parameter, but they are not http(s).
  it.each([
    ['http://127.0.0.1:4455/3ds/return?transactionId=x', true, true],
    ['http://127.0.0.1:4455/3ds/return?isSuccess=true', false, true],
    ['http://127.0.0.1:4456/3ds/return?transactionId=x', true, false],
    ['https://127.0.0.1:4455/3ds/return?transactionId=x', true, false],
    ['http://127.0.0.1.evil.example:4455/3ds/return?transactionId=x', true, false],
    ['http://evil.example/?next=http://127.0.0.1:4455/&transactionId=x', true, false],
    ['javascript:alert(1)//?transactionId=x', true, false],
    ['data:text/html,?transactionId=x', true, false],
    ['not an address', false, false],
  ])('%s: carries a result %s, trusted %s', (address, carries, trusted) => {
    expect(ThreeDsReturnAddress.carriesResult(address)).toBe(carries);
    expect(ThreeDsReturnAddress.isTrusted(address, gateway)).toBe(trusted);
    expect(ThreeDsReturnAddress.isTrustedResult(address, gateway)).toBe(carries && trusted);
  });

  it('trusts nothing without trusted origins', () => {
    expect(ThreeDsReturnAddress.isTrusted('http://127.0.0.1:4455/3ds/return?transactionId=x', [])).toBe(false);
  });

  it("return origins: the deployment setting when given, else the gateway's; the module page's own origin is always accepted", () => {
    // Overrides the deployment settings, which are shared state, so the gateway address is known
    // to the test.
    Deployment.override({ sitBaseUrl: 'https://gw.example:8443/api/' });
    SDKNetworkConstants.setEnvironment(Environment.SIT);
    try {
      // The path /api/ is dropped and the port 8443 stays, as it is part of the origin.
      expect(ThreeDsReturnAddress.returnOrigins()).toEqual(['https://gw.example:8443']);
      // The setting replaces the gateway's origin and does not add to it. The first entry is cut
      // down to its origin, and the second does not parse and is left out.
      Deployment.override({ sitBaseUrl: 'https://gw.example:8443/api/', threeDsReturnOrigins: ['https://rp.example/any/path', 'not an origin'] });
      expect(ThreeDsReturnAddress.returnOrigins()).toEqual(['https://rp.example']);
      expect(ThreeDsReturnAddress.acceptedOrigins()).toEqual([window.location.origin, 'https://rp.example']);
      expect(ThreeDsReturnAddress.isTrustedResult(`${window.location.origin}/3ds/return?transactionId=x`)).toBe(true);
      // The gateway's address was the default a moment ago, but no longer counts once the setting
      // names another origin.
      expect(ThreeDsReturnAddress.isTrustedResult('https://gw.example:8443/3ds/return?transactionId=x')).toBe(false);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit these settings.
      Deployment.override(null);
      SDKNetworkConstants.setEnvironment(Environment.PROD);
    }
  });
});
