// The coffee-stamp card as screens and home modules build it.
export { CupsProgressBlock, FlowCard, type CupsProgressBlockProps } from './stamp_card';
export { showGiftPopup } from './gift_popup';
