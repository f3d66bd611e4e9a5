/*
 * Draws the accepted card brands as one centred row that stays left to right in any page
 * direction, with the version footer beneath. Each brand has its own switch, and a fixed gap
 * follows every brand position whether or not its logo is shown.
 */
import { AssetImage } from './asset_image';
import { VersionFooter } from './version_footer';

/**
 * An omitted switch counts as true, so a brand disappears only when false is passed.
 */
export interface AcceptedPaymentMethodsWidgetProps {
  readonly americanExpress?: boolean;
  readonly visa?: boolean;
  readonly mastercard?: boolean;
  readonly omanNet?: boolean;
  readonly korra?: boolean;
}

/**
 * Shared by all five gaps; the flex value keeps them at 4px when the row is short of space.
 */
const GAP = { width: '4px', flex: '0 0 auto' } as const;

/** The strip of accepted card brands; a switched-off brand leaves only its gap. The version footer sits below. */
export function AcceptedPaymentMethodsWidget({
  americanExpress = true,
  visa = true,
  mastercard = true,
  omanNet = true,
  korra = true,
}: AcceptedPaymentMethodsWidgetProps) {
  // The list role is set only when at least one list item exists, so assistive technology is not
  // told of an empty list.
  const any = americanExpress || visa || mastercard || omanNet || korra;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        role={any ? 'list' : undefined}
        style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', direction: 'ltr' }}
        dir="ltr"
      >
        {visa && <span role="listitem"><AssetImage asset="lib/assets/images/visa_logo.png" /></span>}
        <span style={GAP} />
        {mastercard && <span role="listitem"><AssetImage asset="lib/assets/images/master_logo.png" /></span>}
        <span style={GAP} />
        {omanNet && <span role="listitem"><AssetImage asset="lib/assets/images/oman_net_logo.png" width={40} /></span>}
        <span style={GAP} />
        {americanExpress && <span role="listitem"><AssetImage asset="lib/assets/images/express_logo.png" height={22} /></span>}
        <span style={GAP} />
        {korra && <span role="listitem"><AssetImage asset="lib/assets/svg/korra.svg" width={40} /></span>}
        <span style={GAP} />
      </div>
      <VersionFooter />
    </div>
  );
}
