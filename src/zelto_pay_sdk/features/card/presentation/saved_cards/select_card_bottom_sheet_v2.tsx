/*
 * Draws the saved-cards sheet and keeps its state: a local copy of the cards, the chosen one, a
 * single typed code and the ids being deleted. Choosing a row enables that row's code field, whose
 * text goes into a ref that the confirm press reads and checks for length. Confirm and
 * add-new-card leave through one guarded exit that reports the outcome before closing; the
 * header's close control shares the guard but reports nothing. Deletion runs alongside: a dialog
 * on the root navigator, then the caller's delete function, then the row is dropped from the local
 * copy.
 */
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../../../../platform/navigator';
import { Vedav } from '../../../../core/logger/vedav';
import { MerchantStore } from '../../../../core/merchant_store/merchant_store';
import { KeyboardAwareBottomSheet } from '../../../../core/ui/bottom_sheet/keyboard_aware_bottom_sheet';
import { CvvInputField } from '../../../../core/ui/card_info_form/cvv_input_field';
import { CardUtils } from '../../../../core/ui/card_utils/card_utils';
import { AppButton } from '../../../../core/ui/common/app_button';
import { AppOutlineButton } from '../../../../core/ui/common/app_outline_button';
import { AssetImage } from '../../../../core/ui/common/asset_image';
import { FocusNode } from '../../../../core/ui/input_fields/focus_node';
import { snackBarHostOf } from '../../../../core/ui/screen_shell/use_snack_bar';
import { useTheme } from '../../../../core/ui/screen_shell/zelto_theme';
import { LocalUtils } from '../../../../localization/local_utils';
import { Ltr } from '../../../../localization/ltr';
import { useTranslator } from '../../../../localization/use_translator';
import type { CustomerToken } from '../../data/customer_token';
import { deleteCardDialogRoute } from './delete_card_dialog';
import './saved_cards.css';

export const SAVED_CARDS_SHEET_HEIGHT_FACTOR = 0.63;
const LOGO = 'lib/assets/svg/deroreza.svg';
// The row title reads "cvv" as it stands, untranslated.
const CVV_TITLE = 'cvv';

export interface SelectCardBottomSheetV2Props {
  /** The customer's saved cards, in the gateway's order. */
  readonly tokens: readonly CustomerToken[];
  /** Called once, when the sheet is left through "confirm" (a card) or "add_new_card" (nothing). */
  readonly onSelect: (token: CustomerToken | null, cvv: string | null) => void;
  /** Shows the header with the logo and a close control. */
  readonly secondDesign: boolean;
  /** Deletes a card at the gateway, true on success; without it no delete controls are shown. */
  readonly onDelete?: (token: CustomerToken) => Promise<boolean>;
  /** The sheet's own context (its route on its navigator). */
  readonly context: ScreenContext;
  /** Closes the sheet. */
  readonly close: () => void;
}

/**
 * The number of a saved card as the gateway lists it (already masked). A listing that is a bare
 * run of digits is masked here, so a full number never reaches the screen.
 */
export function displayedCardNumber(listed: string): string {
  // Whitespace is ignored for the test only. Nine or more digits with nothing else among them
  // count as unmasked, so "4111 1111 1111 1111" goes through the mask, while "411111******1111"
  // fails the test on its asterisks and is shown as listed.
  return /^\d{9,}$/.test(listed.replace(/\s/g, '')) ? (CardUtils.maskCardNumber(listed) ?? listed) : listed;
}

/**
 * Takes the same two steps as the row does for its field, from number to brand to length, so the
 * check in confirm agrees with the length the field was given.
 */
function cvvLengthOf(token: CustomerToken): number {
  return CardUtils.cvvLength(CardUtils.getCardTypeFrmNumber(token.cardNumber));
}

/**
 * Null matches nothing here, not even another null, so no row counts as chosen while the selection
 * is empty.
 */
function sameCard(a: CustomerToken | null, b: CustomerToken | null): boolean {
  return a !== null && b !== null && a.equals(b);
}

/**
 * A returning customer's saved cards: pick one and type its CVV (unless the merchant does not
 * ask for it), delete one after confirming, or go on to a new card.
 */
export function SelectCardBottomSheetV2(props: SelectCardBottomSheetV2Props) {
  const { context, onDelete } = props;
  const t = useTranslator();
  const theme = useTheme();
  // A copy taken on the first render. Deletions shrink this list, while props.tokens keeps the
  // full order that row indexes and focus nodes rely on.
  const [tokens, setTokens] = useState<readonly CustomerToken[]>(() => [...props.tokens]);
  const [selected, setSelected] = useState<CustomerToken | null>(null);
  // One code for the whole sheet; a ref too, so a press reads the latest text.
  const cvvText = useRef<string | null>(null);
  // Used as a set of token ids with a delete in progress. Updates build a new Map, because setting
  // the same object again would not cause a redraw.
  const [deleting, setDeleting] = useState<ReadonlyMap<string, true>>(new Map());
  // Read once, so a change of merchant data cannot switch the rule while the sheet is open.
  // Missing merchant data or an unset flag means the code is required.
  const [cvvNotRequired] = useState(() => MerchantStore.instance.getMerchantData()?.ignoreCVV === true);
  // One node per card passed in, at the card's index in props.tokens; the empty dependency list
  // keeps them for the life of the sheet. When no code is asked for there are no fields, so the
  // loops that unfocus and dispose have nothing to do.
  const focusNodes = useMemo(() => (cvvNotRequired ? [] : props.tokens.map(() => new FocusNode())), []);
  // Set by the first control that leaves the sheet. A ref changes at once, so a second press that
  // comes before the next render already sees it.
  const left = useRef(false);
  const listId = useId();

  useEffect(() => {
    Vedav.debug('SelectCardBottomSheetV2 page opened', { tag: 'PAGE_NAVIGATION' });
    return () => focusNodes.forEach((n) => n.dispose());
  }, []);

  const unfocus = (): void => focusNodes.forEach((n) => n.unfocus());

  // A back gesture or a barrier tap takes the focus away and lets the sheet close.
  useLayoutEffect(() => {
    const route = context.route;
    if (route === null) return;
    // The returned value serves as the effect's cleanup, so the callback goes when the context
    // changes or the sheet unmounts. It may keep the unfocus of an earlier render, since the focus
    // nodes stay the same.
    return context.navigator.addWillPopCallback(route, () => {
      unfocus();
      return true;
    });
  }, [context]);

  // Pressing the chosen row again keeps its code; another row drops it. With "123" typed for card
  // A, choosing card B sets the ref to null, and confirm then asks for a code.
  const select = (token: CustomerToken): void => {
    if (!sameCard(selected, token)) {
      // The code typed for another card is not this card's code.
      cvvText.current = null;
    }
    setSelected(token);
  };

  // Hides the bar on show first, so repeated presses do not line up messages one after another.
  // Without a host the message is dropped.
  const showBar = (key: string): void => {
    const host = snackBarHostOf(context);
    if (host === null) return;
    host.hideCurrentSnackBar();
    host.showSnackBar({ content: LocalUtils.translate(key, context), urgent: true });
  };

  // The flag is set before the callbacks run, so a second press or a call from within onSelect
  // does nothing. onSelect comes before close, so the caller has the choice by the time the route
  // ends.
  const leave = (token: CustomerToken | null, cvv: string | null): void => {
    if (left.current) return;
    left.current = true;
    unfocus();
    props.onSelect(token, cvv);
    props.close();
    Vedav.info('Navigator popped from select card bottom sheet', { tag: 'NAVIGATION' });
  };

  const confirm = (): void => {
    if (left.current) return;
    if (!cvvNotRequired) {
      const text = cvvText.current;
      // The code must have exactly the length of the chosen card's brand: where that is 3, "12"
      // brings up the snack bar and "123" goes through. While a code is required and no card is
      // chosen the text is null, as only a chosen row's field writes it, so the press is refused
      // as well.
      const accepted = text !== null && text !== '' && (selected === null || text.length === cvvLengthOf(selected));
      if (!accepted) {
        showBar('please_enter_cvv');
        return;
      }
    }
    leave(selected, cvvNotRequired ? null : cvvText.current);
  };

  const remove = async (token: CustomerToken): Promise<void> => {
    if (onDelete === undefined || deleting.has(token.customerTokenId)) return;
    // Turns the dialog into one yes or no. A promise settles once, so the answer given by the
    // dialog stands, and the resolve that follows the end of the route changes nothing. A route
    // that ends without an answer of true counts as no.
    const confirmed = await new Promise<boolean>((resolve) => {
      const root = context.navigator.root;
      const route = deleteCardDialogRoute((shown, answer) => {
        resolve(answer);
        // Popping takes whatever is on top, so with something above the dialog the dialog is
        // removed by its own route instead.
        if (root.topRoute === shown) root.pop(answer);
        else root.removeRoute(shown);
      });
      void root.push(route).then((answer) => resolve(answer === true));
    });
    // The sheet may have gone while the dialog was waiting; then no delete is started.
    if (!confirmed || !context.mounted) return;
    const id = token.customerTokenId;
    setDeleting((d) => new Map(d).set(id, true));
    let ok = false;
    // A thrown error is logged and ends like an answer of false: ok stays false, the row stays in
    // the list and the failure bar is shown.
    try {
      ok = await onDelete(token);
    } catch (error) {
      Vedav.error('Saved card could not be deleted', {
        tag: 'DELETE_TOKEN',
        error,
        stackTrace: error instanceof Error ? (error.stack ?? null) : null,
      });
    }
    // The sheet may have closed during the request, and then neither its state nor the snack bar
    // is touched.
    if (!context.mounted) return;
    // Starts from the latest map, since the delete of another card may have begun or ended during
    // the wait.
    setDeleting((d) => {
      const next = new Map(d);
      next.delete(id);
      return next;
    });
    if (!ok) {
      showBar('delete_card_failed');
      return;
    }
    setTokens((list) => list.filter((c) => c.customerTokenId !== id));
    // Judged by the current selection, because another card may have been chosen during the
    // request. Only when the deleted card is still the chosen one are the choice and its code
    // cleared together.
    setSelected((current) => {
      if (current === null || current.customerTokenId !== id) return current;
      cvvText.current = null;
      return null;
    });
    Vedav.info(`Customer token deleted: ${id}`, { tag: 'DELETE_TOKEN' });
  };

  const primary = theme.primaryColor.toCss();
  return (
    <KeyboardAwareBottomSheet heightFactor={SAVED_CARDS_SHEET_HEIGHT_FACTOR}>
      <div
        class="zelto-saved-cards"
        onPointerDown={(event) => {
          const target = event.target as Element | null;
          // A press outside an input takes the focus from the code fields. The loose comparison
          // covers both null, when no input encloses the target, and undefined, when there is no
          // target.
          if (target?.closest('input') == null) unfocus();
        }}
      >
        {props.secondDesign && (
          <div class="zelto-saved-cards__header">
            <AssetImage asset={LOGO} height={28} />
            <button
              type="button"
              class="zelto-saved-cards__close"
              aria-label={t('close')}
              onClick={() => {
                // Shares the flag with leave but does not call onSelect: closing is neither a card
                // nor a request for a new one.
                if (left.current) return;
                left.current = true;
                unfocus();
                props.close();
                Vedav.info('User closed saved cards bottom sheet', { tag: 'NAVIGATION' });
              }}
            >
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
                <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
              </svg>
            </button>
          </div>
        )}
        <h2 class="zelto-saved-cards__title">{t('card_details_label')}</h2>
        <div class="zelto-saved-cards__list" role="radiogroup" aria-label={t('card_details_label')}>
          {tokens.map((token) => {
            // The position in the original list, not in the shortened one, so a delete does not
            // shift the focus nodes, field keys and element ids of the other rows. With cards A, B
            // and C, removing B leaves C at index 2.
            const index = props.tokens.indexOf(token);
            const isSelected = sameCard(selected, token);
            const brand = CardUtils.getCardTypeFrmNumber(token.cardNumber);
            const length = CardUtils.cvvLength(brand);
            // The id ties the radio and the delete button to the displayed number, so a screen
            // reader can tell which card each belongs to.
            const numberId = `zelto-saved-card-${listId}-${index}`;
            const busy = deleting.has(token.customerTokenId);
            return (
              <div class="zelto-saved-card" key={token.customerTokenId + String(index)} data-testid="saved-card">
                <div class="zelto-saved-card__main">
                  <button
                    type="button"
                    role="radio"
                    aria-checked={isSelected ? 'true' : 'false'}
                    aria-labelledby={numberId}
                    class={`zelto-saved-card__select${isSelected ? ' zelto-saved-card__select--on' : ''}`}
                    onClick={() => select(token)}
                  >
                    {/* The 20 px ring sits in a 44 px tap target. */}
                    <span class="zelto-saved-card__ring" style={isSelected ? { background: primary, borderColor: primary } : undefined}>
                      {isSelected && <span class="zelto-saved-card__dot" />}
                    </span>
                  </button>
                  <span class="zelto-saved-card__card" onClick={() => select(token)}>
                    {CardUtils.getCardIcon(brand)}
                    <Ltr class="zelto-saved-card__number">
                      <span id={numberId}>{displayedCardNumber(token.cardNumber)}</span>
                    </Ltr>
                  </span>
                  {onDelete !== undefined &&
                    (busy ? (
                      <span class="zelto-saved-card__progress" role="progressbar" aria-label={t('delete_card')} />
                    ) : (
                      <button
                        type="button"
                        class="zelto-saved-card__delete"
                        title={t('delete_card')}
                        aria-label={t('delete_card')}
                        aria-describedby={numberId}
                        onClick={() => void remove(token)}
                      >
                        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
                          <path
                            d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h2v-8h-2zm4 0v8h2v-8h-2z"
                            fill="currentColor"
                          />
                        </svg>
                      </button>
                    ))}
                </div>
                {!cvvNotRequired && (
                  <div class="zelto-saved-card__cvv">
                    <CvvInputField
                      // A fresh, empty field whenever the row is chosen or left.
                      key={isSelected ? 'on' : 'off'}
                      title={CVV_TITLE}
                      hint={t(CardUtils.cvvDigitsHintKey(brand))}
                      length={length}
                      enabled={isSelected}
                      focusNode={focusNodes[index] ?? null}
                      fieldKey={`ccv_${index}`}
                      onChange={(text) => {
                        // The code is shared by the whole sheet, so a change reported by a row
                        // that is not chosen must not overwrite it.
                        if (isSelected) cvvText.current = text;
                      }}
                    />
                  </div>
                )}
              </div>
            );
          })}
        </div>
        <div class="zelto-saved-cards__actions">
          <AppButton action={confirm} keyName="confirmSavedCard">
            {t('confirm')}
          </AppButton>
          <AppOutlineButton action={() => leave(null, null)} keyName="addNewCard">
            {t('add_new_card')}
          </AppOutlineButton>
        </div>
      </div>
    </KeyboardAwareBottomSheet>
  );
}
