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
 * The build's index.html preloads the chunks main.tsx imports at start-up (not the walks' hooks, nor
 * the code that puts the font slices in after the splash).
 */
export function startChunksPreload(): Plugin {
  return {
    name: 'velmora-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        if (!ctx.bundle || !ctx.chunk) return [];
        const files = startChunks(ctx.bundle as Record<string, ChunkFacts>, ctx.chunk as ChunkFacts, (id) =>
          /[\\/]src[\\/](e2e_hooks|theme[\\/]late_fonts)\.tsx?$/.test(id),
        );
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
