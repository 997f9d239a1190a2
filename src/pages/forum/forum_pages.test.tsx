/*
 * Renders the community feed, the topic feed and post search against a fake backend that holds
 * every request until the test answers it. Tests therefore decide the order of answers and can
 * check what the page shows while one is still out. The usual path is to render, settle so that
 * the requests go out, reply, and then read cards, toasts, pushed pages or sent forms. Backend
 * calls, toasts and pushed pages live in one shared fake, which is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRef } from '../../nav/pages';
import { resetPrefsForTest } from '../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../test/fakes';
import { settle } from '../../test/settle';
import { ForumPage } from './ForumPage';
import { ForumListPage } from './forumList/ForumListPage';
import { ForumSearchPage } from './forumList/ForumSearchPage';

vi.mock('../../service/service_method', () => import('../../test/fakes'));
vi.mock('../../platform/toast', () => import('../../test/fakes'));
// Navigation is replaced by the fakes, so opening a page is recorded in fake.pushed instead of
// being mounted.
vi.mock('../../nav/stack', async () => ({
  ...(await import('../../test/fakes')),
  // Given separately as a no-op, so a page that asks for its close function gets one that leaves
  // the test's render alone.
  useClosePage: () => () => {},
}));
// The wrapped refresh list offers the texts "pull-up" and "pull-down" to tap, in place of touch
// gestures.
vi.mock('../common/refresh_list', (orig) =>
  import('../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);

beforeEach(() => {
  resetFakes();
  resetPrefsForTest();
});
afterEach(() => resetPrefsForTest());

/**
 * Values are stored as JSON text, so the token is quoted and the user id stays a number. It has to
 * run before the page is rendered for the first requests to carry the token.
 */
const signIn = (token: string, uid: number) => {
  localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
  localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(uid));
};
/** Lets the stored user be read and the requests go out. */

const post = (id: number, uid: number, more: Record<string, unknown> = {}) => ({
  id,
  uid,
  create_time: '2024-05-01 10:00',
  is_follow: 0,
  is_click: 0,
  click_num: 3,
  comment_num: 1,
  info: { head_icon: '', username: `作者${uid}`, content: `帖子${id}`, imgarr: [] },
  ...more,
});
/**
 * Post texts in document order, so one comparison covers both which posts are shown and their
 * order.
 */
const contents = () => [...document.querySelectorAll('.vm-post-content')].map((e) => e.textContent);
const pushed = () => fake.pushed as unknown as PageRef[];
const searchInput = () => document.querySelector<HTMLInputElement>('.vm-forum-search-input')!;
const type = (text: string) => fireEvent.change(searchInput(), { target: { value: text } });

describe('post search', () => {
  it('sends nothing at the start, then one search per change of the text', async () => {
    render(<ForumSearchPage title="搜索" />);
    await settle();
    // Settled without any input: merely opening the search page must not send a request.
    expect(fake.backend.calls).toEqual([]);
    expect(screen.getByText('搜索您感兴趣的内容吧')).toBeInTheDocument();
    type('a');
    await settle();
    type('ab');
    await settle();
    // Two changes give two requests, each for page 1 with the whole text so far; type_id is ''
    // because search covers every topic.
    expect(
      fake.backend.sent('forumlistApi').map((f) => [f.keywords, f.page, f.type_id, f.my_follow]),
    ).toEqual([
      ['a', 1, '', null],
      ['ab', 1, '', null],
    ]);
  });

  // Both searches are left unanswered and then answered in reverse, as a slow network could do.
  // Only the answer to the latest text may fill the list.
  it("drops a keystroke's answer that arrives after the next one's", async () => {
    render(<ForumSearchPage title="搜索" />);
    type('奶');
    await settle();
    type('奶瓶');
    await settle();
    const [first, second] = fake.backend.waiting('forumlistApi');
    expect([first!.form.keywords, second!.form.keywords]).toEqual(['奶', '奶瓶']);
    await act(async () => second!.reply(okAnswer([post(2, 8)])));
    await settle();
    // The late answer holds two posts, so had it been taken the list would show posts 1 and 3
    // instead of post 2. It must not toast either.
    await act(async () => first!.reply(okAnswer([post(1, 7), post(3, 7)])));
    await settle();
    expect(contents()).toEqual(['帖子2']);
    expect(fake.toasts).toEqual([]);
  });

  it('clearing brings the first view back and still sends ""; blanks count as text', async () => {
    render(<ForumSearchPage title="搜索" />);
    type('a');
    await settle();
    await reply('forumlistApi', okAnswer([post(1, 7)]));
    type('');
    await settle();
    expect(screen.getByText('搜索您感兴趣的内容吧')).toBeInTheDocument();
    // The first view comes back at once, without waiting for the answer, yet the empty text is
    // still sent as a search.
    expect(fake.backend.sent('forumlistApi').at(-1)!.keywords).toBe('');
    // Blanks are not trimmed: two of them hide the first view and go out unchanged as keywords.
    type('  ');
    await settle();
    expect(screen.queryByText('搜索您感兴趣的内容吧')).toBeNull();
    expect(fake.backend.sent('forumlistApi').at(-1)!.keywords).toBe('  ');
  });

  it('an empty first page toasts and shows "暂无数据"; a pull-up asks for page 2 with the same text', async () => {
    render(<ForumSearchPage title="搜索" />);
    type('无');
    await settle();
    await reply('forumlistApi', okAnswer([]));
    expect(fake.toasts).toEqual(['暂时没有新的数据了！']);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // The empty page 1 still counts as loaded, so the next request is for page 2 and not page 1
    // again.
    await tap(screen.getByText('pull-up'));
    await settle();
    expect(fake.backend.sent('forumlistApi').at(-1)).toMatchObject({ page: 2, keywords: '无' });
  });
});

describe('the feed', () => {
  // Opens the feed with one topic and the given posts. Both requests are sent on opening, so both
  // need an answer before a test reads the page; fake calls made here count in later checks of
  // sent forms.
  async function openFeed(posts: unknown[]) {
    render(<ForumPage />);
    await settle();
    await reply('forumtypeApi', okAnswer([{ id: 35, title: '闲置', icon: '' }]));
    await reply('forumlistApi', okAnswer(posts));
  }

  it('asks for page 1 of "首页" with "my_follow" null and the topics with an empty form', async () => {
    await openFeed([post(1, 7)]);
    expect(fake.backend.sent('forumlistApi')).toEqual([
      { token: '', page: 1, num: 6, keywords: '', my_follow: null },
    ]);
    // The topics request carries no fields at all, not even an empty token.
    expect(fake.backend.sent('forumtypeApi')).toEqual([{}]);
    await tap(screen.getByText('闲置'));
    expect(pushed().at(-1)).toEqual({ name: 'ForumListPage', props: { typeId: 35, title: '闲置' } });
  });

  it('"关注" loads page 1 with "my_follow" 1 and hides the topics; "首页" shows them again unasked', async () => {
    await openFeed([post(1, 7)]);
    await tap(screen.getByText('关注'));
    await settle();
    expect(fake.backend.sent('forumlistApi').at(-1)).toMatchObject({ page: 1, my_follow: 1 });
    await reply('forumlistApi', okAnswer([post(5, 9)]));
    expect(screen.queryByText('闲置')).toBeNull();
    await tap(screen.getByText('首页'));
    await settle();
    await reply('forumlistApi', okAnswer([post(1, 7)]));
    expect(screen.getByText('闲置')).toBeInTheDocument();
    // Still the single request from opening: the topics were only hidden under "关注" and kept for
    // the return.
    expect(fake.backend.sent('forumtypeApi')).toHaveLength(1);
  });

  // The like is sent, the list is reloaded, and only then is the like answered. A change bound to
  // the old position or the old record would miss post 2, which has moved from second to third
  // place.
  it('a like answer after a refresh changes the post by id in the new list', async () => {
    signIn('tok', 1);
    await openFeed([post(1, 7), post(2, 8)]);
    await tap(document.querySelectorAll('.vm-post-like')[1]!);
    await settle();
    // Index 1 in the old list is post 2, hence forum_id 2.
    expect(fake.backend.sent('forumClick')).toEqual([{ token: 'tok', forum_id: 2, collect_type: 2 }]);
    // The refreshed list holds post 2 at another place.
    await tap(screen.getByText('pull-down'));
    await settle();
    await reply('forumtypeApi', okAnswer([]));
    await reply('forumlistApi', okAnswer([post(9, 7), post(1, 7), post(2, 8)]));
    // Answered last on purpose, when the list already holds new records.
    await reply('forumClick', { code: 200, msg: '点赞成功' });
    const likes = [...document.querySelectorAll('.vm-post-like-num')].map((e) => e.textContent);
    // All posts start with 3 likes; only the third card, post 2, goes up to 4.
    expect(likes).toEqual(['3', '3', '4']);
    expect(fake.toasts).toContain('点赞成功');
  });

  it('shows a later page two cards a frame, each pair made hidden a frame before it shows', async () => {
    await openFeed([1, 2, 3, 4, 5, 6].map((id) => post(id, 7)));
    // Frames are queued by hand so the test can look at the page between them. push returns the
    // new length, which serves as the frame handle. The stubs go in after the first page is shown,
    // so only the second page is stepped.
    let frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    try {
      await tap(screen.getByText('pull-up'));
      await settle();
      await reply('forumlistApi', okAnswer([7, 8, 9, 10, 11, 12].map((id) => post(id, 7))));
      // Cards made, and those of them in a block still hidden.
      const seen = () => {
        const cards = [...document.querySelectorAll('.vm-post-card')];
        // A card counts as hidden while its parent element has a class name; the visible state is
        // a parent without one.
        return [cards.length, cards.filter((c) => c.parentElement?.className).length];
      };
      const steps = [seen()];
      for (let i = 0; i < 7; i++) {
        // The queue is swapped out before it runs, so a frame requested by a callback waits for
        // the next turn instead of running in this one. The zero timeout then lets React's
        // follow-up work finish before the count is taken.
        await act(async () => {
          const due = frames;
          frames = [];
          for (const cb of due) cb();
          await new Promise((go) => setTimeout(go, 0));
        });
        steps.push(seen());
      }
      // Six cards are there at first. Each pair takes two frames: 7 and 8 are made hidden (8, 2),
      // then shown (8, 0), and so on up to 12. The repeated last entry shows that a further frame
      // changes nothing.
      expect(steps).toEqual([
        [6, 0],
        [8, 2],
        [8, 0],
        [10, 2],
        [10, 0],
        [12, 2],
        [12, 0],
        [12, 0],
      ]);
      expect(contents()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((id) => `帖子${id}`));
    } finally {
      // Runs even when an expectation fails, so the stubbed frame functions do not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('ignores like taps while the like is out', async () => {
    signIn('tok', 1);
    await openFeed([post(1, 7)]);
    const like = document.querySelector('.vm-post-like')!;
    await tap(like);
    await tap(like);
    await settle();
    // The first like has no answer yet, so the second tap must not send an unlike or another like.
    expect(fake.backend.sent('forumClick')).toHaveLength(1);
  });

  it("a follow turns every card of the author; one's own post toasts and sends nothing", async () => {
    signIn('tok', 7);
    await openFeed([post(1, 8), post(2, 7), post(3, 8)]);
    const pills = () => [...document.querySelectorAll('.vm-post-follow')];
    // Pill 1 belongs to post 2, written by user 7, who is the one signed in.
    await tap(pills()[1]!);
    await settle();
    expect(fake.toasts).toContain('不能关注自己!');
    expect(fake.backend.sent('addfollowApi')).toEqual([]);
    await tap(pills()[0]!);
    await settle();
    expect(fake.backend.sent('addfollowApi')).toEqual([{ token: 'tok', type: 1, other_uid: 8 }]);
    await reply('addfollowApi', { code: 200, msg: '关注成功' });
    // Author 8 wrote posts 1 and 3, so one answer turns both pills while the own post between them
    // stays as it was.
    expect(pills().map((p) => p.textContent)).toEqual(['已关注', '+关注', '已关注']);
  });

  it('a search from the empty form asks for page 1 with the text; found records empty the field', async () => {
    await openFeed([]);
    expect(fake.toasts).toEqual(['暂时没有新的数据了！']);
    // Moves the empty feed past its first page, so that the search below has to go back to page 1.
    await tap(screen.getByText('pull-up'));
    await settle();
    await reply('forumlistApi', okAnswer([]));
    type('推车');
    await tap(screen.getByRole('button', { name: '搜索' }));
    await settle();
    expect(fake.backend.sent('forumlistApi').at(-1)).toMatchObject({ page: 1, keywords: '推车' });
    // The empty view stays until the answer.
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    await reply('forumlistApi', okAnswer([post(4, 9)]));
    expect(contents()).toEqual(['帖子4']);
    expect(document.querySelector('.vm-forum-search-pill')).not.toBeNull();
    // The found records emptied the search field, and the next page follows the field: page 2 goes
    // out with keywords '', not with the searched text.
    await tap(screen.getByText('pull-up'));
    await settle();
    expect(fake.backend.sent('forumlistApi').at(-1)).toMatchObject({ page: 2, keywords: '' });
  });

  it('signed out, a like opens the sign-in page and sends nothing', async () => {
    await openFeed([post(1, 7)]);
    await tap(document.querySelector('.vm-post-like')!);
    await settle();
    expect(pushed().at(-1)).toEqual({ name: 'LoginCodePage', props: {} });
    // The sign-in is checked at the tap, before any request, so no like goes out with an empty
    // token.
    expect(fake.backend.sent('forumClick')).toEqual([]);
  });
});

describe('the topic feed', () => {
  // Both posts are by author 8, yet only the tapped one changes, unlike on the feed, where all
  // cards of the author turn.
  it('carries the topic; a follow turns only the tapped card', async () => {
    signIn('tok', 1);
    render(<ForumListPage typeId={35} title="闲置" />);
    await settle();
    expect(fake.backend.sent('forumlistApi')).toEqual([
      { token: 'tok', page: 1, num: 6, keywords: '', my_follow: null, type_id: 35 },
    ]);
    await reply('forumlistApi', okAnswer([post(1, 8), post(2, 8)]));
    await tap(document.querySelectorAll('.vm-post-follow')[0]!);
    await settle();
    await reply('addfollowApi', { code: 200, msg: '关注成功' });
    expect([...document.querySelectorAll('.vm-post-follow')].map((p) => p.textContent)).toEqual([
      '已关注',
      '+关注',
    ]);
  });

  it('a search on a filled list shows the loading view until its answer', async () => {
    render(<ForumListPage typeId={35} title="闲置" />);
    await settle();
    await reply('forumlistApi', okAnswer([post(1, 8)]));
    type('推车');
    await tap(screen.getByRole('button', { name: '搜索' }));
    // Checked before settling, so the loading view has to appear with the tap itself and not once
    // the request is under way.
    expect(document.querySelector('.vm-loading-view')).not.toBeNull();
    await settle();
    await reply('forumlistApi', okAnswer([post(3, 8)]));
    expect(contents()).toEqual(['帖子3']);
    // As on the feed, found records empty the search field.
    expect(searchInput().value).toBe('');
  });
});
