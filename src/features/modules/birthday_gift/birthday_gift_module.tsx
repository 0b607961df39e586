/*
 * Passes the module spec unchanged to BirthdayGiftWidget, which does the rendering.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { BirthdayGiftWidget } from './birthday_gift_widget';

export class BirthdayGiftModule implements AppModule {
  build(spec: ModuleSpec) {
    return <BirthdayGiftWidget spec={spec} />;
  }
}
