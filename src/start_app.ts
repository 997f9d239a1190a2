// What the start needs of the app past the libraries, in one module: imported as one step (see
// main.tsx), and fetched as few chunks.

export { MyApp, ProviderNode } from './MyApp';
export { whenIdle } from './nav/idle';
export { pageLoaders } from './nav/page_table';
export { registerPages } from './nav/pages';
export { enablePrefetch } from './nav/prefetch';
export { getPrefs } from './platform/preferences';
export { registerProviders } from './provide/registry';
export { prefetchHome } from './service/home_prefetch';

/** What main.tsx takes of the app, as one module. */
export type StartApp = typeof import('./start_app');
