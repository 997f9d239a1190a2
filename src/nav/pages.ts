import type { ComponentProps, ComponentType } from 'react';
import type { PageLoaders } from './page_table';

// Opening pages by name. The table itself (page_table.ts) is handed over at start-up, so that
// this module, which every page may import, imports no page.

export type PageName = keyof PageLoaders;
type PageModule<N extends PageName> = Awaited<ReturnType<PageLoaders[N]>>;
type PageComponent<N extends PageName> = PageModule<N>[N & keyof PageModule<N>];
/** The props a page is opened with. */
export type PageProps<N extends PageName> =
  PageComponent<N> extends ComponentType<infer P> ? P : ComponentProps<PageComponent<N> & ComponentType<any>>;

/** A page to open: its name and its props, checked against the page's own props type. */
export interface PageRef<N extends PageName = PageName> {
  readonly name: N;
  readonly props: PageProps<N>;
}

type PropsArg<N extends PageName> =
  Record<never, never> extends PageProps<N> ? [props?: PageProps<N>] : [props: PageProps<N>];

/** Names a page and its props; open it with custom_route_navigation or pushPage. */
export function page<N extends PageName>(name: N, ...args: PropsArg<N>): PageRef<N> {
  return { name, props: (args[0] ?? {}) as PageProps<N> };
}

const loaded = new Map<PageName, ComponentType<any>>();
const pending = new Map<PageName, Promise<ComponentType<any>>>();

/** The page's component when its chunk is already here (a push then needs no wait). */
export function loadedPage(name: PageName): ComponentType<any> | undefined {
  return loaded.get(name);
}

let loaders: Record<string, () => Promise<Record<string, unknown>>> = {};

/** Called once at start-up with the page table. */
export function registerPages(table: PageLoaders): void {
  loaders = table;
}

/** Loads a page's chunk once; a failed load is forgotten, so the next open tries again. */
export function loadPage(name: PageName): Promise<ComponentType<any>> {
  const have = loaded.get(name);
  if (have) return Promise.resolve(have);
  let p = pending.get(name);
  if (!p) {
    p = loaders[name]!().then(
      (mod) => {
        const comp = mod[name] as ComponentType<any> | undefined;
        if (!comp) throw new Error(`page module without ${name}`);
        loaded.set(name, comp);
        pending.delete(name);
        return comp;
      },
      (err: unknown) => {
        pending.delete(name);
        throw err;
      },
    );
    pending.set(name, p);
  }
  return p;
}

/** Whether a name is in the table (for tests and checks of outside input). */
export function isPageName(name: string): name is PageName {
  return Object.hasOwn(loaders, name);
}

/** Every page name, in table order. */
export function pageNames(): PageName[] {
  return Object.keys(loaders) as PageName[];
}

/** Tests only: forget the chunks loaded so far, so that the next open loads again. */
export function forgetLoadedPagesForTest(): void {
  loaded.clear();
  pending.clear();
}
