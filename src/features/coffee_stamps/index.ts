// The coffee-stamp card's data: what the card shows worked out from a flow state and a stamp rule.
export { cupWord, giftCountFontSize, readTargetFromActions, resolveCoffeeUiData, stampRowLayout, type CoffeeUiData, type StampFlowFields, type StampRowLayout } from './coffee_stamps_data';
