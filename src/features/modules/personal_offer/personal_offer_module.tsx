/*
 * Hands the whole spec to the personal offer widget, which reads the props.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { PersonalOfferWidget } from './personal_offer_widget';

export class PersonalOfferModule implements AppModule {
  build(spec: ModuleSpec) {
    return <PersonalOfferWidget spec={spec} />;
  }
}
