// "coffee_loyalty": the client's coffee stamps at the chosen place, worked out from the loyalty
// dashboard and the stamp rule of the props, drawn by the stamp card.
import { useMemo } from 'react';

import { useClientFlow } from '@/features/client';
import { CupsProgressBlock } from '@/features/coffee_stamps/ui';
import { useCurrentLoyaltyDashboard, useCurrentLoyaltyDashboardKey } from '@/features/loyalty';

import { EmptyCard } from '../card_parts/empty_card';
import type { ModuleCardProps } from '../module_types';
import { readCoffeeRule, stampFlow } from './coffee_loyalty_values';

export function CoffeeLoyaltyWidget({ spec }: ModuleCardProps) {
  const flow = useClientFlow((s) => s);
  const key = useCurrentLoyaltyDashboardKey();
  const dashboard = useCurrentLoyaltyDashboard();
  const rule = useMemo(() => readCoffeeRule(spec.props), [spec.props]);
  if (flow.placeId.trim() === '') return <EmptyCard testID="coffee-loyalty-none" />;
  return (
    <CupsProgressBlock
      flowState={stampFlow(flow, key, dashboard, rule)}
      ruleTitle={rule.ruleTitle}
      ruleCode={rule.ruleCode}
      programCode={rule.programCode}
      actions={rule.actions}
      target={rule.target}
      skuIn={rule.skuIn}
      conditionType={rule.conditionType}
    />
  );
}
