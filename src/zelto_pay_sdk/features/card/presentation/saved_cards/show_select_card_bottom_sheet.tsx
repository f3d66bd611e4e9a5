/*
 * Puts the saved-cards sheet on the navigator of the screen that asked for it and waits until its
 * route has ended. The request's callbacks go straight to the component, so the choice arrives
 * through onSelect and not through the promise.
 */
import type { Navigator, Route } from '../../../../../platform/navigator';
import { sheetRoute } from '../../../../../platform/route';
import { LocalUtils } from '../../../../localization/local_utils';
import type { SavedCardsSheetOpener, SavedCardsSheetRequest } from '../../cubit/saved_card_flow';
import { SelectCardBottomSheetV2 } from './select_card_bottom_sheet_v2';

/**
 * A pop takes the top route, whichever it is. With a dialog above the sheet, the sheet is removed
 * by its own route and the dialog stays.
 */
function closeRoute(navigator: Navigator, route: Route): void {
  if (navigator.topRoute === route) navigator.pop();
  else navigator.removeRoute(route);
}

/**
 * Slides the saved cards sheet up over the screen of `request.context` (on that screen's
 * navigator); completes once the sheet has closed, whichever way.
 */
export const showSelectCardBottomSheetV2: SavedCardsSheetOpener = async (request: SavedCardsSheetRequest) => {
  const navigator = request.context.navigator;
  const route: Route<void> = sheetRoute<void>({
    name: 'SelectCardBottomSheetV2',
    label: LocalUtils.translate('card_details_label', request.context),
    // The close function refers to the route being built here, which works because it runs only
    // later, once the constant has been assigned.
    build: (ctx) => (
      <SelectCardBottomSheetV2
        tokens={request.tokens}
        onSelect={request.onSelect}
        secondDesign={request.secondDesign}
        {...(request.onDelete === undefined ? {} : { onDelete: request.onDelete })}
        context={ctx}
        close={() => closeRoute(navigator, route)}
      />
    ),
  });
  await navigator.push(route);
};
