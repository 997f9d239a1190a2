// Stand-ins shared by the page tests: a back end whose answers the test hands out one by one, in
// any order, the toast, the page stack, the link launcher and the refresh list. A test file mocks
// the real modules with this one and reads what happened from `fake`:
//
//   vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
//   vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
//   vi.mock('../../../nav/stack', () => import('../../../test/fakes'));
//   vi.mock('../../common/refresh_list', (orig) => import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)));
//   beforeEach(resetFakes);

import { act, fireEvent } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { vi } from 'vitest';

export interface HeldCall {
  key: string;
  form: Record<string, unknown>;
  /** Completes the request with this answer (an object is sent as JSON; null: no answer). */
  reply(answer: unknown): void;
  done: boolean;
}

export function fakeBackend() {
  const calls: HeldCall[] = [];
  const request = (key: string, { formData }: { formData: Record<string, unknown> }) =>
    new Promise<string | null>((resolve) => {
      const call: HeldCall = {
        key,
        form: formData,
        done: false,
        reply(answer) {
          call.done = true;
          resolve(answer === null ? null : JSON.stringify(answer));
        },
      };
      calls.push(call);
    });
  return {
    calls,
    request,
    /** The calls of a key that are still waiting, oldest first. */
    waiting(key: string): HeldCall[] {
      return calls.filter((c) => c.key === key && !c.done);
    },
    /** Answers the oldest waiting call of a key. */
    reply(key: string, answer: unknown): HeldCall {
      const call = calls.find((c) => c.key === key && !c.done);
      if (!call) throw new Error(`no waiting call of ${key}; calls: ${calls.map((c) => c.key).join(', ')}`);
      call.reply(answer);
      return call;
    },
    sent(key: string): Record<string, unknown>[] {
      return calls.filter((c) => c.key === key).map((c) => c.form);
    },
    reset() {
      calls.length = 0;
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;

export const okAnswer = (data: unknown) => ({ code: 200, msg: '成功', data });

/** What the fakes saw since the last `resetFakes()`. */
export const fake = {
  backend: fakeBackend(),
  toasts: [] as string[],
  pushed: [] as ReactElement[],
  launched: [] as string[],
  /** The latest callback handed to `useBecomeCurrent`: call it to bring the page back on top. */
  becomeCurrent: null as null | (() => void),
};

export function resetFakes(): void {
  fake.backend = fakeBackend();
  fake.toasts = [];
  fake.pushed = [];
  fake.launched = [];
  fake.becomeCurrent = null;
}

/** Answers the oldest waiting call of a key and lets the page take the answer in. */
export async function reply(key: string, answer: unknown): Promise<void> {
  await act(async () => {
    fake.backend.reply(key, answer);
  });
}

/** A click, with what it sets off settled. */
export async function tap(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
}

// service/service_method
export const request = (key: string, opts: { formData: Record<string, unknown> }) =>
  fake.backend.request(key, opts);

// platform/toast
export const showToast = (text: string) => {
  fake.toasts.push(text);
};

// nav/stack
export const pushPage = (el: ReactElement) => {
  fake.pushed.push(el);
};
export const popPage = vi.fn();
export const hasPage = () => false;
export const useBecomeCurrent = (cb: () => void) => {
  fake.becomeCurrent = cb;
};

// platform/launcher
export const launch = (url: string) => {
  fake.launched.push(url);
  return true;
};

/** The refresh list as two buttons around its rows; "pull-up" only when the list pages. */
export function FakeRefreshList({
  onRefresh,
  onLoadMore,
  children,
}: {
  onRefresh?: () => void;
  onLoadMore?: () => unknown;
  children?: ReactNode;
}) {
  return (
    <div data-testid="frame">
      {onRefresh && (
        <button type="button" onClick={onRefresh}>
          pull-down
        </button>
      )}
      {children}
      {onLoadMore && (
        <button type="button" onClick={() => void onLoadMore()}>
          pull-up
        </button>
      )}
    </div>
  );
}

/** common/refresh_list with its generations and paging real and its view faked. */
export async function withFakeRefreshList(importOriginal: () => Promise<unknown>) {
  return { ...((await importOriginal()) as object), RefreshList: FakeRefreshList };
}
