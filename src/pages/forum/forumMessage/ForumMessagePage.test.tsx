/*
 * Checks the notifications page as a whole: the request behind each tab, what rows show and open,
 * and the life of a reply from the dialog to the answer. `open()` renders the page with the
 * overlay host and answers the member refreshes, which leaves the first `comment_list` request
 * waiting. From there a test answers requests by service key, in the order it wants to examine.
 * The reply tests depend on state the page keeps between dialogs, so the order of their openings
 * and closings matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRef } from '../../../nav/pages';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { OverlayTestHost, overlayCount, resetOverlays } from '../../common/overlay_test_host';
import { ForumMessagePage } from './ForumMessagePage';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// Dialogs go to the overlay host, where `overlayCount` can see them, while the rest of the
// navigation is recorded by the fakes.
vi.mock('../../../nav/stack', async () => {
  const fakes = await import('../../../test/fakes');
  const host = await import('../../common/overlay_test_host');
  return { ...fakes, showOverlay: host.showOverlay, useClosePage: () => fakes.popPage };
});
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);

beforeEach(() => {
  resetFakes();
  resetPrefsForTest();
  resetOverlays();
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('stored'));
  localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(7));
});
afterEach(() => resetPrefsForTest());

const MEMBER = { code: 200, msg: '成功', data: { userinfo: { token: 'fresh', id: 7 } } };

/** Answers every member refresh that is out, then lets the requests after them go out. */
async function members() {
  // Loads wait for a member refresh before they send their form, and one answer may lead to a
  // further refresh, so the waiting calls are looked up again in each round.
  for (let i = 0; i < 5; i++) {
    await settle();
    for (const call of fake.backend.waiting('member')) await act(async () => call.reply(MEMBER));
  }
  await settle();
}

/**
 * The fields lie in separate ranges: id 1 gives post 101 and member 31, so an opened page shows
 * which field it came from. `uid` and `other_uid` are equal by default; a test that must tell them
 * apart overrides one.
 */
const comment = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  pid: id,
  forum_id: 100 + id,
  uid: 30 + id,
  other_uid: 30 + id,
  content: `评论${id}`,
  head_icon: '',
  username: `会员${id}`,
  create_time: '2024-05-01 10:00',
  info: { icon: '', username: '小满妈妈', content: '帖子' },
  ...more,
});
/**
 * Has neither `id` nor `content`, unlike a comment: the post is in `return_id`, and the text comes
 * from the page.
 */
const like = (postId: number, liker: number) => ({
  return_id: postId,
  other_uid: liker,
  head_icon: '',
  username: `会员${liker}`,
  create_time: '2024-05-01 10:00',
  info: { icon: '', username: '小满妈妈', content: '帖子' },
});
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent);
const pushed = () => fake.pushed as unknown as PageRef[];
/**
 * Looks for the tab role, since the same words can also occur elsewhere on the page.
 */
const label = (text: string) => screen.getByRole('tab', { name: text });

async function open() {
  render(
    <>
      <ForumMessagePage />
      <OverlayTestHost />
    </>,
  );
  await members();
}

/**
 * A change event sets the whole value, so this replaces what the field held and keeps spaces as
 * given.
 */
async function typeReply(text: string) {
  await act(async () => {
    fireEvent.change(document.querySelector('.vm-message-reply-input')!, { target: { value: text } });
  });
}

describe('the notifications', () => {
  it('sends the three forms as the labels are tapped; "@我的" carries no token', async () => {
    await open();
    await tap(label('赞'));
    await members();
    await tap(label('@我的'));
    await members();
    // The second tap on the selected tab is deliberate: it has to load the list again, which gives
    // the fourth request below.
    await tap(label('@我的'));
    await members();
    expect(fake.backend.calls.filter((c) => c.key !== 'member').map((c) => [c.key, c.form])).toEqual([
      ['comment_list', { token: 'fresh', other_uid: 7, page: 1, num: 20 }],
      ['click_list', { token: 'fresh', type: 1, collect_type: 2, page: 1, num: 20 }],
      ['comment_list', { alt_id: 7, page: 1, num: 20 }],
      ['comment_list', { alt_id: 7, page: 1, num: 20 }],
    ]);
  });

  it('drops a page answered after a tab tap', async () => {
    await open();
    await tap(label('赞'));
    await members();
    await reply('click_list', okAnswer([like(5, 40)]));
    // The comments requested first are answered last, after the likes are on screen, and must not
    // add or replace a row.
    await reply('comment_list', okAnswer([comment(1)]));
    expect(texts('.vm-member-comment-text')).toEqual(['赞了我的帖子']);
  });

  // The columns are the tab, its rows, whether the reply pill shows, the text, and the ids opened
  // by body and header. The mention has `uid` 32 and `other_uid` 99, and its header must open 32.
  it.each([
    ['评论', [comment(1)], true, '评论1', 101, 31],
    ['赞', [like(5, 40)], false, '赞了我的帖子', 5, 40],
    ['@我的', [comment(2, { other_uid: 99 })], true, '评论2', 102, 32],
  ] as const)(
    '"%s" rows: the pill, the text, what body and header open',
    async (tabLabel, rows, pill, text, postId, memberId) => {
      await open();
      if (tabLabel !== '评论') {
        await reply('comment_list', okAnswer([]));
        await tap(label(tabLabel));
        await members();
      }
      await reply(tabLabel === '赞' ? 'click_list' : 'comment_list', okAnswer(rows));
      expect(document.querySelector('.vm-message-reply') !== null).toBe(pill);
      expect(texts('.vm-member-comment-text')).toEqual([text]);
      await tap(document.querySelector('.vm-member-comment-body')!);
      expect(pushed().at(-1)).toMatchObject({ name: 'ForumDetailPage', props: { forumId: postId } });
      await tap(document.querySelector('.vm-member-comment-user')!);
      // The page opens a member through an async call that it does not await, so the push comes
      // after the tap has returned.
      await settle();
      expect(pushed().at(-1)).toMatchObject({ name: 'ForumOthersPage', props: { memberUid: memberId } });
    },
  );

  it("the signed-in member's own row opens a new frame on its tab 4", async () => {
    await open();
    // `other_uid` 7 is the signed-in member's id, both in storage and in `MEMBER`.
    await reply('comment_list', okAnswer([comment(1, { other_uid: 7 })]));
    await tap(document.querySelector('.vm-member-comment-user')!);
    await settle();
    expect(pushed().at(-1)).toMatchObject({ name: 'ForumApp', props: { initialTab: 4 } });
  });
});

describe('the reply', () => {
  it('sends the row\'s pid and the untrimmed text; accepted after a switch to "赞", it reloads "赞"', async () => {
    await open();
    // The second row's `pid` 77 differs from its id 2, so the form below shows which of the two is
    // sent.
    await reply('comment_list', okAnswer([comment(1), comment(2, { pid: 77 })]));
    await tap(screen.getAllByText('回复')[1]!);
    expect(screen.getByPlaceholderText('回复：会员2')).toHaveValue('');
    await typeReply(' 谢谢 ');
    await tap(screen.getByText('确定'));
    expect(overlayCount()).toBe(0);
    // `settle` is enough here: a reply does not wait for a member refresh, and the `fresh` token
    // is already there from opening the page.
    await settle();
    expect(fake.backend.sent('addForumcommentApi')).toEqual([
      { token: 'fresh', forum_id: 102, pid: 77, content: ' 谢谢 ', type: 1, alt: '' },
    ]);
    // "确定" on another opening is ignored while the reply is out.
    await tap(screen.getAllByText('回复')[0]!);
    await typeReply('再说一句');
    await tap(screen.getByText('确定'));
    // The dialog stays open, so the text typed second is not lost while the first reply is out.
    expect(overlayCount()).toBe(1);
    await tap(screen.getByText('取消'));
    expect(fake.backend.sent('addForumcommentApi')).toHaveLength(1);

    await tap(label('赞'));
    await members();
    await reply('addForumcommentApi', { code: 200, msg: '回复成功' });
    expect(fake.toasts).toEqual(['回复成功']);
    await members();
    // One request from tapping the tab, one from the accepted reply. Both are unanswered, hence
    // the loading view.
    expect(fake.backend.sent('click_list')).toHaveLength(2);
    expect(document.querySelector('.vm-loading-view')).not.toBeNull();
  });

  it('an empty reply closes the dialog, toasts and sends nothing', async () => {
    await open();
    await reply('comment_list', okAnswer([comment(1)]));
    await tap(screen.getByText('回复'));
    await tap(screen.getByText('确定'));
    expect(overlayCount()).toBe(0);
    // The toast follows an awaited read of the login data, so it is not there yet when the tap
    // returns.
    await settle();
    expect(fake.toasts).toEqual(['请输入回复内容']);
    expect(fake.backend.sent('addForumcommentApi')).toEqual([]);
  });

  // A refusal toasts the server's message; a reply without an answer toasts nothing. Both leave
  // the list as it is and keep the text.
  it.each([
    ['refused', { code: 201, msg: '回复的评论不存在' }, ['回复的评论不存在']],
    ['unanswered', null, []],
  ])('a %s reply keeps the rows, and its text for the same row only', async (_name, answer, toasts) => {
    await open();
    await reply('comment_list', okAnswer([comment(1), comment(2)]));
    await tap(screen.getAllByText('回复')[0]!);
    await typeReply('好的');
    await tap(screen.getByText('确定'));
    await settle();
    await reply('addForumcommentApi', answer);
    expect(fake.toasts).toEqual(toasts);
    expect(texts('.vm-member-comment-text')).toEqual(['评论1', '评论2']);
    expect(fake.backend.sent('comment_list')).toHaveLength(1);

    // Opening the other row first shows that it neither receives the kept text nor uses it up.
    await tap(screen.getAllByText('回复')[1]!);
    expect(screen.getByPlaceholderText('回复：会员2')).toHaveValue('');
    await tap(screen.getByLabelText('关闭'));
    await tap(screen.getAllByText('回复')[0]!);
    expect(screen.getByPlaceholderText('回复：会员1')).toHaveValue('好的');
    await tap(screen.getByText('取消'));
    // Opening row 1 took the kept text out, and "取消" does not put it back, so this opening starts
    // empty.
    await tap(screen.getAllByText('回复')[0]!);
    expect(screen.getByPlaceholderText('回复：会员1')).toHaveValue('');
  });
});
