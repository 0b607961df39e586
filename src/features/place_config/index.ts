export { PlaceCfgReader, DEFAULT_PREORDER_TEXT, type CfgMap } from './place_cfg_reader';
export { placeAppConfigProvider, placeAppConfigQuery, placeAppConfigQueryKey, usePlaceAppConfig, type PlaceConfigFetcher } from './place_app_config_provider';
