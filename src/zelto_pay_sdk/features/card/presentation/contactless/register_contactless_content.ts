import { SdkScreenContents } from '../../../../presentation/sdk_screen_contents';
import { saleByCardContactLessScreen } from './sale_by_card_contact_less_screen';

/** Puts the contactless screen into the SDK screen's slot. */
export function registerContactlessContent(): void {
  SdkScreenContents.registerContactless({ build: saleByCardContactLessScreen });
}
