import { ServiceToken } from '../../../../platform/service_registry';
import { CodeSlot } from '../../../core/lazy_chunk/code_slot';
import type { SaleByCardContactLessCubit } from '../cubit/sale_by_card_contact_less_cubit';

/** The contactless state holder's key, apart from its class, which comes with the contactless screen. */
export const saleByCardContactLessCubitToken = new ServiceToken<SaleByCardContactLessCubit>('SaleByCardContactLessCubit');

export const contactlessCode = new CodeSlot<{ readonly SaleByCardContactLessCubit: typeof SaleByCardContactLessCubit }>('contactless');
