/*
 * Puts the wallet payment screen on a navigator stack for tests and answers its network calls from
 * memory. `mountWalletStage` resets the shared `ServiceRegistry`, registers the transaction and
 * wallet modules over one service object, then renders the page. A request made through that
 * service is recorded, answered by the function registered for its path and handed to the caller's
 * parser, so parsing runs as it would on a gateway reply. The registry is global state, so each
 * stage is to be closed with `unmountWalletStage`.
 */
import type { Navigator } from '../../../../../platform/navigator';
import { pageRoute } from '../../../../../platform/route';
import { ServiceRegistry } from '../../../../../platform/service_registry';
import { isJsonMap, type JsonMap } from '../../../../core/base_response/json_fields';
import { decodeJson } from '../../../../core/networking/json_codec';
import type { NetworkService } from '../../../../core/networking/network_service';
import { NetworkState } from '../../../../core/networking/network_state';
import { useTranslator } from '../../../../localization/use_translator';
import { ZeltoSdkNavigator } from '../../../../navigator/zelto_sdk_navigator';
import type { WalletMethodInputs } from '../../../../presentation/payment_method_contents';
import { TransactionModule, TransactionModuleScope } from '../../../transaction/transaction_module';
import { SaleByWalletModule } from '../../dependency/sale_by_wallet_module';
import { SaleByWalletPayingOptions, SaleByWalletPayingOptionsV2 } from '../sale_by_wallet_paying_options';
import { renderSdkStage } from '../../../../navigator/testing/sdk_stage';

/** One request as the gateway stand-in saw it. */
export interface SeenRequest {
  readonly path: string;
  readonly body: Record<string, unknown>;
}

/** Answers a request with a gateway body; a promise holds the answer back. */
export type StandInAnswer = (body: Record<string, unknown>) => unknown;

/**
 * The network service's place, answering by path with gateway bodies that the real
 * repositories then parse; nothing leaves the process, so fake timers drive everything.
 */
export class GatewayStandIn {
  /**
   * Filled in order of arrival, before the answer is awaited, so a request whose answer is still
   * held back is already counted.
   */
  readonly seen: SeenRequest[] = [];
  private readonly answers = new Map<string, StandInAnswer>();

  /**
   * A second call for the same path replaces the first answer, which lets a test switch from "not
   * found" to "found" while polling runs. One leading slash is dropped, so `/a/b` and `a/b` are
   * the same key.
   */
  on(path: string, answer: StandInAnswer): void {
    this.answers.set(path.replace(/^\//, ''), answer);
  }

  requestsTo(path: string): SeenRequest[] {
    const key = path.replace(/^\//, '');
    return this.seen.filter((r) => r.path === key);
  }

  /**
   * The object has `invokeRequest` and nothing else; the cast hides this from the type checker, so
   * code that calls another member of the service fails at run time.
   */
  asNetworkService(): NetworkService {
    const invokeRequest = async <T,>(parser: (body: JsonMap) => T, data: Record<string, unknown>, path: string): Promise<NetworkState<T>> => {
      const key = path.replace(/^\//, '');
      // The shallow copy keeps the record as it was sent even if the caller later changes a
      // top-level key; nested objects are still shared.
      this.seen.push({ path: key, body: { ...data } });
      const answer = this.answers.get(key);
      // A path without an answer gives an ordinary failure body, so a test sees an error state
      // that names the path. An answer that throws or rejects is outside the `try` below and
      // reaches the caller as a rejection.
      const body: unknown = answer === undefined ? { success: false, message: `No answer for ${key}` } : await answer(data);
      // Only the boolean `true` counts as success: `"true"`, a missing field or a body that is no
      // JSON map ends in the error state.
      if (!isJsonMap(body) || body.success !== true) {
        const message = isJsonMap(body) && typeof body.message === 'string' ? body.message : 'Something Went Wrong';
        return NetworkState.error(message);
      }
      // An exception from the parser becomes an error state too, so a malformed body looks to the
      // caller like a refused request.
      try {
        return NetworkState.success(parser(body));
      } catch (error) {
        return NetworkState.error(error instanceof Error ? error.message : String(error));
      }
    };
    return { invokeRequest } as unknown as NetworkService;
  }
}

/** A looked-up wallet transaction as the gateway writes it. */
export function walletTransactionBody(id: string, outcome: 'Approved' | 'Declined' = 'Approved'): JsonMap {
  // Written as text because `idN` is above 2^53 - 1: as a number literal it would be rounded
  // before any code could read it. `decodeJson` gets the digits themselves.
  const text = `{
    "idN": 9223372036854775001, "id": ${JSON.stringify(id)}, "gatewayTransactionReference": "739987000006",
    "transactionTime": "2025-01-02T14:03:09", "amount": 1.5, "totalAmount": 1, "tips": 0, "convFees": 0,
    "cardNumber": null, "cvV2": null, "cardHolderName": null, "cardHolderEmail": null, "cardHolderMobile": "96891234567",
    "responseCodeName": ${JSON.stringify(outcome)}, "isRefunded": false, "isCaptured": true, "terminalNodeId": 3,
    "transactionMethodId": 5, "hostId": 1, "currencyId": 512, "currency": "OMR", "transactionTypeId": 1,
    "transactionType": "Sale", "originalTransactionId": null, "stan": null, "terminalTypeId": 2, "requestSourceId": 4,
    "terminalType": 1, "channelType": 1, "methodName": "Wallet", "bankId": 8, "aggregatorId": null, "aggregator": null,
    "transactionTypeDisplayName": "Wallet Purchase", "amsTransactionStatusId": 2, "orderId": ${JSON.stringify(id)},
    "amountAvailableForRefundOrCompletion": 1.5, "digitalTransaction": null,
    "merchantName": "Zelto Demo Store", "merchantId": 100001, "terminalId": 200001, "transactionActions": null
  }`;
  return { success: true, data: decodeJson(text) as JsonMap };
}

export const NOT_FOUND = { success: false, message: 'Transaction not found' };

export interface WalletStage {
  readonly sdk: Navigator;
  readonly shell: Navigator;
  readonly gateway: GatewayStandIn;
}

export interface StageOptions {
  readonly design?: 'first' | 'second';
  readonly inputs?: Partial<WalletMethodInputs>;
}

export const TRANSACTION_ID = '6f1c2a4e-1b2c-11ef-9262-0242ac120002';

function Screen({ design, inputs }: { design: 'first' | 'second'; inputs: Partial<WalletMethodInputs> }) {
  const translate = useTranslator();
  // `inputs` is spread last, so a test overrides single fields and keeps the other defaults; a key
  // passed explicitly as `undefined` also replaces its default.
  const all: WalletMethodInputs = {
    amount: '1.500',
    terminalId: '200001',
    currency: 'OMR',
    currencyId: 512,
    merchantId: 100001,
    transactionId: TRANSACTION_ID,
    transactionListener: () => {},
    onCountComplete: async () => {},
    onLookupRequested: () => {},
    countDownInSeconds: 90,
    globalTranslator: translate,
    ...inputs,
  };
  return design === 'first' ? <SaleByWalletPayingOptions inputs={all} /> : <SaleByWalletPayingOptionsV2 inputs={all} />;
}

/**
 * The loading screen, the SDK page over it and, inside that page, the shell whose home is the
 * wallet screen, with the wallet and transaction modules registered over a gateway stand-in.
 */
export function mountWalletStage(gateway: GatewayStandIn, options: StageOptions = {}): WalletStage {
  // The reset comes before both setups; after them it would wipe out what they register.
  ServiceRegistry.instance.reset();
  const service = gateway.asNetworkService();
  // Both modules share one service object, so wallet requests and transaction lookups end up in
  // the same `seen` list.
  new TransactionModule(service, TransactionModuleScope.wallet).setup();
  new SaleByWalletModule(service).setup();
  const home = pageRoute({
    name: 'payment',
    build: () => <Screen design={options.design ?? 'first'} inputs={options.inputs ?? {}} />,
  });
  const { sdk, shell } = renderSdkStage(home);
  return { sdk, shell, gateway };
}

/**
 * Accepts null so that clean-up can run after a test that mounted nothing; the registry is reset
 * either way.
 */
export function unmountWalletStage(stage: WalletStage | null): void {
  // The observer is one static object shared by all stages, so it is taken off this navigator
  // before the next stage is built.
  stage?.sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
  ServiceRegistry.instance.reset();
}
