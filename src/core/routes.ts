// Every route of the root navigator and its parameters. Screens are registered in
// `src/ui/root_navigator.tsx`.
export type RootParamList = {
  /** The connectivity gate wrapping the app gate: the app's home. */
  Root: undefined;
  ClientHome: undefined;
  ClientPlacePicker: undefined;
  SellerGate: undefined;
  SellerLogin: { __resultKey?: string } | undefined;
  SellerHome: undefined;
  SellerOrderDetails: { orderId: string; __resultKey?: string };
  Offer: { __resultKey?: string } | undefined;
};

export type RouteName = keyof RootParamList;
