import type { Plugin } from 'vite';

// main.tsx starts the app step by step, importing each library and part in a task of its own (no
// long task while the launch picture shows). The chunks it imports so are still the first screen's
// scripts: index.html names them as module preloads, so they are fetched with the page, in
// parallel, rather than one after the other as each step asks (and they count as first-screen
// JavaScript in the size figures). A preload only fetches: nothing runs before its step.

/** The part of an output chunk read here. */
export interface ChunkFacts {
  type: string;
  fileName: string;
  isEntry?: boolean;
  imports?: readonly string[];
  dynamicImports?: readonly string[];
  facadeModuleId?: string | null;
  viteMetadata?: { importedCss?: ReadonlySet<string> };
}

/**
 * The chunks the entry's own dynamic imports bring, with everything they import statically, less
 * the entry and what it already imports statically, and less the imports `skip` names (facade module ids).
 */
export function startChunks(
  bundle: Record<string, ChunkFacts>,
  entry: ChunkFacts,
  skip: (facadeModuleId: string) => boolean = () => false,
): string[] {
  const loaded = new Set<string>([entry.fileName, ...(entry.imports ?? [])]);
  const out: string[] = [];
  const visit = (fileName: string) => {
    if (loaded.has(fileName)) return;
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    loaded.add(fileName);
    out.push(fileName);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const fileName of entry.dynamicImports ?? []) {
    const facade = bundle[fileName]?.facadeModuleId;
    if (facade && skip(facade)) continue;
    visit(fileName);
  }
  return out;
}

/**
 * What importing each chunk named in `pages` (by facade module id) links into the page: the chunk
 * and its static imports, each chunk's stylesheets after those of its imports, less what `loaded` has. The import
 * would put them all in at once, one task for all; the start puts them in ahead, a few per task.
 */
export function pageLinks(
  bundle: Record<string, ChunkFacts>,
  pages: Record<string, RegExp>,
  loaded: ReadonlySet<string>,
): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, facade] of Object.entries(pages)) {
    const page = Object.values(bundle).find(
      (c) => c.type === 'chunk' && c.facadeModuleId && facade.test(c.facadeModuleId),
    );
    if (!page) continue;
    const seen = new Set<string>();
    const files: string[] = [];
    const visit = (fileName: string) => {
      const chunk = bundle[fileName];
      if (seen.has(fileName) || chunk?.type !== 'chunk') return;
      seen.add(fileName);
      if (loaded.has(fileName)) return;
      files.push(fileName);
      for (const dep of chunk.imports ?? []) visit(dep);
      // A chunk's stylesheets after its imports' ones, as the import orders them: they win a tie.
      for (const css of chunk.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css);
    };
    visit(page.fileName);
    out[name] = files;
  }
  return out;
}

/** Where index.html holds the links of the pages built under the splash (`pageLinks`). */
export const PAGE_LINKS_ID = 'vm-page-links';

/** The pages built under the splash: the shop frame and its home tab. */
const SPLASH_PAGES: Record<string, RegExp> = {
  App: /[\\/]src[\\/]App\.tsx$/,
  HomePage: /[\\/]src[\\/]pages[\\/]home[\\/]index[\\/]HomePage\.tsx$/,
};

/**
 * The build's index.html preloads the chunks main.tsx imports at start-up (not the walks' hooks, the
 * code that puts the font slices in after the splash, nor the warm-up under the splash), and lists
 * what the pages built under the splash would link.
 */
export function startChunksPreload(): Plugin {
  return {
    name: 'velmora-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        if (!ctx.bundle || !ctx.chunk) return [];
        const bundle = ctx.bundle as Record<string, ChunkFacts>;
        const entry = ctx.chunk as ChunkFacts;
        const files = startChunks(bundle, entry, (id) =>
          /[\\/]src[\\/](e2e_hooks|start_warm_up|theme[\\/]late_fonts)\.tsx?$/.test(id),
        );
        const loaded = new Set([entry.fileName, ...(entry.imports ?? []), ...files]);
        // JSON in a script element is data: it runs nothing, and "</" cannot end it early.
        const links = JSON.stringify(pageLinks(bundle, SPLASH_PAGES, loaded)).replace(/</g, '\\u003c');
        return [
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          {
            tag: 'script',
            attrs: { type: 'application/json', id: PAGE_LINKS_ID },
            children: links,
            injectTo: 'body' as const,
          },
        ];
      },
    },
  };
}

/** Whether a chunk holding these modules is compiled whole as it streams in (see `eagerCompile`). */
export function compiledWhole(moduleIds: readonly string[], wanted: RegExp): boolean {
  return moduleIds.some((id) => wanted.test(id));
}

/**
 * A CommonJS module's body as a parenthesised function expression rather than an arrow: V8 then
 * compiles it as the script streams in, off the main thread, instead of parsing it whole on the
 * main thread when the module first runs. Neither `this` nor `arguments` at a module's top level
 * is read by the libraries it is used for.
 */
export function eagerWrappers(code: string): string {
  return code.replace(/__commonJSMin\(\(\(([\w$]+(?:, [\w$]+)?)\) => \{/g, '__commonJSMin((function ($1) {');
}

/**
 * Libraries whose code runs whole at start-up (React DOM) are compiled as they stream in rather
 * than inside the start's own tasks.
 */
export function eagerCompile(wanted: RegExp): Plugin {
  return {
    name: 'velmora-eager-compile',
    apply: 'build',
    renderChunk: (code, chunk) =>
      compiledWhole(chunk.moduleIds, wanted) ? { code: eagerWrappers(code), map: null } : null,
  };
}
