// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vedav } from '../../logger/vedav';
import { Locale } from '../../../zelto_sdk_settings/locale';
import { ZeltoThemeManager } from '../../resources/color/zelto_theme_manager';
import { AcceptedPaymentMethodsWidget } from './accepted_payment_methods_widget';
import { buildAmountWithLogo } from '../transactiondialog/transaction_detail_widget';
import { AmountWithLogoWidget } from './amount_with_logo_widget';
import { AppButton } from './app_button';
import { AppOutlineButton } from './app_outline_button';
import { DirectionalWidget } from './directional_widget';
import { VersionFooter } from './version_footer';

// Queries through screen search the whole document, so views left from an earlier test would
// produce duplicate matches. The theme colours are shared state too, and the reset keeps the brand
// colour set in one test out of the next.
afterEach(() => {
  cleanup();
  ZeltoThemeManager.reset();
});

describe('AppButton', () => {
  it('is disabled without an action and runs its action when it has one', () => {
    const action = vi.fn();
    render(
      <div>
        <AppButton>Idle</AppButton>
        <AppButton action={action} keyName="confirmButton">Pay</AppButton>
      </div>,
    );
    // No action was passed, so it defaults to null and the button is disabled.
    expect(screen.getByRole('button', { name: 'Idle' })).toHaveProperty('disabled', true);
    const pay = screen.getByRole('button', { name: 'Pay' });
    expect(pay).toHaveProperty('disabled', false);
    expect(pay.getAttribute('data-key')).toBe('confirmButton');
    fireEvent.click(pay);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('uses the brand colour and the two sizes', () => {
    // The colour is set before rendering, because the button reads the theme while it renders.
    ZeltoThemeManager.updateColors('#123456', null);
    render(
      <div>
        <AppButton action={() => {}}>Large</AppButton>
        <AppButton action={() => {}} small>Small</AppButton>
      </div>,
    );
    const large = screen.getByRole('button', { name: 'Large' }) as HTMLElement;
    const small = screen.getByRole('button', { name: 'Small' }) as HTMLElement;
    expect(large.style.background).toContain('#123456');
    // The height comes from the frame shared with the outlined button, while width and font size
    // follow the small switch.
    expect([large.style.width, large.style.height, large.style.fontSize]).toEqual(['350px', '55px', '20px']);
    expect([small.style.width, small.style.height, small.style.fontSize]).toEqual(['150px', '55px', '16px']);
  });

  it('outline button follows the same enabling rule', () => {
    const action = vi.fn();
    render(<AppOutlineButton action={action}>Cancel</AppOutlineButton>);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('AmountWithLogoWidget', () => {
  it('lays the symbol then the amount out left to right', () => {
    // The right-to-left parent shows that the widget sets its own direction and does not inherit
    // the page's.
    const { container } = render(
      <div dir="rtl">
        <AmountWithLogoWidget amount="5.000" symbolSize={17} gap={4} symbolColor="#ffffff" textStyle={{ fontWeight: 700 }} />
      </div>,
    );
    const group = container.querySelector('[dir="ltr"]') as HTMLElement;
    expect(group).not.toBeNull();
    const [symbol, amount] = Array.from(group.children) as HTMLElement[];
    // No label was passed, so this is the default one.
    expect(symbol?.getAttribute('aria-label')).toBe('OMR');
    // The symbol takes its colour as a background colour, so that is the property to compare.
    expect([symbol?.style.width, symbol?.style.height, symbol?.style.backgroundColor]).toEqual(['17px', '17px', '#ffffff']);
    expect(amount?.textContent).toBe('5.000');
    // The numeric gap becomes a pixel margin on the amount. The text style is spread after it, so
    // a marginLeft given there would replace the gap.
    expect(amount?.style.marginLeft).toBe('4px');
  });

  it('receipt form: symbol 12, gap 3, black', () => {
    // The builder is called as a plain function and returns a node that can be rendered directly.
    const { container } = render(buildAmountWithLogo('1.500'));
    const symbol = container.querySelector('[role="img"]') as HTMLElement;
    expect([symbol.style.width, symbol.style.backgroundColor]).toEqual(['12px', '#000000']);
    expect((symbol.nextElementSibling as HTMLElement).style.marginLeft).toBe('3px');
  });
});

describe('DirectionalWidget', () => {
  // Two quarter turns make the 180 degrees. For English the transform is left undefined, which
  // reads back as an empty string.
  it.each([
    ['ar', 2, 'rotate(180deg)'],
    ['en', 0, ''],
  ])('in %s turns by %i quarter turns', (language, turns, transform) => {
    // Both messages are logged during rendering, so the spy has to be in place first.
    const debug = vi.spyOn(Vedav, 'debug');
    const { container } = render(
      <DirectionalWidget locale={new Locale(language)}>
        <img alt="" src="x.svg" />
      </DirectionalWidget>,
    );
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.style.transform).toBe(transform);
    expect(debug).toHaveBeenCalledWith('Locale information', { tag: 'DIRECTIONAL_WIDGET', data: { locale: language } });
    expect(debug).toHaveBeenCalledWith('Language code and rotation calculation', {
      tag: 'DIRECTIONAL_WIDGET',
      data: { languageCode: language, quarterTurns: turns },
    });
  });
});

describe('AcceptedPaymentMethodsWidget', () => {
  it('shows the five brands in order with the version footer below', () => {
    render(<AcceptedPaymentMethodsWidget />);
    // The order is that of the row, with American Express fourth, not that of the props. The
    // widget passes no alt text, so these names are the labels of the assets.
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('alt'))).toEqual([
      'Visa',
      'Mastercard',
      'OmanNet',
      'American Express',
      'korra',
    ]);
    expect(screen.getByText('V 1.1.115')).toBeTruthy();
  });

  it('with every brand off keeps only the gaps and the footer', () => {
    const { container } = render(
      <AcceptedPaymentMethodsWidget americanExpress={false} visa={false} mastercard={false} omanNet={false} korra={false} />,
    );
    // The query form returns an empty array when nothing matches, where getAllByRole would throw.
    expect(screen.queryAllByRole('img')).toHaveLength(0);
    // The row is found by its direction because it has no list role once every brand is off.
    const row = container.querySelector('[dir="ltr"]') as HTMLElement;
    // One gap follows each of the five brand positions, the last included, so five children
    // remain.
    expect(row.children).toHaveLength(5);
    expect(screen.getByText('V 1.1.115')).toBeTruthy();
  });

  it('a switched-off brand leaves its gap', () => {
    // The brands not mentioned stay on by default, so only Mastercard drops out and the others
    // keep their order.
    render(<AcceptedPaymentMethodsWidget mastercard={false} />);
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('alt'))).toEqual(['Visa', 'OmanNet', 'American Express', 'korra']);
  });
});

describe('VersionFooter', () => {
  it('shows the version text', () => {
    render(<VersionFooter />);
    // The text must match in full and sit in a paragraph element.
    expect(screen.getByText('V 1.1.115').tagName).toBe('P');
  });
});
