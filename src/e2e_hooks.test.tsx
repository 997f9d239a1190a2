/*
 * Tests the hooks in two ways. The first part installs them in a rendered page stack and drives
 * them through window, local storage and the stack's own functions. The second reads the source
 * files as text and checks that main.tsx alone imports the hooks, inside its mode check.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installE2EHooks } from './e2e_hooks';
import { NavRoot, popPage, pushElementForTest, resetStackForTest, stackDepth } from './nav/stack';
import { simSettings } from './platform/kits/test_outcome';
import { leaveApp } from './platform/leave_app';
import { settle } from './test/settle';

vi.mock('./pages/login/ChangePage', () => ({
  ChangePage: ({ type }: { type: number }) => <div>change page {type}</div>,
}));

afterEach(() => resetStackForTest());

describe('the browser walks’ hooks', () => {
  it('count leave requests, mark pages that became current again, take the kits’ answers and open pages', async () => {
    // Stored before the install, because the hooks read the outcomes once, while installing. The
    // unknown answer "bogus" is dropped, which leaves only wx.auth.
    localStorage.setItem('vm-kit-outcome', JSON.stringify({ 'wx.auth': 'cancel', 'qq.login': 'bogus' }));
    installE2EHooks();
    expect(simSettings).toEqual({ 'wx.auth': 'cancel' });

    leaveApp();
    leaveApp();
    expect(window.__velmoraLeaveRequests).toBe(2);

    render(<NavRoot root={<div data-page="app">frame</div>} animated={false} />);
    await settle();
    // Each round covers the root page and uncovers it again, so its mark reads "1", then "2".
    for (let i = 1; i <= 2; i++) {
      act(() => pushElementForTest(<div>over</div>));
      await settle();
      act(() => popPage());
      await settle();
      expect(screen.getByText('frame').getAttribute('data-current-again')).toBe(String(i));
    }

    act(() => window.__velmoraLoginE2E!.openChangePage(3));
    await settle();
    expect(screen.getByText('change page 3')).toBeInTheDocument();
    // Both covers were popped, so the depth is the root plus the page just opened.
    expect(stackDepth()).toBe(2);
  });
});

describe('a production build', () => {
  const src = resolve(import.meta.dirname);
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => {
      const p = join(dir, f);
      // Test files are skipped, or this file's own import of the hooks would count as an importer.
      return statSync(p).isDirectory() ? files(p) : /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) ? [p] : [];
    });

  it('reaches the hooks only through the start-up branch of the walks’ build', () => {
    const importers = files(src).filter((f) =>
      /from '[^']*e2e_hooks'|import\('[^']*e2e_hooks'\)/.test(readFileSync(f, 'utf8')),
    );
    expect(importers).toEqual([join(src, 'main.tsx')]);
    const main = readFileSync(join(src, 'main.tsx'), 'utf8');
    expect(main).toMatch(/if \(import\.meta\.env\.MODE === 'e2e'\) \{\s*import\('\.\/e2e_hooks'\)/);
    // The list of importers names files, not imports, so a second import outside the branch shows
    // only in this count.
    expect(main.match(/import\('\.\/e2e_hooks'\)/g)).toHaveLength(1);
  });
});
