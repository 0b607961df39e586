// The coffee-stamp card as screens and home modules build it.
export { CupsProgressBlock, FlowCard, type CupsProgressBlockProps } from './client_flow_blocks';
export { showGiftPopup } from './gift_popup';
