/*
 * Builds the gift popup card by passing its spec straight through.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { GiftPopupWidget } from './gift_popup_widget';

export class GiftPopupModule implements AppModule {
  build(spec: ModuleSpec) {
    return <GiftPopupWidget spec={spec} />;
  }
}
