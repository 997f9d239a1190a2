/*
 * Checks that importing the entry module leaves its window hook undefined outside e2e mode.
 */
import { expect, it } from 'vitest';

it('opens no door into the account pages outside the browser-walk build', async () => {
  expect(import.meta.env.MODE).not.toBe('e2e');
  await import('./e2e_entry');
  expect((window as unknown as Record<string, unknown>).__velmoraLoginE2E).toBeUndefined();
});
