import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './harness';

let phone: Phone;
beforeAll(async () => {
  phone = await openPhone();
});
afterAll(() => phone?.close());

describe('the built app', () => {
  it('loads from the demo back end', async () => {
    await phone.page.goto(phone.backend.url);
    await expect.poll(() => phone.page.title()).toBe('Velmora');
  });
});
