// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Navigator } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { pageRoute } from '../../platform/route';
import { Deployment } from '../core/deployment/deployment_settings';
import { Environment } from '../core/enums/environment';
import { SDKNetworkConstants } from '../core/networking/sdk_network_constants';
import { unusedBaseUrl } from '../core/networking/testing/test_gateway';
import { ZeltoSdkNavigator } from '../navigator/zelto_sdk_navigator';
import { setSdkNavigatorSource } from '../presentation/open_zelto_sdk_screen';
import { CacheStorageHandler } from '../sdk_builder/cache_storage_handler';
import { NetworkServiceBuilder } from '../sdk_builder/network_service_builder';
import { Locale } from '../zelto_sdk_settings/locale';
import { captureLogs, type LogCapture } from '../core/logger/testing/log_capture';
import { TransactionType } from '../zelto_sdk_settings/transaction_type';
import { ZeltoSdkSettings } from '../zelto_sdk_settings/zelto_sdk_settings';
import { checkMerchantProvidedData } from './check_merchant_provided_data';

let logs: LogCapture;
/**
 * Filled by onResponse; null stands for a dismissal.
 */
let responses: (string | null)[];
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  logs = captureLogs();
  // Nothing listens there: the merchant lookup fails as a refused connection does.
  Deployment.override({ uatBaseUrl: await unusedBaseUrl(), firestoreHost: await unusedBaseUrl() });
  // The service built in the test is for this same environment, whose address was overridden just
  // above.
  SDKNetworkConstants.setEnvironment(Environment.UAT);
  CacheStorageHandler.reset();
  responses = [];
  // The source is a function, so the navigator is looked up when asked for and the one attached
  // later in the test is found.
  setSdkNavigatorSource(() => ZeltoSdkNavigator.zeltoNavigatorObserver.usableNavigator);
});

afterEach(() => {
  // Unmounts the rendered view, so no dialog stays in the document after the test.
  cleanup();
  logs.stop();
});

it('a failed lookup with an SDK navigator shows the error dialog; closing it pops it and dismisses', async () => {
  const s = new ZeltoSdkSettings({
    additionValues: {}, amount: '1', currency: 'OMR', customerId: null, environment: Environment.UAT, locale: new Locale('en'),
    merchantId: '1', merchantReference: null, secureHashValue: null, sessionToken: 's', splitProfileId: null, terminalId: '2',
    transactionId: '0d9b3f7e-1f0e-11ef-9e2b-0242ac120002', transactionType: TransactionType.cardWallet,
  });
  s.onResponse = async (r) => void responses.push(r);
  // Passing the shared observer here is what lets the check find this navigator.
  const navigator = new Navigator({ home: pageRoute({ name: '/', build: () => <p>loading</p> }), observers: [ZeltoSdkNavigator.zeltoNavigatorObserver] });
  // Must come before the check: a navigator counts as usable only while its context is mounted,
  // and without one the check would dismiss at once with no dialog.
  const view = render(<NavigatorView navigator={navigator} />);
  await checkMerchantProvidedData(NetworkServiceBuilder.setupNetworkService(null, 'en'), s);
  // Showing the dialog is not awaited: the check has returned with the dialog open.
  expect(responses).toEqual([]);
  // The route is on the stack already, while its markup and text may appear later, hence the waits
  // below.
  expect(navigator.topRoute?.kind).toBe('dialog');
  const dialog = await waitFor(() => view.getByRole('dialog'));
  await waitFor(() => expect(dialog.textContent).toContain('Something went wrong please, Try Again'));
  fireEvent.click(within(dialog).getAllByRole('button')[0]!);
  await flush();
  // Only the home route is left, so closing the dialog popped it.
  expect(navigator.routes).toHaveLength(1);
  expect(logs.has('Error dialog closed, dismissing SDK')).toBe(true);
  // The single null came after the click, as the list was still empty while the dialog was open.
  expect(responses).toEqual([null]);
  // The observer is one instance shared through the module, so it must not stay attached to this
  // test's navigator.
  navigator.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
});
