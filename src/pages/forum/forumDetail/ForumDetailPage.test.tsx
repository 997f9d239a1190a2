/*
 * Renders the post detail page over faked request, toast and navigation modules and drives it
 * through taps and typing. Most tests begin with openPost, which answers the first load; the
 * loading tests render the page themselves so that they can choose that first answer. A request
 * stays open until the test replies to it, so a test can act while a send or a reload is still
 * out. Results are read from the document, from the requests kept in fake.backend and from
 * fake.toasts and fake.pushed, which are shared by all tests and therefore reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRef } from '../../../nav/pages';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { OverlayTestHost, resetOverlays } from '../../common/overlay_test_host';
import { ForumDetailPage } from './ForumDetailPage';

// Vitest hoists vi.mock above the imports, so the page picks up the fakes although its import is
// written earlier.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// Later keys win over the spread: showOverlay comes from the test host, so the reply dialog is
// drawn by the OverlayTestHost that openPost renders.
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  showOverlay: (await import('../../common/overlay_test_host')).showOverlay,
  useClosePage: () => () => {},
}));
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);

// The viewer is user 1 with token 'tk', while the post and its comments belong to user 7. Tests
// for a signed-out viewer or for the author change these keys before they render.
beforeEach(() => {
  resetFakes();
  resetOverlays();
  resetPrefsForTest();
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tk'));
  localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(1));
});
afterEach(() => resetPrefsForTest());

/**
 * The fields in `more` are spread last and so replace the defaults. Every comment starts unliked
 * with 2 likes, which makes a single like show as 3.
 */
const comment = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  forum_id: 50,
  pid: 0,
  uid: 7,
  head_icon: '',
  username: `写者${id}`,
  other_username: '',
  create_time: '2024-05-01 10:00',
  content: `评论${id}`,
  is_click: 0,
  click_num: 2,
  ...more,
});
/**
 * The id 50 matches both the forumId that openPost renders and the forum_id of the comments, so
 * comments and replies go out with the same forum_id. A null product_info leaves the product card
 * out.
 */
const post = (comments = [comment(1)]) => ({
  id: 50,
  uid: 7,
  head_icon: '',
  username: '作者',
  create_time: '2024-05-01',
  is_follow: 0,
  title: '标题',
  content: [{ type: 1, content: '正文' }],
  product_info: null,
  comment_num: comments.length,
  is_click: 0,
  click_num: 3,
  comment_list: comments,
});

/**
 * The page awaits the stored token before it asks for the post, so the first settle is needed for
 * the request to exist before it is answered. The last one lets the answer render.
 */
async function openPost(data = post()) {
  render(
    <>
      <ForumDetailPage forumId={50} />
      <OverlayTestHost />
    </>,
  );
  await settle();
  await reply('forumdetailsApi', okAnswer(data));
  await settle();
}

/**
 * Looked up afresh on each call, because the bar is mounted only while a post is shown and goes
 * away under the loading view.
 */
const field = () => document.querySelector<HTMLInputElement>('.vm-mention-input')!;
const type = async (text: string) => {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
};
const pushed = () => fake.pushed as unknown as PageRef[];
const rowOf = (id: number) => document.querySelector(`[data-comment="${id}"]`)!;

describe('the mention picker', () => {
  it('opens on a typed "@"; its callback appends the name as a span and "发布" sends the alt', async () => {
    await openPost();
    await type('看看@');
    const picker = pushed().at(-1)!;
    expect(picker.name).toBe('ForumAiteListPage');
    const { callback } = picker.props as { callback: (id: number, name: string) => void };
    // Stands in for a choice on the picker page. The name and a space are put behind the "@"
    // already typed: "看看@" becomes "看看@m1 ".
    await act(async () => callback(12, 'm1'));
    expect(field().value).toBe('看看@m1 ');
    expect(document.querySelector('.vm-mention')!.textContent).toBe('@m1 ');
    // The page's own change opened nothing more.
    expect(pushed().filter((p) => p.name === 'ForumAiteListPage')).toHaveLength(1);
    // The same id again is refused with a toast and leaves the text alone, so the send below
    // carries the name and the id 12 once each.
    await act(async () => callback(12, 'm1'));
    expect(fake.toasts).toEqual(['已经@该好友']);
    await tap(screen.getByText('发布'));
    await settle();
    expect(fake.backend.sent('addForumcommentApi')).toEqual([
      { token: 'tk', forum_id: 50, pid: 0, content: '看看@m1 ', type: 1, alt: '12' },
    ]);
  });

  it('"发布" ignores taps while its send is out; success empties the bar and reloads', async () => {
    await openPost();
    await type('好用');
    await tap(screen.getByText('发布'));
    // The first tap's request has no answer yet, so the guard has to swallow this one; the count
    // of 1 below proves it.
    await tap(screen.getByText('发布'));
    await settle();
    expect(fake.backend.sent('addForumcommentApi')).toHaveLength(1);
    await reply('addForumcommentApi', { code: 200, msg: '评论成功', data: { id: 2 } });
    await settle();
    expect(field().value).toBe('');
    // The first load was answered in openPost, so the one request waiting here is the reload that
    // follows a successful send.
    expect(fake.backend.waiting('forumdetailsApi')).toHaveLength(1);
  });

  // The comment passes on the token as getLoginUser gives it, whereas the post load sends an empty
  // string when none is stored.
  it('with no token stored the comment goes out with the stored value, null', async () => {
    localStorage.removeItem('CapacitorStorage.token');
    await openPost();
    await type('好用');
    await tap(screen.getByText('发布'));
    await settle();
    expect(fake.backend.sent('addForumcommentApi')).toEqual([
      { token: null, forum_id: 50, pid: 0, content: '好用', type: 1, alt: '' },
    ]);
  });
});

describe('replies', () => {
  const openReply = async (id: number) => {
    await tap(rowOf(id).querySelector('.vm-comment-reply')!);
  };
  const replyField = () => document.querySelector<HTMLTextAreaElement>('.vm-reply-input')!;
  const confirm = async () => tap(screen.getByText('确定'));

  // The reply carries the comment's id as pid, and the text half written in the bar must survive
  // both the send and the reload after it.
  it('a reply goes out with the comment ids and keeps the bar text', async () => {
    await openPost();
    await type('写了一半');
    await openReply(1);
    expect(replyField().placeholder).toBe('回复：写者1');
    fireEvent.change(replyField(), { target: { value: '谢谢' } });
    await confirm();
    await settle();
    // The dialog closes before the send is answered, so the field is already gone while the
    // request is still out.
    expect(document.querySelector('.vm-reply-input')).toBeNull();
    expect(fake.backend.sent('addForumcommentApi')).toEqual([
      { token: 'tk', forum_id: 50, pid: 1, content: '谢谢', type: 1, alt: '' },
    ]);
    await reply('addForumcommentApi', { code: 200, msg: '回复成功', data: { id: 3 } });
    await settle();
    expect(field().value).toBe('写了一半');
    await openReply(1);
    expect(replyField().value).toBe('');
  });

  it("a failed reply's text comes back on the same comment; another comment starts empty", async () => {
    await openPost(post([comment(1), comment(2)]));
    await openReply(1);
    fireEvent.change(replyField(), { target: { value: '没发出去' } });
    await confirm();
    await settle();
    // A refusal must leave the reply text in place; only a successful send empties it.
    await reply('addForumcommentApi', { code: 201, msg: '回复的评论不存在' });
    await settle();
    expect(fake.toasts).toContain('回复的评论不存在');
    await openReply(1);
    expect(replyField().value).toBe('没发出去');
    // Cancelling does not clear the kept text. It is opening comment 2, whose id differs from the
    // last one, that empties it.
    await tap(screen.getByText('取消'));
    await openReply(2);
    expect(replyField().value).toBe('');
    await confirm();
    await settle();
    expect(fake.toasts).toContain('请输入回复内容');
    // The empty reply stopped at its toast, so the one request counted is still the refused reply
    // to comment 1.
    expect(fake.backend.sent('addForumcommentApi')).toHaveLength(1);
  });
});

describe('loading', () => {
  // Code 201 is an answer, so it leads to the empty view without a toast. The next test gives
  // null, no answer at all, and gets the toast and the retry button instead.
  it('a failed first load shows the empty view inside the list, and a pull retries', async () => {
    render(<ForumDetailPage forumId={50} />);
    await settle();
    await reply('forumdetailsApi', { code: 201, msg: '帖子不存在或已删除' });
    await settle();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(fake.toasts).toEqual([]);
    await tap(screen.getByText('pull-down'));
    await settle();
    // A pull goes through refresh, which brings the loading view back until the answer lands.
    expect(document.querySelector('.vm-loading-view')).not.toBeNull();
    await reply('forumdetailsApi', okAnswer(post()));
    await settle();
    expect(screen.getByText('标题')).toBeInTheDocument();
  });

  it('a first load that gets no answer says so and offers "重新加载", which loads the post', async () => {
    render(<ForumDetailPage forumId={50} />);
    await settle();
    await reply('forumdetailsApi', null);
    await settle();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    await tap(screen.getByText('重新加载'));
    await settle();
    await reply('forumdetailsApi', okAnswer(post()));
    await settle();
    expect(screen.getByText('标题')).toBeInTheDocument();
  });

  it('a reload on coming back that gets no answer keeps the post shown, quietly', async () => {
    await openPost();
    // Runs what the page does on becoming current again: a load without the loading view.
    await act(async () => fake.becomeCurrent!());
    await settle();
    await reply('forumdetailsApi', null);
    await settle();
    expect(screen.getByText('标题')).toBeInTheDocument();
    // With a post on the page, a missing answer changes nothing visible, neither the retry view
    // nor a toast.
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(fake.toasts).toEqual([]);
  });

  it('coming back on top reloads without the loading view and keeps the typed text', async () => {
    await openPost();
    await type('草稿');
    await act(async () => fake.becomeCurrent!());
    await settle();
    expect(document.querySelector('.vm-loading-view')).toBeNull();
    await reply('forumdetailsApi', okAnswer({ ...post(), title: '新标题' }));
    await settle();
    expect(screen.getByText('新标题')).toBeInTheDocument();
    expect(field().value).toBe('草稿');
  });

  it("drops a superseded load's answer", async () => {
    await openPost();
    await act(async () => fake.becomeCurrent!());
    await act(async () => fake.becomeCurrent!());
    await settle();
    const [older, newer] = fake.backend.waiting('forumdetailsApi');
    // The newer load is answered first, so the older answer arrives last and would replace "新的"
    // with "旧的" if the page did not check which load is current.
    await act(async () => newer!.reply(okAnswer({ ...post(), title: '新的' })));
    await settle();
    await act(async () => older!.reply(okAnswer({ ...post(), title: '旧的' })));
    await settle();
    expect(screen.getByText('新的')).toBeInTheDocument();
  });
});

describe('likes', () => {
  // Comment 2 is second when tapped but first after the reload. A flip by position would hit
  // comment 1 and give 3, 2, 2 in place of the expected 2, 3, 2.
  it('a comment like after a reload flips the comment of that id', async () => {
    await openPost(post([comment(1), comment(2)]));
    await tap(rowOf(2).querySelector('.vm-comment-like')!);
    await settle();
    expect(fake.backend.sent('forumClick')).toEqual([{ token: 'tk', forum_id: 2, collect_type: 4 }]);
    // Meanwhile a reload brings the comments in another order.
    await act(async () => fake.becomeCurrent!());
    await settle();
    await reply('forumdetailsApi', okAnswer(post([comment(2), comment(1), comment(3)])));
    await settle();
    await reply('forumClick', { code: 200, msg: '点赞成功', data: null });
    await settle();
    const num = (id: number) => rowOf(id).querySelector('.vm-comment-like-num')!.textContent;
    expect([num(1), num(2), num(3)]).toEqual(['2', '3', '2']);
    expect(rowOf(2).querySelector('.vm-comment-like')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('the post like needs a token; signed out it opens the sign-in page and sends nothing', async () => {
    localStorage.removeItem('CapacitorStorage.token');
    await openPost();
    // The post itself still loads when signed out, with an empty token; only the like asks for a
    // sign-in.
    expect(fake.backend.sent('forumdetailsApi')[0]!.token).toBe('');
    await tap(document.querySelector('.vm-detail-like')!);
    await settle();
    expect(pushed().at(-1)!.name).toBe('LoginCodePage');
    expect(fake.backend.sent('forumClick')).toEqual([]);
  });

  it("the follow pill on one's own post toasts without a request", async () => {
    // Makes the viewer the author of the post, uid 7. The token stays stored, since without one
    // the sign-in page would open before the own-post check is reached.
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(7));
    await openPost();
    await tap(document.querySelector('.vm-detail-follow')!);
    await settle();
    expect(fake.toasts).toEqual(['不能关注自己!']);
    expect(fake.backend.sent('addfollowApi')).toEqual([]);
  });
});
