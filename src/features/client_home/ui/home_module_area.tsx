// The home's module column, keyed by the dashboard values the modules show: a change of one of
// them builds the whole column anew, so every module starts with fresh state. Its cards are
// children of the home list's content itself (see `ModuleRenderer`).
import { Fragment, memo, useMemo } from 'react';

import { useCurrentLoyaltyDashboard } from '@/features/loyalty';
import { ModuleRenderer, moduleEntriesOf } from '@/features/modules';
import type { CfgMap } from '@/features/place_config';

import { moduleAreaKey } from '../module_area_key';

/** `source`: the configuration applied last, or null before any (the coffee stamps module alone). */
export const HomeModuleArea = memo(function HomeModuleArea({ placeId, source }: { placeId: string; source: CfgMap | null }) {
  // Read once per configuration object.
  const layout = useMemo(() => moduleEntriesOf(source ?? undefined), [source]);
  const dashboard = useCurrentLoyaltyDashboard();
  const key = moduleAreaKey(placeId, dashboard);
  return (
    <Fragment key={key}>
      <ModuleRenderer entries={layout} gap={12} />
    </Fragment>
  );
});
