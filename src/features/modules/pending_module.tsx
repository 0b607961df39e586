import { EmptyCard } from './card_parts/empty_card';
import type { AppModule } from './module_types';

/** A registered kind whose card is not built yet: it shows nothing. */
export class PendingModule implements AppModule {
  build() {
    return <EmptyCard />;
  }
}
