import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { UserAddressModel } from '../model/user_address_model';
import { OverlayTestHost, resetOverlays } from '../pages/common/overlay_test_host';
import { resetPrefsForTest } from '../platform/preferences';
import { disposeProviders, registerProviders } from '../provide/registry';
import { fake, resetFakes } from './fakes';

// Tests only: an address record, a signed-in member, and the page under test with its overlays.
// The test files mock the back end, the toast and the page stack with src/test/fakes.

export const RECORD_JSON = {
  id: 7,
  uid: 3,
  address: '金寨路 88 号',
  is_default: 1,
  username: '王小满',
  mobile: '13800138000',
  total_address: '安徽省合肥市蜀山区金寨路 88 号',
  province: '安徽省',
  city: '合肥市',
  county: '蜀山区',
  province_code: '340000',
  city_code: '340100',
  county_code: '340104',
};

export const addressJson = (over: Record<string, unknown> = {}) => ({ ...RECORD_JSON, ...over });
export const record = (over: Record<string, unknown> = {}) => UserAddressModel.fromJson(addressJson(over));

export function startKit(): void {
  resetFakes();
  resetOverlays();
  disposeProviders();
  registerProviders();
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('T'));
  resetPrefsForTest();
}

export function renderPage(page: ReactElement) {
  return render(
    <>
      {page}
      <OverlayTestHost />
    </>,
  );
}

/** Lets pending reads, requests and updates run. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

/** Answers the oldest waiting call of a key once it has gone out. */
export async function answer(key: string, body: unknown): Promise<void> {
  await settle();
  await act(async () => {
    fake.backend.reply(key, body);
  });
  await settle();
}
