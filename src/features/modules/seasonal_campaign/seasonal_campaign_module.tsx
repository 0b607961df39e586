/*
 * Bridges the module interface to the seasonal campaign card, passing the spec unchanged.
 */
import type { AppModule, ModuleSpec } from '../module_types';
import { SeasonalCampaignWidget } from './seasonal_campaign_widget';

export class SeasonalCampaignModule implements AppModule {
  build(spec: ModuleSpec) {
    return <SeasonalCampaignWidget spec={spec} />;
  }
}
