// Home-screen modules: layout entries, their registry and the column renderer.
export { ModuleSpec, type AppModule, type ModuleCardProps, type ModuleProps } from './module_types';
export { asBool, asColor, asDouble, asInt, asSize, asStr, propItems } from './module_props';
export { ModuleRegistry } from './module_registry';
export { ModuleRenderer, shownModules, type ShownModule } from './module_renderer';
export { moduleEntriesOf } from './module_layout';
