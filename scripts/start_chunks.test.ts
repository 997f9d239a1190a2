// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type ChunkFacts, eagerWrappers, pageLinks, startChunks } from './start_chunks';

/**
 * Facts a test leaves out stay undefined, and the functions under test read a missing import list
 * as an empty one.
 */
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
/**
 * Keyed by file name because imports are looked up that way. lib.js and deep.js import each other,
 * so a walk that did not mark visited chunks would never end.
 */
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
  // The walk starts with index.js and shared.js marked as loaded. react.js goes in; app.js goes
  // in, passes over shared.js, then brings lib.js and deep.js, whose import of lib.js stops there;
  // hooks.js brings hook_dep.js last.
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
    // `skip` is given the facade module id, not the output file name. A skipped import is never
    // visited, so hook_dep.js, which nothing else imports, goes with it; page.js is out because
    // only static imports are followed below the entry.
    const files = startChunks(bundle, entry, (id) => id.endsWith('e2e_hooks.ts'));
    expect(files).not.toContain('shared.js');
    expect(files).not.toContain('page.js');
    expect(files).not.toContain('hooks.js');
    expect(files).not.toContain('hook_dep.js');
  });
});

describe('what a page built under the splash links', () => {
  const css = (...files: string[]) => ({ viteMetadata: { importedCss: new Set(files) } });
  // page → view, shared; view → shared, widget; widget → view (a cycle); shared is on the first screen.
  const pages: Record<string, ChunkFacts> = Object.fromEntries(
    [
      chunk('page.js', {
        facadeModuleId: '/w/src/Page.tsx',
        imports: ['view.js', 'shared.js'],
        ...css('page.css'),
      }),
      chunk('view.js', { imports: ['shared.js', 'widget.js'], ...css('view.css') }),
      chunk('widget.js', { imports: ['view.js'], ...css('widget.css', 'view.css') }),
      chunk('shared.js', css('shared.css')),
    ].map((c) => [c.fileName, c]),
  );

  // Scripts are listed on the way down, stylesheets on the way back up. widget.js adds widget.css
  // and view.css, so view.js finds its own sheet already listed, and page.css comes last.
  // shared.js counts as loaded, which drops shared.css too.
  it('is the page and its imports, once each, each chunk’s stylesheets after its imports’ ones', () => {
    expect(pageLinks(pages, { Page: /Page\.tsx$/ }, new Set(['shared.js']))).toEqual({
      Page: ['page.js', 'view.js', 'widget.js', 'widget.css', 'view.css', 'page.css'],
    });
  });

  it('leaves out a page the build does not have', () => {
    expect(pageLinks(pages, { Gone: /Gone\.tsx$/ }, new Set())).toEqual({});
  });
});

describe('the CommonJS wrappers compiled as they stream in', () => {
  it.each([
    [
      'exports only',
      '__commonJSMin(((exports) => {\n\tx();\n}))',
      '__commonJSMin((function (exports) {\n\tx();\n}))',
    ],
    [
      'exports and module',
      '__commonJSMin(((exports, module) => {\n\tmodule.exports = y;\n}))',
      '__commonJSMin((function (exports, module) {\n\tmodule.exports = y;\n}))',
    ],
  ])('turn a body taking %s into a parenthesised function', (_name, code, out) => {
    expect(eagerWrappers(code)).toBe(out);
  });

  // `this` would change its meaning in a plain function, so only an arrow passed directly to
  // __commonJSMin may be rewritten.
  it('leave other arrows as they are', () => {
    const code = 'list.map(((item) => {\n\treturn this.x + item;\n}));';
    expect(eagerWrappers(code)).toBe(code);
  });
});
