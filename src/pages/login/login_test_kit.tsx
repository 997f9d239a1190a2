import { act, fireEvent, type RenderResult, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { vi } from 'vitest';
import type { PageRef } from '../../nav/pages';
import { getPrefs, type PrefKey, readPref, resetPrefsForTest } from '../../platform/preferences';
import { OverlayTestHost, overlayCount, resetOverlays, showOverlay } from '../common/overlay_test_host';

// Tests only: a fake back end answering by service key, a page stack that records pushes,
// and the toasts, for the sign-in pages' component tests.

export const sent: Array<{ key: string; form: Record<string, unknown> }> = [];
const queued = new Map<string, unknown[]>();
export const toasts: string[] = [];
/** Every page pushed, as it was handed over: by name, or (from older callers) as an element. */
export const pushed: Array<PageRef | ReactElement> = [];
/** The tags pages were pushed with, in step with `pushed`. */
export const pushedTags: Array<string | undefined> = [];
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
  pushPage: (target: PageRef | ReactElement, options?: { tag?: string }) => {
    pushed.push(target);
    pushedTags.push(options?.tag);
  },
  popPage,
  useClosePage: () => popPage,
  usePopGuard: (cb: () => void) => {
    popGuard = cb;
  },
  useBecomeCurrent: () => undefined,
  isTopPage: () => false,
  hasPage: () => false,
  hasPageAboveFrame: () => false,
};

/** The pushed pages as name and props, whichever way each was pushed. */
export function opened(): Array<{ name: string; props: Record<string, unknown> }> {
  return pushed.map((p) =>
    isValidElement(p)
      ? { name: (p.type as { name?: string }).name ?? '', props: p.props as Record<string, unknown> }
      : { name: p.name, props: p.props as Record<string, unknown> },
  );
}

export function resetKit(): void {
  resetPrefsForTest();
  sent.length = 0;
  queued.clear();
  toasts.length = 0;
  pushed.length = 0;
  pushedTags.length = 0;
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
export async function prefs(...keys: PrefKey[]): Promise<Record<string, unknown>> {
  const store = await getPrefs();
  return Object.fromEntries(keys.map((k) => [k, readPref(store, k)]));
}

/** Stores values as an earlier run of the app would have; call before the page starts. */
export function storePrefs(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values))
    localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  resetPrefsForTest();
}
