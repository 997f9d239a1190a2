// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type ChunkFacts, startChunks } from './start_chunks';

const chunk = (fileName: string, facts: Partial<ChunkFacts> = {}): ChunkFacts => ({
  type: 'chunk',
  fileName,
  ...facts,
});

// entry → (static) shared; entry ⇢ (dynamic) react, app, hooks; app → shared, lib; lib → deep; app ⇢ page.
const entry = chunk('index.js', {
  isEntry: true,
  imports: ['shared.js'],
  dynamicImports: ['react.js', 'app.js', 'hooks.js'],
});
const bundle: Record<string, ChunkFacts> = Object.fromEntries(
  [
    entry,
    chunk('shared.js'),
    chunk('react.js', { facadeModuleId: '/w/node_modules/react-dom/client.js' }),
    chunk('app.js', {
      facadeModuleId: '/w/src/start_app.ts',
      imports: ['shared.js', 'lib.js'],
      dynamicImports: ['page.js'],
    }),
    chunk('lib.js', { imports: ['deep.js'] }),
    chunk('deep.js', { imports: ['lib.js'] }),
    chunk('page.js', { facadeModuleId: '/w/src/pages/Page.tsx' }),
    chunk('hooks.js', { facadeModuleId: '/w/src/e2e_hooks.ts', imports: ['hook_dep.js'] }),
    chunk('hook_dep.js'),
    { type: 'asset', fileName: 'index.css' },
  ].map((c) => [c.fileName, c]),
);

describe('the chunks the start imports', () => {
  it('are the entry’s dynamic imports with their static imports, once each, in import order', () => {
    expect(startChunks(bundle, entry)).toEqual([
      'react.js',
      'app.js',
      'lib.js',
      'deep.js',
      'hooks.js',
      'hook_dep.js',
    ]);
  });

  it('leave out what the entry loads already, the pages opened later, and what `skip` names', () => {
    const files = startChunks(bundle, entry, (id) => id.endsWith('e2e_hooks.ts'));
    expect(files).not.toContain('shared.js');
    expect(files).not.toContain('page.js');
    expect(files).not.toContain('hooks.js');
    expect(files).not.toContain('hook_dep.js');
  });
});
