/*
 * Imports each module of the page table for real, so a wrong path or an export unlike its key
 * fails under that page's name.
 */
import { describe, expect, it } from 'vitest';
import { pageLoaders } from './page_table';

describe('page table', () => {
  it.each(Object.keys(pageLoaders))(
    '%s loads a module that exports a component of that name',
    async (name) => {
      const mod: Record<string, unknown> = await pageLoaders[name as keyof typeof pageLoaders]();
      // An object, such as React's memo returns, fails here too.
      expect(typeof mod[name]).toBe('function');
    },
  );
});
