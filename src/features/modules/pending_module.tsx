import type { AppModule } from './module_types';

/** A registered kind whose card is not built yet: it shows nothing and takes no room. */
export class PendingModule implements AppModule {
  build() {
    return null;
  }
}
