/*
 * Exercises the review list through the requests it sends and the texts it shows, with a fake
 * backend that answers only when told to. `show()` stops with the first request still open, so
 * each test picks the first answer itself, mostly from `page(n)`. Pulling up, picking a chip and
 * coming back on top are then checked by the page number and type in the forms that follow. Row
 * ids come from a shared counter that is set back before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { CommentListPage } from './CommentListPage';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', async () => {
  const f = await import('../../../test/fakes');
  return { ...f, useClosePage: () => f.popPage };
});
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);

/**
 * Counts for the four filters after the first. There is none for "全部评论", whose chip takes its
 * number from the rows of the answer.
 */
const info = { icon_num: 4, add_num: 2, good_num: 6, bad_num: 3 };
/**
 * Runs on across calls, so rows of later pages get fresh ids.
 */
let next = 1;
/**
 * `over` is spread last and so replaces the defaults in each row made by that call.
 */
const rows = (n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, () => ({
    id: next++,
    username: '糖糖妈',
    content: '好',
    imgarr: [],
    additional_comment: '',
    spec_title: 'NB',
    replay_num: 0,
    click_num: 1,
    is_click: 0,
    ...over,
  }));
const page = (n: number, over: Record<string, unknown> = {}) => okAnswer({ list: rows(n, over), info });
const header = () => document.querySelector('.vm-comment-count')?.textContent;
const chips = () => screen.getAllByRole('tab').map((t) => t.textContent);
const forms = () => fake.backend.sent('allcommentApi');

beforeEach(() => {
  resetFakes();
  // The row test expects the second row to open review 2, which holds only if counting restarts at
  // 1.
  next = 1;
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok1'));
  resetPrefsForTest();
});

async function show() {
  render(<CommentListPage productId={7} />);
  await settle();
}

describe('CommentListPage', () => {
  // The two numbers part ways from the second page on. Pages of 5, 3 and 0 take the header to 5, 8
  // and 8, as it adds up the rows held, while the chip reads 5, 3 and 0, the size of the latest
  // page.
  it('counts the reviews held in the header and the last page on the first chip, over pages of 5, 3 and 0', async () => {
    await show();
    expect(forms()).toEqual([{ token: 'tok1', page: 1, num: 5, type: 0, product_id: 7 }]);
    await reply('allcommentApi', page(5));
    expect(header()).toBe('共5条评论');
    expect(chips()).toEqual(['全部评论(5)', '有图/视频(4)', '追评(2)', '好评(6)', '中/差评(3)']);
    await tap(screen.getByRole('button', { name: 'pull-up' }));
    await reply('allcommentApi', page(3));
    expect(header()).toBe('共8条评论');
    expect(chips()[0]).toBe('全部评论(3)');
    await tap(screen.getByRole('button', { name: 'pull-up' }));
    await reply('allcommentApi', page(0));
    expect(header()).toBe('共8条评论');
    expect(chips()[0]).toBe('全部评论(0)');
    // The empty third page is what toasts; the first two add nothing here.
    expect(fake.toasts).toEqual(['暂时没有新的数据了！']);
    expect(forms().map((f) => f.page)).toEqual([1, 2, 3]);
  });

  it('an empty first page shows "暂无数据" without a toast', async () => {
    await show();
    await reply('allcommentApi', page(0));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(fake.toasts).toEqual([]);
  });

  it('a chip reloads its filter from page 1; an answer of a superseded load is dropped', async () => {
    await show();
    await reply('allcommentApi', page(5));
    await tap(screen.getByRole('tab', { name: /好评/ }));
    // Back on top while the tab's page is out: the tab's first load is superseded.
    await act(async () => fake.becomeCurrent!());
    await settle();
    const [first, again] = fake.backend.waiting('allcommentApi');
    expect([first!.form, again!.form]).toEqual([
      { token: 'tok1', page: 1, num: 5, type: 3, product_id: 7 },
      { token: 'tok1', page: 1, num: 5, type: 3, product_id: 7 },
    ]);
    // The newer request is answered first, and the older one then arrives late with five rows that
    // must not show.
    await act(async () => again!.reply(page(2, { content: '新的' })));
    await act(async () => first!.reply(page(5, { content: '旧的' })));
    // the chip's own count: the product has 6 good reviews, 2 of them shown so far
    expect(header()).toBe('共6条评论');
    expect(screen.queryByText('旧的')).toBeNull();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('好评(6)');
  });

  // The rows carry opposite is_click and click_num values, so reading the wrong field would turn
  // ['1', '0'] into ['0', '1'].
  it('the like icon follows is_click, not click_num; a row opens its review', async () => {
    await show();
    await reply(
      'allcommentApi',
      okAnswer({
        list: [...rows(1, { is_click: 1, click_num: 0 }), ...rows(1, { is_click: 0, click_num: 1 })],
        info,
      }),
    );
    const icons = [...document.querySelectorAll('.vm-comment-like')].map((el) =>
      el.getAttribute('data-liked'),
    );
    expect(icons).toEqual(['1', '0']);
    await tap(document.querySelectorAll('.vm-comment-row')[1]!);
    expect(fake.pushed).toEqual([{ name: 'CommentDetails', props: { commentId: 2 } }]);
  });

  it('coming back on top reloads page 1 of the selected tab', async () => {
    await show();
    await reply('allcommentApi', page(5));
    await tap(screen.getByRole('tab', { name: /中\/差评/ }));
    await reply('allcommentApi', page(3));
    // Moves the list past its first page, so that the page 1 expected at the end can only come
    // from a fresh start.
    await tap(screen.getByRole('button', { name: 'pull-up' }));
    await reply('allcommentApi', page(0));
    await act(async () => fake.becomeCurrent!());
    await settle();
    // Type 4 shows that the chosen filter survives the restart.
    expect(forms().at(-1)).toMatchObject({ page: 1, type: 4 });
  });
});

describe('CommentListPage load', () => {
  it.each([
    ['no answer', null, ['网络异常，请稍后再试']],
    ['a refusal', { code: 201, msg: '商品不存在' }, ['商品不存在']],
  ])(
    'a first page with %s leaves "重新加载" for the spinner, which loads again',
    async (_n, answer, toasts) => {
      await show();
      await reply('allcommentApi', answer);
      expect(fake.toasts).toEqual(toasts);
      expect(document.querySelector('.vm-loading-view')).toBeNull();
      await tap(screen.getByText('重新加载'));
      // The spinner has to replace the retry text before the new answer arrives, so the old
      // failure must be cleared when the retry starts.
      expect(document.querySelector('.vm-loading-view')).not.toBeNull();
      await settle();
      await reply('allcommentApi', page(2));
      expect(header()).toBe('共2条评论');
    },
  );
});
