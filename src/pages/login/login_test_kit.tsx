import { act, fireEvent, type RenderResult, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { getPrefs, resetPrefsForTest } from '../../platform/preferences';
import { OverlayTestHost, overlayCount, resetOverlays, showOverlay } from '../common/overlay_test_host';

// Tests only: a fake back end answering by service key, a page stack that records pushes,
// and the toasts, for the sign-in pages' component tests.

export const sent: Array<{ key: string; form: Record<string, unknown> }> = [];
const queued = new Map<string, unknown[]>();
export const toasts: string[] = [];
export const pushed: ReactElement[] = [];
export const popPage = vi.fn();
export let popGuard: (() => void) | null = null;

/** Queues the answers of a service: an object goes out as JSON, null is no answer, a text as it is. */
export function answer(key: string, ...answers: unknown[]): void {
  queued.set(key, [...(queued.get(key) ?? []), ...answers]);
}

export async function request(key: string, { formData }: { formData: Record<string, unknown> }) {
  sent.push({ key, form: formData });
  const next = queued.get(key)?.shift();
  if (next === undefined || next === null) return null;
  return typeof next === 'string' ? next : JSON.stringify(next);
}

export const sentTo = (key: string) => sent.filter((s) => s.key === key).map((s) => s.form);

export const toastMock = { showToast: (t: string) => toasts.push(t) };

export const stackMock = {
  showOverlay,
  pushPage: (el: ReactElement) => pushed.push(el),
  popPage,
  useClosePage: () => popPage,
  usePopGuard: (cb: () => void) => {
    popGuard = cb;
  },
  useBecomeCurrent: () => undefined,
  isTopPage: () => false,
  hasPage: () => false,
};

export function resetKit(): void {
  resetPrefsForTest();
  sent.length = 0;
  queued.clear();
  toasts.length = 0;
  pushed.length = 0;
  popPage.mockClear();
  popGuard = null;
  resetOverlays();
}

export function renderPage(page: ReactElement): RenderResult {
  return render(
    <>
      {page}
      <OverlayTestHost />
    </>,
  );
}

/** Lets pending answers and state updates run. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

export const busyDialogs = () => overlayCount();

export function type(selector: string, value: string, container: ParentNode = document) {
  const el = container.querySelector(selector);
  if (!el) throw new Error(`no field ${selector}`);
  fireEvent.change(el, { target: { value } });
}

export async function tap(label: string | RegExp) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await settle();
}

export async function tapSubmit() {
  fireEvent.click(document.querySelector('.vm-login-button')!);
  await settle();
}

/** Types the given fields of a sign-in or account form, ticks the agreement if asked, and sends it. */
export async function submitForm(
  fields: { mobile?: string; code?: string; password?: string },
  agree = false,
) {
  if (fields.mobile !== undefined) type('.vm-mobile-input', fields.mobile);
  if (fields.code !== undefined) type('.vm-code-input', fields.code);
  if (fields.password !== undefined) type('.vm-password-input', fields.password);
  if (agree) fireEvent.click(screen.getByRole('checkbox'));
  await tapSubmit();
}

/** The stored values of these keys. */
export async function prefs(...keys: string[]): Promise<Record<string, unknown>> {
  const store = await getPrefs();
  return Object.fromEntries(keys.map((k) => [k, store.getString(k) ?? store.getInt(k) ?? store.getBool(k)]));
}

/** Stores values as an earlier run of the app would have; call before the page starts. */
export function storePrefs(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values))
    localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  resetPrefsForTest();
}
