// The contactless screen and its route, fetched as one file when the launch asks for it.
export { saleByCardContactLessScreen } from '../features/card/presentation/contactless/sale_by_card_contact_less_screen';
export { contactlessRoute } from '../presentation/contactless_route';
