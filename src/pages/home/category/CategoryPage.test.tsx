/*
 * Checks the category browser against a fake back end: loading in two levels, the spinner, retry
 * and empty views, overlapping taps, and the pages it opens. Both levels use the same request,
 * told apart by pid, so a full opening takes two replies: first the top list, then the groups of
 * its first category. The groups shown on the right sit in a provider holder that can be filled
 * before the page renders, so providers are registered before each test and disposed after it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryRightData } from '../../../model/category_model';
import { disposeProviders, getCategoryProvide, registerProviders } from '../../../provide/registry';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { CategoryPage } from './CategoryPage';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', () => import('../../../test/fakes'));

/**
 * The ids matter: the highlighted category's id becomes the pid of the request for its groups.
 */
const top = [
  { id: 1, title: '奶粉辅食', icon: '', bagIcon: '', isNav: 1, isSelected: 0 },
  { id: 2, title: '纸尿裤湿巾', icon: '', bagIcon: '', isNav: 1, isSelected: 0 },
];
/**
 * Child ids follow from the group's: 10 gives 101 and 102. The second group, 11, has no children,
 * and the prefix shows whose answer is on screen.
 */
const groups = (prefix: string, id = 10) => [
  {
    id,
    title: `${prefix}组`,
    icon: '',
    bagIcon: '',
    isNav: 1,
    isSelected: 0,
    child: [
      { id: id * 10 + 1, title: `${prefix}一`, icon: '/a.svg', bagIcon: '', isNav: 1, isSelected: 0 },
      { id: id * 10 + 2, title: `${prefix}二`, icon: '/b.svg', bagIcon: '', isNav: 1, isSelected: 0 },
    ],
  },
  { id: id + 1, title: `${prefix}空组`, icon: '', bagIcon: '', isNav: 1, isSelected: 0, child: [] },
];
/**
 * Texts come in document order; a group without children adds none.
 */
const tiles = () => Array.from(document.querySelectorAll('.vm-category-tile')).map((t) => t.textContent);
const leftItems = () => Array.from(document.querySelectorAll('.vm-category-left-item'));

beforeEach(() => {
  resetFakes();
  registerProviders();
});
// Drops the holder with its groups, so one test's tiles cannot appear in the next.
afterEach(() => disposeProviders());

describe('loading the browser', () => {
  it('asks for the first level, then the groups of the first category, and shows them', async () => {
    render(<CategoryPage />);
    // pid 0 asks for the first level. The groups cannot be asked for yet, as the id they need
    // comes with this answer.
    expect(fake.backend.sent('getCategory')).toEqual([{ pid: 0 }]);
    await reply('getCategory', okAnswer(top));
    expect(fake.backend.sent('getCategory')).toEqual([{ pid: 0 }, { pid: 1 }]);
    expect(leftItems()[0]).toHaveAttribute('aria-pressed', 'true');
    await reply('getCategory', okAnswer(groups('奶')));
    expect(screen.getByText('奶组')).toBeInTheDocument();
    expect(screen.getByText('奶空组')).toBeInTheDocument();
    expect(tiles()).toEqual(['奶一', '奶二']);
  });

  // In all three cases there is no first category whose groups could be requested. The empty list
  // is a valid answer, so it brings no toast.
  it.each([
    ['a refusal', { code: 201, msg: '分类暂不可用' }, ['分类暂不可用']],
    ['no answer', null, ['网络异常，请稍后再试']],
    ['an empty list', okAnswer([]), []],
  ])('after %s of the first level sends no second request', async (_what, answer, toasts) => {
    render(<CategoryPage />);
    await reply('getCategory', answer);
    expect(fake.backend.sent('getCategory')).toHaveLength(1);
    expect(leftItems()).toHaveLength(0);
    expect(fake.toasts).toEqual(toasts);
  });

  it('shows what the holder kept from the last visit until the new groups arrive', async () => {
    // Filled before the render, so the old tiles are there before any answer has come.
    getCategoryProvide().setCateRight([CategoryRightData.fromJson(groups('旧')[0]!)], 1);
    render(<CategoryPage />);
    expect(tiles()).toEqual(['旧一', '旧二']);
    await reply('getCategory', okAnswer(top));
    // An empty list is a real answer and replaces the kept groups, unlike a wait, which leaves
    // them up.
    await reply('getCategory', okAnswer([]));
    expect(tiles()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});

describe('a slow or failed load', () => {
  const spinning = () => document.querySelector('.vm-loading-view') !== null;

  it('shows the spinner, not "暂无数据", while the answers are out', async () => {
    render(<CategoryPage />);
    expect(spinning()).toBe(true);
    expect(screen.queryByText('暂无数据')).toBeNull();
    await reply('getCategory', okAnswer(top));
    // The first answer does not end the wait: one spinner covers both requests, so the page never
    // looks empty between them.
    expect(spinning()).toBe(true);
    expect(screen.queryByText('暂无数据')).toBeNull();
    await reply('getCategory', okAnswer(groups('奶')));
    expect(spinning()).toBe(false);
  });

  // The length of the list tells where the load broke: one answer means the first level failed,
  // two mean the groups did.
  it.each([
    ['the first level', [null]],
    ['the groups', [okAnswer(top), null]],
  ])('no answer for %s: the toast and "重新加载", which loads again', async (_w, answers) => {
    render(<CategoryPage />);
    for (const a of answers) await reply('getCategory', a);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(spinning()).toBe(false);
    await tap(screen.getByText('重新加载'));
    expect(spinning()).toBe(true);
    // A retry resumes where the load failed. After a lost first level it takes both replies; after
    // lost groups the top list is still there and one reply is enough.
    if (answers.length === 1) await reply('getCategory', okAnswer(top));
    await reply('getCategory', okAnswer(groups('奶')));
    expect(tiles()).toEqual(['奶一', '奶二']);
  });

  it('"暂无数据" for groups that really hold none', async () => {
    render(<CategoryPage />);
    await reply('getCategory', okAnswer(top));
    await reply('getCategory', okAnswer([]));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});

describe('choosing a category', () => {
  // Brings the page to its settled state: the first category highlighted, its two tiles shown and
  // no request open.
  async function opened() {
    render(<CategoryPage />);
    await reply('getCategory', okAnswer(top));
    await reply('getCategory', okAnswer(groups('奶')));
  }

  it('moves the highlight at once and keeps the groups until the answer', async () => {
    await opened();
    await tap(leftItems()[1]!);
    expect(leftItems()[1]).toHaveAttribute('aria-pressed', 'true');
    expect(leftItems()[0]).toHaveAttribute('aria-pressed', 'false');
    expect(fake.backend.sent('getCategory').at(-1)).toEqual({ pid: 2 });
    // The highlight has moved to the second category, but the first one's tiles stay until the new
    // groups arrive, so the pane does not go blank on a tap.
    expect(tiles()).toEqual(['奶一', '奶二']);
    await reply('getCategory', okAnswer(groups('尿', 20)));
    expect(tiles()).toEqual(['尿一', '尿二']);
  });

  it('applies only the answer of the category tapped last', async () => {
    await opened();
    await tap(leftItems()[1]!);
    await tap(leftItems()[0]!);
    // Waiting requests are listed in the order sent, so the first is for the second category and
    // the second for the category tapped last. Answering them in reverse makes the outdated answer
    // land last, where it must change nothing.
    const [forSecond, forFirst] = fake.backend.waiting('getCategory');
    await act(async () => forFirst!.reply(okAnswer(groups('再奶'))));
    await act(async () => forSecond!.reply(okAnswer(groups('尿', 20))));
    expect(tiles()).toEqual(['再奶一', '再奶二']);
    expect(leftItems()[0]).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['a refusal', { code: 201, msg: '稍后再试' }],
    ['no answer', null],
  ])('after %s for another category, the groups shown do not stay under it', async (_w, answer) => {
    await opened();
    await tap(leftItems()[1]!);
    await reply('getCategory', answer);
    // The tiles belong to the first category while the second is highlighted, so a failure removes
    // them instead of leaving them under the wrong name.
    expect(tiles()).toEqual([]);
    await tap(screen.getByText('重新加载'));
    // The retry asks for the highlighted category, not for the first one again.
    expect(fake.backend.sent('getCategory').at(-1)).toEqual({ pid: 2 });
    await reply('getCategory', okAnswer(groups('尿', 20)));
    expect(tiles()).toEqual(['尿一', '尿二']);
    expect(leftItems()[1]).toHaveAttribute('aria-pressed', 'true');
  });

  it('groups kept from a last visit do not stay when the first category fails', async () => {
    getCategoryProvide().setCateRight([CategoryRightData.fromJson(groups('旧')[0]!)], 2);
    render(<CategoryPage />);
    await reply('getCategory', okAnswer(top));
    await reply('getCategory', null);
    // Kept groups may stay during the wait but not after a failure, when nothing shows that they
    // belong to the highlighted category.
    expect(tiles()).toEqual([]);
    expect(screen.getByText('重新加载')).toBeInTheDocument();
  });

  it('asks again on the highlighted item, and keeps the groups after a refusal', async () => {
    await opened();
    await tap(leftItems()[0]!);
    expect(fake.backend.sent('getCategory').at(-1)).toEqual({ pid: 1 });
    await reply('getCategory', { code: 201, msg: '稍后再试' });
    expect(fake.toasts).toEqual(['稍后再试']);
    // Here the refused request was for the category already shown, so its tiles still match the
    // highlight and stay. Compare the failure for another category, which clears them.
    expect(tiles()).toEqual(['奶一', '奶二']);
  });
});

describe('what the browser opens', () => {
  it('"全部商品" opens the group list, a tile its own list, and the pill the search', async () => {
    render(<CategoryPage />);
    await reply('getCategory', okAnswer(top));
    await reply('getCategory', okAnswer(groups('奶')));
    await tap(document.querySelector('.vm-category-all')!);
    // A group opens with its own id as type2.
    expect(fake.pushed.at(-1)!.props).toEqual({ type2: 10, title: '奶组' });
    await tap(screen.getByText('奶二').closest('button')!);
    // A tile opens with its id as type3: the second child of group 10 is 10 × 10 + 2 = 102.
    expect(fake.pushed.at(-1)!.props).toEqual({ type3: 102, title: '奶二' });
    await tap(document.querySelector('.vm-category-search')!);
    await tap(screen.getByText('搜索'));
    // The search pill and the "搜索" text each push a page, so the last two entries are compared.
    // The cast is needed to read `name` from the pushed entries.
    expect(fake.pushed.slice(-2).map((p) => (p as unknown as { name: string }).name)).toEqual([
      'SearchPage',
      'SearchPage',
    ]);
  });
});
