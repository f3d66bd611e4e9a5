// A bare page for checking the 3-D Secure view and the OTP dialog in a real browser: a home
// screen that opens the page, the sheet or the dialog on the SDK navigator and prints what came
// back. Only the end-to-end tests load it; they hand it the element to draw into.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { Navigator } from '../../../../../../platform/navigator';
import { NavigatorView } from '../../../../../../platform/navigator_view';
import { pageRoute } from '../../../../../../platform/route';
import { useScreenContext } from '../../../../../../platform/screen_context';
import { Deployment } from '../../../../../core/deployment/deployment_settings';
import { ZeltoSdkNavigator } from '../../../../../navigator/zelto_sdk_navigator';
import { Locale } from '../../../../../zelto_sdk_settings/locale';
import { ZeltoSdkSettingContainer } from '../../../../../zelto_sdk_settings/zelto_sdk_setting_container';
import type { PurchaseData } from '../../../data/purchase_data';
import { OTPEntryDialog } from '../../otp/otp_entry_dialog';
import { ThreeDSWebViewPage } from '../three_ds_web_view_page';

export interface FixtureOptions {
  /** The issuer's authentication address. */
  readonly access: string;
  /** Base address of the gateway in force (return pages are trusted from its origin). */
  readonly gateway: string;
  readonly lang: string;
}

function Home({ access }: { access: string }) {
  const ctx = useScreenContext();
  const [outcome, setOutcome] = useState('none');
  const [codes, setCodes] = useState<string[]>([]);

  const report = (found: PurchaseData | null): void => {
    setOutcome(JSON.stringify({ closed: true, result: found === null ? null : found.toMap() }));
  };

  const openPage = async (): Promise<void> => {
    let found: PurchaseData | null = null;
    setOutcome('open');
    await ctx.navigator.push(ThreeDSWebViewPage.route({ url: access, onTransactionFound: (r) => (found = r) }));
    report(found);
  };

  const openSheet = async (): Promise<void> => {
    let found: PurchaseData | null = null;
    setOutcome('open');
    await ThreeDSWebViewPage.showAsBottomSheet(ctx, (r) => (found = r), access);
    report(found);
  };

  const openOtp = (): void => {
    void ctx.navigator.push(
      OTPEntryDialog.route({
        title: 'Enter the verification code',
        buttonText: 'Verify',
        // Only the length leaves the dialog here: the page never shows a code.
        onSubmit: (code) => setCodes((c) => [...c, `${code.length} digits`]),
      }),
    );
  };

  return (
    <main>
      <h1>3-D Secure fixture</h1>
      <button type="button" onClick={() => void openPage()}>
        Open page
      </button>
      <button type="button" onClick={() => void openSheet()}>
        Open sheet
      </button>
      <button type="button" onClick={openOtp}>
        Open OTP
      </button>
      <p data-testid="outcome">{outcome}</p>
      <p data-testid="codes">{codes.join(', ')}</p>
    </main>
  );
}

export function mount(element: HTMLElement, options: FixtureOptions): void {
  Deployment.override({ prodBaseUrl: options.gateway, sitBaseUrl: options.gateway, uatBaseUrl: options.gateway });
  ZeltoSdkSettingContainer.locale = new Locale(options.lang);
  const sdk = new Navigator({
    debugLabel: 'sdk',
    observers: [ZeltoSdkNavigator.zeltoNavigatorObserver],
    home: pageRoute({ name: 'home', build: () => <Home access={options.access} /> }),
  });
  render(<NavigatorView navigator={sdk} />, element);
}
