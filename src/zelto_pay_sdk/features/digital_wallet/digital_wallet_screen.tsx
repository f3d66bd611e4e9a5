import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ServiceRegistry } from '../../../platform/service_registry';
import { useStateHolder } from '../../../platform/use_state_holder';
import { Vedav } from '../../core/logger/vedav';
import { SdkAppBar } from '../../core/ui/common/sdk_app_bar';
import { useTheme } from '../../core/ui/screen_shell/zelto_theme';
import { useTranslator } from '../../localization/use_translator';
import type { DeviceWalletScreenInputs } from '../../presentation/sdk_screen_contents';
import { CheckCircleIcon, ErrorCircleIcon, PhoneIcon, ProgressIndicator } from './digital_wallet_icons';
import { GooglePayButton } from './google_pay_button';
import { saleByDigitalWalletCubitToken } from './sale_by_digital_wallet_cubit';
import { isSamsungFlow, isSimulatorOn } from './wallet_result';

export const SCREEN_CANCELLATION_RESULT = JSON.stringify({ status: 'cancelled', reason: 'user_action' });
const BACKGROUND = '#F7F7FA';
const ERROR_ICON = '#FC3044';
// A deeper red than the icon, so the message reads at the contrast small text needs.
const ERROR_TEXT = '#C4162A';

export type DigitalWalletScreenProps = DeviceWalletScreenInputs;

/** The screen of one device-wallet payment: the Google Pay button, or an automatic start. */
export function DigitalWalletScreen(props: DigitalWalletScreenProps) {
  const [cubit] = useState(() => {
    Vedav.debug('DigitalWalletScreen page opened', { tag: 'PAGE_NAVIGATION' });
    return ServiceRegistry.instance.get(saleByDigitalWalletCubitToken);
  });
  const state = useStateHolder(cubit);
  const t = useTranslator();
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  const cancelled = useRef(false);
  const samsung = isSamsungFlow();
  const showButton = !samsung && !isSimulatorOn();

  const startPayment = async (): Promise<void> => {
    setBusy(true);
    try {
      await cubit.processDigitalWalletPayment(props.currency, props.currencyCode, props.merchantId, props.terminalId, props.transactionId, props.amount);
    } finally {
      setBusy(false);
    }
  };

  useEffect(() => {
    if (!showButton) void startPayment();
    // Starts once, when the screen opens.
  }, []);

  const back = (): void => {
    if (cancelled.current) return;
    cancelled.current = true;
    Vedav.info('User canceled payment from Digital Wallet screen', { tag: 'USER_ACTION' });
    props.onResponse(SCREEN_CANCELLATION_RESULT).catch((error: unknown) => {
      Vedav.error('Cancellation could not be reported to the host', { tag: 'USER_ACTION', error });
    });
    props.dismiss();
  };

  const title = samsung ? 'Samsung Pay' : 'Google Pay';
  return (
    <div data-screen="DigitalWalletScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: BACKGROUND }}>
      <SdkAppBar
        background="#ffffff"
        color="#1b1b1f"
        backLabel={t('back')}
        onBack={back}
        title={
          <>
            {samsung && <PhoneIcon />}
            <span dir="ltr">{title}</span>
          </>
        }
        titleStyle={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', fontWeight: 700 }}
      />
      <main
        style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 16px', textAlign: 'center' }}
      >
        {state.when({
          initial: () => (showButton ? <GooglePayButton busy={busy} onPressed={() => void startPayment()} /> : null),
          loading: () => (
            <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
              <ProgressIndicator color={theme.primaryColor.toCss()} />
              <p style={{ margin: 0, fontSize: '16px', color: '#424242' }}>{t('processing_payment')}</p>
            </div>
          ),
          success: () => (
            <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
              <CheckCircleIcon />
              <p style={{ margin: 0, fontSize: '20px', fontWeight: 700, color: '#1b1b1f' }}>{t('payment_successful')}</p>
              <p style={{ margin: 0, fontSize: '16px', color: '#424242' }}>{t('thank_you_for_payment')}</p>
            </div>
          ),
          error: (message, list) => (
            <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
              <ErrorCircleIcon color={ERROR_ICON} />
              <p style={{ margin: 0, fontSize: '16px', fontWeight: 700, color: ERROR_TEXT }}>{`${t('payment_error')}: ${t(message ?? '')}`}</p>
              {list !== null && list.length > 0 && list.map((item, i) => (
                <p key={i} style={{ margin: 0, fontSize: '14px', color: '#616161' }}>
                  {item}
                </p>
              ))}
            </div>
          ),
        })}
      </main>
    </div>
  );
}

/** The screen as the SDK screen's slot builds it. */
export function digitalWalletScreen(inputs: DeviceWalletScreenInputs): VNode {
  return <DigitalWalletScreen {...inputs} />;
}
