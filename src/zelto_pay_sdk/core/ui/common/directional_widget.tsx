import type { ComponentChildren } from 'preact';
import { Vedav } from '../../logger/vedav';
import type { Locale } from '../../../zelto_sdk_settings/locale';

export interface DirectionalWidgetProps {
  readonly locale: Locale;
  /** The image to show. */
  readonly children: ComponentChildren;
}

const TAG = 'DIRECTIONAL_WIDGET';

/** Half turns for a language: ornaments drawn for left to right point the other way in Arabic. */
export function quarterTurnsFor(locale: Locale): 0 | 2 {
  return locale.languageCode === 'ar' ? 2 : 0;
}

/** Shows its image turned by 180 degrees for Arabic, unturned otherwise. */
export function DirectionalWidget({ locale, children }: DirectionalWidgetProps) {
  Vedav.debug('Locale information', { tag: TAG, data: { locale: locale.toString() } });
  const quarterTurns = quarterTurnsFor(locale);
  Vedav.debug('Language code and rotation calculation', {
    tag: TAG,
    data: { languageCode: locale.languageCode, quarterTurns },
  });
  return (
    <span
      data-quarter-turns={quarterTurns}
      style={{
        display: 'inline-flex',
        flex: '0 0 auto',
        transform: quarterTurns === 2 ? 'rotate(180deg)' : undefined,
      }}
    >
      {children}
    </span>
  );
}
