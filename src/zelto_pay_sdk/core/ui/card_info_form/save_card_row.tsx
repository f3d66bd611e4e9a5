import { useId, useState } from 'preact/hooks';
import type { GlobalTranslator } from '../../../localization/local_utils';
import { MerchantStore, type StoredMerchantData } from '../../merchant_store/merchant_store';
import { useTheme } from '../screen_shell/zelto_theme';
import { useFormLabels } from './card_form_state_holder';
import './card_info_form.css';

/** What the save-card choice is written into. */
export interface SaveCardStateHolder {
  saveCard: boolean;
}

export interface SaveCardRowProps<H extends SaveCardStateHolder> {
  /** Smaller dark grey box and label instead of the brand colour. */
  readonly secondDesign?: boolean;
  readonly globalTranslator?: GlobalTranslator | null;
  /** The merchant record read when the screen opened; the session store's when absent. */
  readonly merchantData?: StoredMerchantData | null;
  /** The state holder that takes the flag. */
  readonly stateHolder: H;
  /** Told of every change of the flag, after the state holder. */
  readonly onChanged?: (saveCard: boolean) => void;
}

/**
 * "Save this card" for merchants with recurring payments: a check box that writes the choice
 * into the state holder. Only the box toggles; the text beside it names it. Nothing is shown
 * for other merchants, or when there is no merchant record.
 */
export function SaveCardRow<H extends SaveCardStateHolder>(props: SaveCardRowProps<H>) {
  const [recurring] = useState(() => {
    const data = props.merchantData === undefined ? MerchantStore.instance.getMerchantData() : props.merchantData;
    return data?.isRecurringPayment === true;
  });
  const [checked, setChecked] = useState(false);
  const label = useFormLabels(props.globalTranslator);
  const theme = useTheme();
  const labelId = `zelto-save-card-${useId()}`;
  if (!recurring) return null;

  const toggle = (): void => {
    const next = !checked;
    setChecked(next);
    props.stateHolder.saveCard = next;
    props.onChanged?.(next);
  };
  const v2 = props.secondDesign === true;
  const primary = theme.primaryColor.toCss();
  return (
    <div class={`zelto-save-card${v2 ? ' zelto-save-card--v2' : ''}`}>
      <input
        type="checkbox"
        class="zelto-save-card__box"
        checked={checked}
        aria-labelledby={labelId}
        onChange={toggle}
        style={v2 ? undefined : { accentColor: primary }}
      />
      <span id={labelId} class="zelto-save-card__label" style={v2 ? undefined : { color: primary }}>
        {label('save_card')}
      </span>
    </div>
  );
}
