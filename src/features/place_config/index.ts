export { PlaceCfgReader, DEFAULT_PREORDER_TEXT, type CfgMap } from './place_cfg_reader';
export { placeAppConfigProvider, placeAppConfigQueryKey, usePlaceAppConfig, type PlaceConfigFetcher } from './queries';
