import { useState } from 'preact/hooks';
import { AssetImage } from '../core/ui/common/asset_image';
import { merchantLogoSource } from './merchant_logo';

export interface MerchantLogoViewProps {
  /** The stored record's Base64 logo text. */
  readonly base64: unknown;
  /** The merchant's name, as the logo's text alternative. */
  readonly merchantName: string;
}

/** The merchant's logo 40 high, or the SDK logo 28 high when there is none or it cannot be shown. */
export function MerchantLogoView({ base64, merchantName }: MerchantLogoViewProps) {
  const [source] = useState(() => merchantLogoSource(base64));
  const [failed, setFailed] = useState(false);
  if (source === null || failed) {
    return <AssetImage asset="lib/assets/svg/deroreza.svg" height={28} />;
  }
  return (
    <img
      src={source}
      alt={merchantName}
      data-logo="merchant"
      onError={() => setFailed(true)}
      style={{ display: 'block', height: '40px', width: 'auto', maxWidth: '60vw', objectFit: 'contain' }}
    />
  );
}
