/*
 * Checks what the card cubit does when the code for saved-card calls fails to load. A real cubit,
 * repository and use cases run against a local test gateway, so the requests it received show
 * whether a call got that far. The module is first mocked to throw, then restored, and the same
 * cubit is asked again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../../../../platform/navigator';
import { json, startTestGateway, type TestGateway } from '../../../core/networking/testing/test_gateway';
import { NetworkServiceBuilder } from '../../../sdk_builder/network_service_builder';
import { freshGateway, restoreNetworkState } from '../../../sdk_builder/testing/fresh_network_state';
import { SaleByCardRepositoryImpl } from '../data/sale_by_card_repository_impl';
import { DeleteCustomerTokenUseCase } from '../domain/delete_customer_token_use_case';
import { GetCustomerTokenUseCase } from '../domain/get_customer_token_use_case';
import { PayWithTokenUseCase } from '../domain/pay_with_token_use_case';
import { PurchaseOtpStepOneUseCase } from '../domain/purchase_otp_step_one_use_case';
import { PurchaseOtpStepTwoUseCase } from '../domain/purchase_otp_step_two_use_case';
import { SaleByCardManualCubit, type GetCustomerTokensArguments } from './sale_by_card_manual_cubit';
import type { SavedCardsSheetRequest } from './saved_card_flow';

// The saved-card lookup's code is fetched once the card screen is up, on the first lookup.
let gateway: TestGateway;
beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => freshGateway(gateway, 'tok'));
afterEach(() => {
  // Also undone here because a failed expectation would leave the test before its own unmock, and
  // the broken module would stay in place for later imports.
  vi.doUnmock('./saved_card_calls');
  restoreNetworkState();
});

function holder(): SaleByCardManualCubit {
  const repository = new SaleByCardRepositoryImpl(NetworkServiceBuilder.setupNetworkService('', 'en', { baseUrl: gateway.baseUrl }));
  return new SaleByCardManualCubit(
    new PurchaseOtpStepOneUseCase(repository),
    new PurchaseOtpStepTwoUseCase(repository),
    new PayWithTokenUseCase(repository),
    new GetCustomerTokenUseCase(repository),
    new DeleteCustomerTokenUseCase(repository),
  );
}

describe('the saved-card lookup before its code has come', () => {
  it('fails without asking the gateway when the code cannot be fetched, and the next lookup fetches it again', async () => {
    gateway.on('Customer/GetCustomerTokens', json({ success: true, data: { cardList: [{ cardNumber: '411111******1111', customerTokenId: 't-1' }] } }));
    const sheets: SavedCardsSheetRequest[] = [];
    const args: GetCustomerTokensArguments = {
      context: {} as ScreenContext,
      secondDesign: false,
      // The void drops the number that push returns, so the opener resolves to nothing as its type
      // asks.
      openSheet: async (request) => void sheets.push(request),
      onSavedCardChosen: () => {},
    };
    // Unlike vi.mock, doMock is not hoisted: it acts on imports made after this line, which suits
    // the cubit's dynamic import. The throwing factory makes that import reject.
    vi.doMock('./saved_card_calls', () => {
      throw new Error('connection dropped');
    });
    const c = holder();
    await expect(c.getCustomerTokens(args)).rejects.toThrow();
    await expect(c.deleteCustomerToken('t-1')).rejects.toThrow();
    // Both rejections came from loading the code, before a request was sent.
    expect(gateway.received).toHaveLength(0);

    vi.doUnmock('./saved_card_calls');
    // Same cubit on purpose: a failed load must not be remembered, or this lookup would reject
    // too.
    await c.getCustomerTokens(args);
    expect(sheets.map((s) => s.tokens.map((t) => t.customerTokenId))).toEqual([['t-1']]);
  });
});
