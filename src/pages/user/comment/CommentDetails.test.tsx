/*
 * Drives the review detail page against a fake backend whose answers are released by hand, so each
 * test decides when and in which order requests finish. The usual path is `show()`, which renders,
 * lets the request go out and answers it with `detail()`; a test then taps or types, checks the
 * form that was sent, and releases the next answer. The load tests render by themselves because
 * they need a failing first answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { CommentDetails } from './CommentDetails';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// The page takes `useClosePage` from this module, so the mock adds that hook to the shared fakes
// and makes it hand out their `popPage`.
vi.mock('../../../nav/stack', async () => {
  const f = await import('../../../test/fakes');
  return { ...f, useClosePage: () => f.popPage };
});
// Passes the original module's importer on to the fake. The 'pull-down' button tapped below is not
// part of the page's own markup.
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);
vi.mock('../../common/open_photo_preview', () => ({ openPhotoPreview: vi.fn() }));

/**
 * `replies` sets both the shown count and the number of child rows, whose ids run from 50. The
 * review has is_click 0 with click_num 1 and the replies have the reverse, so code that took the
 * liked state from the count would show the two icons swapped.
 */
const detail = (over: { liked?: number; replies?: number; content?: string } = {}) =>
  okAnswer({
    conmmet_info: {
      head_icon: '',
      username: '<b>糖糖妈</b>',
      create_time: '2024-05-01 10:00:00',
      reply_num: over.replies ?? 1,
      is_click: over.liked ?? 0,
      click_num: 1,
      content: over.content ?? '很好用',
      imgarr: [{ imgurl: 'http://x/1.png' }, { imgurl: 'http://x/2.png' }, { imgurl: 'http://x/3.png' }],
      additional_comment: '',
      days: 0,
      spec_title: 'NB',
    },
    conmmet_chiled: Array.from({ length: over.replies ?? 1 }, (_, i) => ({
      id: 50 + i,
      head_icon: '',
      nickname: `回复者${i}`,
      create_time: '2024-05-02 10:00:00',
      is_click: 1,
      click_num: 0,
      content: `回复${i}`,
    })),
  });
const box = () => screen.getByRole('textbox', { name: '回复' }) as HTMLInputElement;
/**
 * In document order: index 0 is the review's own button, index 1 the first reply's.
 */
const likes = () => screen.getAllByRole('button', { name: /赞/ });
const loading = () => document.querySelector('.vm-loading-view') !== null;

/**
 * The page awaits the login look-up before it fetches, so `settle` has to run before there is a
 * request to answer.
 */
async function show() {
  render(<CommentDetails commentId={9} />);
  await settle();
  await reply('commentinfoApi', detail());
}

beforeEach(() => {
  resetFakes();
  // The token has to be stored before a page renders; 'tok1' is what the expected forms carry.
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok1'));
  resetPrefsForTest();
});

describe('CommentDetails', () => {
  it('shows names and texts as text; the like icons follow is_click; the third picture opens alone', async () => {
    // Yields the same mocked module the page uses, so this is the spy it calls.
    const { openPhotoPreview } = await import('../../common/open_photo_preview');
    await show();
    expect(screen.getByText('<b>糖糖妈</b>')).toBeTruthy();
    expect(likes().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    await tap(screen.getByRole('button', { name: '查看图片3' }));
    expect(openPhotoPreview).toHaveBeenCalledWith('http://x/3.png');
  });

  // The review goes out as its own id with type 1, a reply as the reply's id with type 3.
  it.each([
    ['the review', 0, { token: 'tok1', comment_id: 9, collect_type: 1 }],
    ['a reply', 1, { token: 'tok1', comment_id: 50, collect_type: 3 }],
  ])('a like of %s sends its pair, reloads, and only then empties the box', async (_name, at, form) => {
    await show();
    // Two changes in a row show that the render after the first does not empty the box.
    fireEvent.change(box(), { target: { value: '我也' } });
    fireEvent.change(box(), { target: { value: '我也觉得' } });
    expect(box().value).toBe('我也觉得');
    await tap(likes()[at]!);
    expect(fake.backend.sent('clickcommentApi')).toEqual([form]);
    await reply('clickcommentApi', okAnswer(null));
    // The like has been accepted, but the text stays until the reloaded detail arrives.
    expect(box().value).toBe('我也觉得');
    await reply('commentinfoApi', detail({ liked: 1 }));
    expect(box().value).toBe('');
    expect(likes()[0]!.getAttribute('aria-pressed')).toBe('true');
  });

  it('"发布": an empty box sends nothing; a sent reply shows the loading view, then an empty box', async () => {
    await show();
    await tap(screen.getByRole('button', { name: '发布' }));
    expect(fake.toasts).toEqual(['请输入评论内容!']);
    // blanks alone are no reply; the text goes trimmed
    fireEvent.change(box(), { target: { value: ' \n ' } });
    await tap(screen.getByRole('button', { name: '发布' }));
    expect(fake.toasts).toEqual(['请输入评论内容!', '请输入评论内容!']);
    fireEvent.change(box(), { target: { value: ' 同感 ' } });
    await tap(screen.getByRole('button', { name: '发布' }));
    // A second tap while the first send is still running; the single form expected below shows
    // that the guard drops it.
    await tap(screen.getByRole('button', { name: '发布' }));
    await settle();
    expect(fake.backend.sent('addcommentchieldApi')).toEqual([
      { token: 'tok1', comment_id: 9, content: '同感' },
    ]);
    await reply('addcommentchieldApi', okAnswer(null));
    expect(loading()).toBe(true);
    // The reply bar sits outside the part that switches to the loading view, so the box remains on
    // screen.
    expect(box()).toBeTruthy();
    await reply('commentinfoApi', detail({ replies: 2 }));
    expect(loading()).toBe(false);
    expect(box().value).toBe('');
    expect(screen.getByText('回复1')).toBeTruthy();
  });

  it('a refused reply keeps the text; an older load answering late is dropped', async () => {
    await show();
    fireEvent.change(box(), { target: { value: '你好' } });
    await tap(screen.getByRole('button', { name: '发布' }));
    await settle();
    await reply('addcommentchieldApi', { code: 501, msg: '登录已失效' });
    expect(box().value).toBe('你好');
    await tap(screen.getByRole('button', { name: 'pull-down' }));
    await tap(screen.getByRole('button', { name: 'pull-down' }));
    await settle();
    // Two pulls leave two requests open, oldest first. Answering the newer one first makes the
    // older one the late arrival.
    const [older, newer] = fake.backend.waiting('commentinfoApi');
    await act(async () => newer!.reply(detail({ content: '新的' })));
    await act(async () => older!.reply(detail({ content: '旧的' })));
    expect(screen.getByText('新的')).toBeTruthy();
    expect(screen.queryByText('旧的')).toBeNull();
  });
});

describe('CommentDetails load', () => {
  it.each([
    ['no answer', null, ['网络异常，请稍后再试']],
    ['a refusal', { code: 201, msg: '评价不存在' }, ['评价不存在']],
  ])('after %s: "重新加载" in place of the spinner, which loads again', async (_n, answer, toasts) => {
    // `show()` would answer with a good detail, so this test renders directly.
    render(<CommentDetails commentId={9} />);
    await settle();
    await reply('commentinfoApi', answer);
    expect(fake.toasts).toEqual(toasts);
    expect(loading()).toBe(false);
    await tap(screen.getByText('重新加载'));
    // Checked before the second answer is released: the spinner has to come back on the tap
    // itself.
    expect(loading()).toBe(true);
    await settle();
    await reply('commentinfoApi', detail());
    expect(box()).toBeTruthy();
  });
});
