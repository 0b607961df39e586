export { CoffeeOrderActionButton, orderActionColor, type CoffeeOrderActionButtonProps, type LottieOffset } from './ui/coffee_order_action_button';
export type { CoffeeOrderActionMode, CoffeeOrderUiStatus, CoffeeOrderVisualState } from './order_action_countdown';
