/*
 * Runs the drafts page against shared fakes in place of the service, toast and navigation modules,
 * and checks its single load, its empty states, the card and the resend. The fakes record
 * requests, pushed pages and toasts, so they are reset before each test. The helper openWith
 * renders the page, waits for its request, answers it and waits again.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRef } from '../../../nav/pages';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { ForumDraftsPage } from './ForumDraftsPage';

// Vitest hoists these mocks above the imports, so the page gets the fakes; the factories import
// them dynamically for the same reason.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  // Stands after the spread so that it wins over a fake of the same name.
  useClosePage: () => () => undefined,
}));

const pushed = () => fake.pushed as unknown as PageRef[];
const loading = () => document.querySelector('.vm-loading-view');

/**
 * The two lists are parallel: kind "1" goes with the text and kind "2" with the picture address.
 */
const DRAFT = {
  id: 70,
  title: '',
  list_type: ['1', '2'],
  list_data: ['第一段', 'http://x/p.png'],
  type: 32,
  type_title: '育儿经验',
  product_id: 0,
  create_time: '2024-05-12 09:30',
  info: { head_icon: 'http://x/h.png', username: '小满妈妈', content: '第一段', imgarr: ['http://x/p.png'] },
};

beforeEach(() => {
  resetFakes();
  resetPrefsForTest();
  // Stored as JSON, so the raw value has quotes, while the request must carry the bare tk.
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tk'));
});

async function openWith(answer: unknown) {
  const view = render(<ForumDraftsPage />);
  await settle();
  // Comparing the whole array also proves that exactly one request went out. A second openWith in
  // one test therefore needs resetFakes first.
  expect(fake.backend.sent('forumdetailsdraftApi')).toEqual([{ token: 'tk' }]);
  await reply('forumdetailsdraftApi', answer);
  await settle();
  return view;
}

describe('loading', () => {
  it('without a token opens the sign-in page, sends nothing and keeps the loading view', async () => {
    localStorage.removeItem('CapacitorStorage.token');
    render(<ForumDraftsPage />);
    await settle();
    expect(pushed()).toEqual([{ name: 'LoginCodePage', props: {} }]);
    expect(fake.backend.calls).toEqual([]);
    expect(loading()).not.toBeNull();
  });

  it.each([
    ['no answer', null, []],
    ['another code', { code: 501, msg: '登录已失效，请重新登录' }, ['登录已失效，请重新登录']],
    ['data null', okAnswer(null), []],
    ['data ""', okAnswer(''), []],
    ['data [] (not a draft record)', okAnswer([]), []],
    ['a record without id', okAnswer({ ...DRAFT, id: undefined }), []],
  ])('%s: "暂无数据"', async (_name, answer, toasts) => {
    await openWith(answer);
    expect(loading()).toBeNull();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(fake.toasts).toEqual(toasts);
  });

  it('an answer that comes after the page closed is dropped, its toast too', async () => {
    // The page unmounts before its load has finished, yet the request still goes out and can be
    // answered; the check after the await must then stop the toast.
    render(<ForumDraftsPage />).unmount();
    await settle();
    await reply('forumdetailsdraftApi', { code: 500, msg: '服务器错误' });
    await settle();
    expect(fake.toasts).toEqual([]);
  });
});

describe('the card', () => {
  it('shows the member, time, text and pictures; a draft without pictures has no strip', async () => {
    const view = await openWith(okAnswer(DRAFT));
    expect(screen.getByText('小满妈妈')).toBeInTheDocument();
    expect(screen.getByText('2024-05-12 09:30')).toBeInTheDocument();
    expect(document.querySelector('.vm-draft-text')?.textContent).toBe('第一段');
    // Counted inside the strip only, as the head picture is a net picture too.
    expect(document.querySelectorAll('.vm-post-pictures .vm-net-picture')).toHaveLength(1);
    // Title and topic are not on the card.
    expect(screen.queryByText('育儿经验')).toBeNull();
    // The first view has to go, or the later document-wide query would still find its strip.
    view.unmount();
    resetFakes();
    await openWith(okAnswer({ ...DRAFT, info: { ...DRAFT.info, imgarr: [] } }));
    expect(document.querySelector('.vm-post-pictures')).toBeNull();
  });

  it('"重发" hands the seven values as they came, each time the same block lists', async () => {
    await openWith(okAnswer(DRAFT));
    await tap(screen.getByText('重发'));
    await tap(screen.getByText('重发'));
    const [first, second] = pushed();
    expect(first).toEqual({
      name: 'ForumEditReleasePage',
      props: {
        draftId: 70,
        draftTitle: '',
        draftKinds: ['1', '2'],
        draftData: ['第一段', 'http://x/p.png'],
        type: 32,
        draftTopicTitle: '育儿经验',
        draftProductId: 0,
      },
    });
    const a = first!.props as Record<string, unknown>;
    const b = second!.props as Record<string, unknown>;
    // Identity, not equality: copies of the lists made at each tap would fail here.
    expect(b.draftKinds).toBe(a.draftKinds);
    expect(b.draftData).toBe(a.draftData);
  });
});
