/*
 * Draws the picture of a card that has been read and prepares the texts for it. The caller first
 * runs the raw number and expiry through the two exported helpers, then passes the results to
 * ContactlessCardView. The view only formats: it groups the masked number, puts the slash back
 * into the expiry and picks a brand mark.
 */
import { AssetImage } from '../../../../core/ui/common/asset_image';
import type { CardBrand } from '../../cubit/sale_by_card_contact_less_cubit';

/** Every digit followed by at least four more becomes "*": only the last four stay readable. */
export function maskAllButLastFour(cardNumber: string | null): string {
  // The lookahead consumes nothing, so each digit is judged by the original digits after it:
  // 4111111111111111 becomes twelve stars and 1111, while 1234 stays whole. Null gives an empty
  // text.
  return (cardNumber ?? '').replace(/\d(?=\d{4})/g, '*');
}

/** The expiry as read, without its first "/". */
export function expiryWithoutSlash(cardExpiry: string | null): string {
  // A string pattern replaces the first match only: "12/29" becomes "1229", the form the view's
  // expiry property expects.
  return (cardExpiry ?? '').replace('/', '');
}

function groupsOfFour(text: string): string {
  // Old whitespace goes first so that it cannot shift the groups. The lookahead asks for a further
  // character, which avoids a trailing space: "************1111" becomes "**** **** **** 1111".
  return text.replace(/\s/g, '').replace(/(.{4})(?=.)/g, '$1 ');
}

/** "MMYY" as the picture shows it: two month digits, "/" and the year. */
function shownExpiry(expiry: string): string {
  if (expiry === '') return '';
  // "1229" becomes "12/29"; one or two characters are shown without a slash.
  return expiry.length <= 2 ? expiry : `${expiry.slice(0, 2)}/${expiry.slice(2)}`;
}

/**
 * Record over CardBrand makes the type checker demand a label for every brand, so the text
 * fallback in BrandMark has something to show.
 */
const BRAND_LABELS: Readonly<Record<CardBrand, string>> = {
  visa: 'Visa',
  mastercard: 'Mastercard',
  americanExpress: 'American Express',
  discover: 'Discover',
  rupay: 'RuPay',
};

function BrandMark({ brand }: { readonly brand: CardBrand }) {
  const box = { background: '#ffffff', borderRadius: '4px', padding: '2px 4px', display: 'inline-flex' } as const;
  switch (brand) {
    case 'visa':
      return <span style={box}><AssetImage asset="lib/assets/images/visa_logo.png" /></span>;
    case 'mastercard':
      return <span style={box}><AssetImage asset="lib/assets/images/master_logo.png" /></span>;
    case 'americanExpress':
      return <span style={box}><AssetImage asset="lib/assets/images/express_logo.png" /></span>;
    // Discover and RuPay arrive here and are drawn as text instead of an image.
    default:
      return (
        <span style={{ ...box, color: '#1b1b1f', fontWeight: 700, fontSize: '14px', fontStyle: 'italic' }}>{BRAND_LABELS[brand]}</span>
      );
  }
}

export interface ContactlessCardViewProps {
  /**
   * Shown with its spaces kept; a name too long for its column is cut with an ellipsis.
   */
  readonly holderName: string;
  /** Already masked. */
  readonly cardNumber: string;
  /** Month and year without a separator. */
  readonly expiry: string;
  readonly brand: CardBrand;
  /** Labels of the picture's texts, in the screen's language. */
  readonly labels: { readonly card: string; readonly holder: string; readonly number: string; readonly expiry: string };
}

/** The front of the card that was read. */
export function ContactlessCardView({ holderName, cardNumber, expiry, brand, labels }: ContactlessCardViewProps) {
  const caption = { margin: 0, fontSize: '11px', textTransform: 'uppercase', letterSpacing: '0.06em', color: '#e0e0e6' } as const;
  // The direction is fixed to left-to-right so that number and expiry keep their order inside a
  // right-to-left screen.
  return (
    <figure
      aria-label={labels.card}
      data-view="contactlessCard"
      dir="ltr"
      style={{
        margin: '0 auto',
        width: '100%',
        maxWidth: '340px',
        aspectRatio: '1.586',
        boxSizing: 'border-box',
        padding: '20px',
        borderRadius: '16px',
        color: '#ffffff',
        background: 'linear-gradient(135deg, #1f2a44 0%, #33415c 55%, #4a5a7a 100%)',
        boxShadow: '0 6px 16px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        textAlign: 'left',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <BrandMark brand={brand} />
      </div>
      <dl style={{ margin: 0, display: 'grid', gridTemplateColumns: '1fr auto', gap: '8px 16px' }}>
        <div style={{ gridColumn: '1 / span 2' }}>
          <dt style={caption}>{labels.number}</dt>
          <dd data-field="cardNumber" style={{ margin: 0, fontSize: '20px', fontFamily: 'monospace', letterSpacing: '0.08em', whiteSpace: 'nowrap' }}>
            {groupsOfFour(cardNumber)}
          </dd>
        </div>
        <div style={{ minWidth: 0 }}>
          <dt style={caption}>{labels.holder}</dt>
          <dd data-field="holderName" style={{ margin: 0, fontSize: '15px', fontWeight: 700, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {holderName}
          </dd>
        </div>
        <div>
          <dt style={caption}>{labels.expiry}</dt>
          <dd data-field="expiry" style={{ margin: 0, fontSize: '15px', fontFamily: 'monospace' }}>
            {shownExpiry(expiry)}
          </dd>
        </div>
      </dl>
    </figure>
  );
}
