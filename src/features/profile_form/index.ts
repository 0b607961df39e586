export { ProfileFormScreen } from './ui/profile_form_screen';
export { OfferModalScreen, OfferRouteScreen, type OfferModalScreenProps } from './ui/offer_modal_screen';
