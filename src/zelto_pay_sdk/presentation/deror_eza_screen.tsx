/*
 * Draws the full-page payment screen: an app bar with one tab per payment method the stored
 * merchant record allows, and below it the content of the selected method. Each render reads the
 * merchant store again and derives the methods, the tabs and the current index from it. Choosing a
 * tab sets the index, which picks the one method whose content is mounted. The back arrow reports
 * the cancellation first and closes the screen only when that report was accepted.
 */
import { useState } from 'preact/hooks';
import { useOptionalScreenContext } from '../../platform/screen_context';
import { Vedav } from '../core/logger/vedav';
import { MerchantStore } from '../core/merchant_store/merchant_store';
import { ELLIPSIS_TITLE_STYLE, SdkAppBar } from '../core/ui/common/sdk_app_bar';
import { useTheme } from '../core/ui/screen_shell/zelto_theme';
import { useTranslator } from '../localization/use_translator';
import { MethodTabBar, type MethodTab } from './method_tab_bar';
import { methodTitleKey, offeredMethodList, offeredPaymentMethods } from './offered_payment_methods';
import { PaymentCancellation } from './payment_cancellation';
import { PaymentMethodContent } from './payment_method_content';
import { popSdkScreen } from './sdk_screen_navigation';
import type { ZeltoSdkArguments } from './zelto_sdk_arguments';

export interface DerorEzaScreenProps {
  readonly arguments: ZeltoSdkArguments;
  /** Shared with the screen's route, so a back gesture and the back arrow report one cancellation. */
  readonly cancellation?: PaymentCancellation;
}

/**
 * Used untranslated, both as the bar's title and as the accessible name of the tab list.
 */
export const SDK_TITLE = 'Zelto Pay';

/** First design: a full page with a title bar, one tab per offered method. */
export function DerorEzaScreen({ arguments: args, cancellation }: DerorEzaScreenProps) {
  Vedav.debug('DerorEzaScreen page opened', { tag: 'PAGE_NAVIGATION' });
  const ctx = useOptionalScreenContext();
  const theme = useTheme();
  const translate = useTranslator();
  // The initializer runs once per mount, so the same cancellation object, with its at-most-once
  // guard, survives every re-render. A different cancellation passed in later is ignored.
  const [own] = useState(() => cancellation ?? new PaymentCancellation(args.onResponse));
  const [selected, setSelected] = useState(0);

  const methods = offeredMethodList(offeredPaymentMethods(MerchantStore.instance.getMerchantData()));
  // The method name doubles as the tab id. The panel ids written below must keep the same pattern,
  // for example deror-eza-panel-card, or the tab's link to its panel breaks.
  const tabs: MethodTab[] = methods.map((m) => ({ id: m, title: translate(methodTitleKey(m)) }));
  // Keeps the index valid when the list read in this render is shorter than before: with 1
  // selected and one tab left, min(1, 0) gives 0. With no tabs it is also 0, and neither the tab
  // bar nor a panel is drawn.
  const current = Math.min(selected, Math.max(0, tabs.length - 1));
  const onPrimary = theme.onPrimaryColor.toCss();

  const back = (): void => {
    // False means the cancellation was already reported or is withheld because the payment may
    // have been charged. The screen then stays open and nothing is logged here.
    if (!own.send()) return;
    Vedav.info('User cancelled payment from DerorEzaScreen', { tag: 'NAVIGATION' });
    popSdkScreen(ctx, false);
  };

  return (
    <div
      data-screen="DerorEzaScreen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: '#ffffff' }}
    >
      <SdkAppBar
        background={theme.appBarBackgroundColor.toCss()}
        color={onPrimary}
        backLabel={translate('back')}
        onBack={back}
        title={SDK_TITLE}
        titleStyle={ELLIPSIS_TITLE_STYLE}
      >
        {tabs.length > 0 && (
          <MethodTabBar
            tabs={tabs}
            selected={current}
            onSelect={setSelected}
            idPrefix="deror-eza"
            label={SDK_TITLE}
            style={{ display: 'flex', height: '48px' }}
            tabStyle={(isSelected) => ({
              flex: '1 1 0',
              minWidth: 0,
              height: '48px',
              border: 'none',
              borderBottom: `3px solid ${isSelected ? theme.secondaryColor.toCss() : 'transparent'}`,
              background: 'transparent',
              color: onPrimary,
              fontFamily: 'inherit',
              fontSize: '14px',
              fontWeight: isSelected ? 700 : 500,
              cursor: 'pointer',
            })}
            renderTab={(tab) => <span>{tab.title}</span>}
          />
        )}
      </SdkAppBar>
      <main style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto', background: '#ffffff' }}>
        {methods.map((method, index) =>
          // Only the selected method lives: leaving one ends its view, its timers and its
          // listeners; coming back builds it anew.
          index === current ? (
            <section
              key={method}
              role="tabpanel"
              id={`deror-eza-panel-${method}`}
              aria-labelledby={`deror-eza-tab-${method}`}
              style={{ minHeight: '100%' }}
            >
              <PaymentMethodContent method={method} design="first" arguments={args} translate={translate} />
            </section>
          ) : null,
        )}
      </main>
    </div>
  );
}
