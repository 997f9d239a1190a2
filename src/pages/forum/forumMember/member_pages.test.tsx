/*
 * Renders the signed-in member's page, another member's page, the follow list and the mention
 * picker against a fake backend, and checks the forms they send and what the answers change on
 * screen. Requests stay out until a test answers them, so a test decides the order in which
 * answers arrive and can let one come late. List and action requests wait behind a `member`
 * refresh, which is why `members()` has to run before a sent form is checked or answered. The call
 * log, toasts, pushed pages, preferences and overlays are shared between tests and reset before
 * each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRef } from '../../../nav/pages';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { OverlayTestHost, overlayCount, resetOverlays } from '../../common/overlay_test_host';
import { ForumAiteListPage } from '../forumAite/ForumAiteListPage';
import { ForumFollowPage } from '../forumFollow/ForumFollowPage';
import { ForumMemberPage } from './ForumMemberPage';
import { ForumOthersPage } from './ForumOthersPage';

// Vitest hoists `vi.mock` above the imports, so the factories load the fakes with a dynamic
// `import()` instead of using the bindings imported at the top.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// The later keys win over the spread: `showOverlay` comes from the overlay host, so dialogs can be
// counted and tapped, and closing a page ends in `popPage`, which the picker test counts.
vi.mock('../../../nav/stack', async () => {
  const fakes = await import('../../../test/fakes');
  const host = await import('../../common/overlay_test_host');
  return { ...fakes, showOverlay: host.showOverlay, useClosePage: () => fakes.popPage };
});
// The factory receives the original module's loader and hands it to the fake, whose "pull-down"
// and "pull-up" texts the tests tap to refresh and to load the next page.
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);

beforeEach(() => {
  resetFakes();
  resetPrefsForTest();
  resetOverlays();
  // Stored values are JSON, so the token is kept with its quotes. It differs from the `fresh`
  // token in `MEMBER`, so a form with `fresh` proves that the request waited for the refresh.
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('stored'));
  localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(7));
});
afterEach(() => resetPrefsForTest());

const MEMBER = { code: 200, msg: '成功', data: { userinfo: { token: 'fresh', id: 7 } } };

/** Answers every member refresh that is out, then lets the requests after them go out. */
async function members() {
  // The waiting calls are read again in each round, because an answered refresh can let code run
  // on that asks for another one. Five rounds put a bound on that; a single pass would miss the
  // later refreshes.
  for (let i = 0; i < 5; i++) {
    await settle();
    for (const call of fake.backend.waiting('member')) await act(async () => call.reply(MEMBER));
  }
  await settle();
}

/**
 * `more` is spread last, so a test can override any default. The id is part of the content, which
 * lets a text check tell which posts are on screen, and `click_num` 3 with `is_click` 0 makes an
 * accepted like show as 4.
 */
const post = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  create_time: '2024-05-01 10:00',
  comment_num: 0,
  click_num: 3,
  is_click: 0,
  info: { head_icon: '', username: '作者', content: `帖子${id}`, imgarr: [] },
  ...more,
});
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent);
/**
 * `getByRole` throws unless exactly one dialog is open, so reading the card also checks that.
 */
const card = () => screen.getByRole('dialog');

/**
 * For tests that open a dialog: overlays are drawn by the host beside the page, not by the page
 * itself.
 */
function renderWithOverlays(el: React.ReactElement) {
  return render(
    <>
      {el}
      <OverlayTestHost />
    </>,
  );
}

describe('the member pages', () => {
  it('no member record sends nothing and keeps the loading view', async () => {
    render(<ForumMemberPage />);
    await settle();
    // Answered by hand, since `members()` would reply with a valid record.
    for (const call of fake.backend.waiting('member'))
      await act(async () => call.reply({ code: 201, msg: '失败' }));
    await settle();
    // The log holds the two refreshes and nothing else: neither the profile nor the post list is
    // requested without a member record.
    expect(fake.backend.calls.map((c) => c.key)).toEqual(['member', 'member']);
    expect(document.querySelector('.vm-loading-view')).not.toBeNull();
    expect(screen.getByText('设置昵称')).toBeInTheDocument();
  });

  // The first `forumlistApi` page is left unanswered on purpose, so that it is still out when the
  // tab changes.
  it('sends the token of the refresh and the own id; a tab switch drops the page still out', async () => {
    render(<ForumMemberPage />);
    await members();
    expect(fake.backend.sent('forumlistApi')).toEqual([{ token: 'fresh', page: 1, num: 20, other_uid: 7 }]);
    expect(fake.backend.sent('homepage')).toEqual([{ token: 'fresh', other_uid: 7 }]);
    await tap(screen.getByText('我赞过的'));
    await members();
    // The late page is delivered first, while the new tab is still waiting for its own. If it were
    // accepted, post 1 would appear beside or instead of post 9.
    await reply('forumlistApi', okAnswer([post(1)]));
    await reply('click_list', okAnswer([post(9, { return_id: 2, is_click: 1 })]));
    expect(texts('.vm-member-post-content')).toEqual(['帖子9']);
  });

  // Runs the same like twice with a different order of answers. In the first half no refresh comes
  // between the tap and its answer; in the second half a pull-down and its new page do.
  it('a like answer after a refresh changes nothing; before it, it flips the tapped post', async () => {
    render(<ForumMemberPage />);
    await members();
    await reply('forumlistApi', okAnswer([post(1), post(2)]));
    const likes = () => [...document.querySelectorAll('.vm-post-like-num')].map((e) => e.textContent);
    await tap(document.querySelectorAll('.vm-post-like')[1]!);
    await members();
    // The second button was tapped, and the form carries that post's id 2, not its index 1.
    expect(fake.backend.sent('forumClick')).toEqual([{ token: 'fresh', forum_id: 2, collect_type: 2 }]);
    await reply('forumClick', { code: 200, msg: '点赞成功' });
    // Post 2 goes from 3 to 4 in place, with no new list answer; post 1 keeps its 3.
    expect(likes()).toEqual(['3', '4']);
    expect(fake.toasts).toEqual(['点赞成功']);

    await tap(document.querySelectorAll('.vm-post-like')[0]!);
    await members();
    // The like on post 1 is already out here. The refresh replaces the rows it was made on before
    // its answer arrives.
    await tap(screen.getByText('pull-down'));
    await members();
    await reply('forumlistApi', okAnswer([post(1), post(2)]));
    await reply('forumClick', { code: 200, msg: '点赞成功' });
    // The new page says 3 for both posts. Applying the old answer to it would give 4 and 3.
    expect(likes()).toEqual(['3', '3']);
  });

  it('a deleted comment reloads "我评论的" only while it is shown', async () => {
    renderWithOverlays(<ForumMemberPage />);
    await members();
    await tap(screen.getByText('我评论的'));
    await members();
    const comment = { id: 5, content: '我的评论', forum_id: 1, head_icon: '', username: '我', info: {} };
    await reply('comment_list', okAnswer([comment]));
    await tap(screen.getByLabelText('删除评论'));
    expect(card()).toHaveTextContent('一旦删除不可恢复，确实要删除该评论吗？');
    await tap(screen.getByText('确定'));
    // The dialog is gone before the refresh is answered, so closing does not wait for the delete
    // request.
    expect(overlayCount()).toBe(0);
    await members();
    expect(fake.backend.sent('addForumcommentApi')).toEqual([{ token: 'fresh', type: 2, comment_id: 5 }]);
    // Leaves the comments while the delete is still unanswered, so its answer finds another tab on
    // screen.
    await tap(screen.getByText('我的帖子'));
    await members();
    await reply('addForumcommentApi', { code: 200, msg: '删除成功' });
    await members();
    // "我的帖子" is shown by the answer: it stays, and "我评论的" is not asked again.
    expect(fake.backend.sent('comment_list')).toHaveLength(1);
    // One request from opening the page and one from returning to this tab. A third would mean
    // that the delete answer had reloaded the visible list.
    expect(fake.backend.sent('forumlistApi')).toHaveLength(2);
  });
});

describe("another member's page", () => {
  // The columns are the server's `is_follow`, the button text, whether a dialog comes first, and
  // the `type` sent. With 0 the tap sends type 1 at once; with 1 or 2 it opens the dialog, and
  // type 2 goes out after "确定".
  it.each([
    [0, '+关注', false, 1],
    [1, '已关注', true, 2],
    [2, '互相关注', true, 2],
  ])('is_follow %i shows %s; asks first: %s; sends type %i', async (isFollow, label, asks, type) => {
    renderWithOverlays(<ForumOthersPage memberUid={12} />);
    await members();
    await reply(
      'homepage',
      okAnswer({ username: '糖糖妈', follow_num: 1, fans_num: 2, is_follow: isFollow }),
    );
    const button = document.querySelector('.vm-member-follow')!;
    expect(button).toHaveTextContent(label);
    await tap(button);
    expect(overlayCount()).toBe(asks ? 1 : 0);
    if (asks) {
      expect(card()).toHaveTextContent('确认取消关注吗？');
      await tap(screen.getByText('确定'));
    }
    await members();
    expect(fake.backend.sent('add_follow')).toEqual([{ token: 'fresh', type, other_uid: 12 }]);
    await reply('add_follow', { code: 200, msg: '成功' });
    await members();
    // The button waits for the profile the server answers next.
    expect(fake.backend.sent('homepage')).toHaveLength(2);
    // The second `homepage` request is still unanswered, so the old label has to stand: an
    // accepted follow does not change the button by itself.
    expect(document.querySelector('.vm-member-follow')).toHaveTextContent(label);
  });

  // `toEqual` tells null from a missing field, so these forms must really contain `other_uid:
  // null`.
  it('opened without an id, it asks with other_uid null, follows so and opens the lists so', async () => {
    render(<ForumOthersPage />);
    await members();
    expect(fake.backend.sent('homepage')).toEqual([{ token: 'fresh', other_uid: null }]);
    expect(fake.backend.sent('forumlistApi')).toEqual([
      { token: 'fresh', page: 1, num: 20, other_uid: null },
    ]);
    await tap(screen.getByText('TA赞过的'));
    await members();
    expect(fake.backend.sent('click_list')).toEqual([
      { token: 'fresh', type: 2, collect_type: 2, other_uid: null, page: 1, num: 20 },
    ]);
    // No profile answer has been given in this test, yet the button is there and a tap counts as a
    // new follow, type 1.
    await tap(document.querySelector('.vm-member-follow')!);
    await members();
    expect(fake.backend.sent('add_follow')).toEqual([{ token: 'fresh', type: 1, other_uid: null }]);
    await tap(document.querySelector('.vm-member-counts')!);
    // `at(-1)` reads the page pushed last; the cast gives the fake's log the type of page
    // references.
    expect((fake.pushed as unknown as PageRef[]).at(-1)).toMatchObject({
      name: 'ForumOthersFollowPage',
      props: { memberUid: null },
    });
  });

  it('counts open that member\'s lists; "TA评论的" items open their post', async () => {
    render(<ForumOthersPage memberUid={12} />);
    await members();
    await tap(document.querySelector('.vm-member-counts')!);
    expect((fake.pushed as unknown as PageRef[]).at(-1)).toMatchObject({
      name: 'ForumOthersFollowPage',
      props: { memberUid: 12 },
    });
    await tap(screen.getByText('TA评论的'));
    await members();
    expect(fake.backend.sent('comment_list')).toEqual([
      { token: 'fresh', other_uid: 12, pid: 0, page: 1, num: 20 },
    ]);
    await reply('comment_list', okAnswer([{ id: 5, content: '评论', forum_id: 33, info: {} }]));
    // The comments of another member come without a delete control.
    expect(document.querySelector('.vm-member-delete')).toBeNull();
    await tap(document.querySelector('.vm-member-comment-body')!);
    // The page opens with the comment's `forum_id` 33, not with its own id 5.
    expect((fake.pushed as unknown as PageRef[]).at(-1)).toMatchObject({
      name: 'ForumDetailPage',
      props: { forumId: 33 },
    });
  });
});

describe('the follow lists', () => {
  // `uid` is the same 7 in each row and `other_uid` varies, so a form with 3 can only have taken
  // its id from `other_uid`.
  const row = (other: number, isFollow: number) => ({
    uid: 7,
    other_uid: other,
    username: `会员${other}`,
    head_icon: '',
    details: '',
    is_follow: isFollow,
  });

  it('two quick "确定" on an unfollow close only the dialog and send once; the counter drops', async () => {
    renderWithOverlays(<ForumFollowPage />);
    await members();
    await reply('fans_list', okAnswer([row(3, 1), row(4, 2)]));
    expect(screen.getByText('共关注2人')).toBeInTheDocument();
    // Row 3 has `is_follow` 1 and shows "已关注"; row 4 has 2 and shows "互相关注", so this text finds
    // the first row.
    await tap(screen.getAllByText('已关注')[0]!);
    // The button is looked up once and tapped twice. After the first tap closes the dialog, a
    // second lookup would throw.
    const ok = screen.getByText('确定');
    await tap(ok);
    await tap(ok);
    expect(overlayCount()).toBe(0);
    expect(fake.pushed).toEqual([]);
    await members();
    expect(fake.backend.sent('add_follow')).toEqual([{ token: 'fresh', type: 2, other_uid: 3 }]);
    await reply('add_follow', { code: 200, msg: '取消关注成功' });
    // Row 3 stays in the list with a new label, row 4 is untouched, and the counter goes from 2 to
    // 1. No second `fans_list` answer is given, so both changes are made on the loaded rows.
    expect(texts('.vm-follow-button')).toEqual(['+关注', '互相关注']);
    expect(screen.getByText('共关注1人')).toBeInTheDocument();
  });

  // The ids start at 100 and at 200, so the two pages share no member.
  it('pages 20 then 5 rows; an empty page 3 keeps 25 and toasts', async () => {
    render(<ForumFollowPage />);
    await members();
    await reply('fans_list', okAnswer(Array.from({ length: 20 }, (_, i) => row(100 + i, 1))));
    await tap(screen.getByText('pull-up'));
    await members();
    await reply('fans_list', okAnswer(Array.from({ length: 5 }, (_, i) => row(200 + i, 1))));
    await tap(screen.getByText('pull-up'));
    await members();
    await reply('fans_list', okAnswer([]));
    expect(screen.getByText('共关注25人')).toBeInTheDocument();
    expect(fake.toasts).toEqual(['没有更多了']);
    // Page 2 brought 5 rows instead of 20 and page 3 was still requested: a short page does not
    // end the paging, the empty one brings the toast.
    expect(fake.backend.sent('fans_list').map((f) => f.page)).toEqual([1, 2, 3]);
  });
});

describe('the mention picker', () => {
  it('"选择" calls back once with id and name and closes only the picker', async () => {
    const { popPage } = await import('../../../test/fakes');
    // Clears earlier calls, so that the count of one below belongs to this test alone.
    popPage.mockClear();
    const callback = vi.fn();
    render(<ForumAiteListPage callback={callback} />);
    await members();
    expect(fake.backend.sent('fans_list')).toEqual([{ token: 'fresh', type: 1, page: 1, num: 20 }]);
    await reply(
      'fans_list',
      okAnswer([{ uid: 7, other_uid: 3, username: '小雨妈妈', head_icon: '', details: '' }]),
    );
    // The row has empty `details`, for which this fallback text is shown.
    expect(screen.getByText('暂无介绍')).toBeInTheDocument();
    const choose = screen.getByText('选择');
    await tap(choose);
    await tap(choose);
    // The first argument is `other_uid` 3, not the row's `uid` 7, and the second tap adds no call.
    expect(callback.mock.calls).toEqual([[3, '小雨妈妈']]);
    expect(popPage).toHaveBeenCalledTimes(1);
  });
});
