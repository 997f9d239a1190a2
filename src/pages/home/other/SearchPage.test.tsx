/*
 * Drives the rendered search page through its history, its field and its best sellers, and checks
 * the history rules on their own. The service, toast and navigation modules are replaced by one
 * shared fakes module, so a single `fake` object records toasts and opened pages and holds each
 * request until a test replies. History is seeded and read in localStorage directly, which
 * separates what was stored from what the page shows. Coming back from another page is simulated
 * by calling the handler that the page registered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, resetFakes } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { historyAfterSearch, historyChips } from '../../common/search_rules';
import { SearchPage } from './SearchPage';

// Vitest hoists these calls above the imports, so SearchPage already receives the fakes when it
// loads.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', () => import('../../../test/fakes'));

const KEY = 'CapacitorStorage.lishiSearch';
/**
 * A missing key reads as null, which keeps "nothing stored" apart from the empty list left by
 * clearing.
 */
const stored = (): unknown => JSON.parse(localStorage.getItem(KEY) ?? 'null');
const hot = (n: number) =>
  okAnswer({
    product_list: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      title: `热卖${i + 1}`,
      icon: '',
      price: '9.90',
      sale_num: 5,
    })),
  });
const chips = () => Array.from(document.querySelectorAll('.vm-search-chip')).map((c) => c.textContent);

/**
 * The seed has to be in storage before the render, because the page reads its history in the load
 * that starts on mount.
 */
async function open(history?: string[]) {
  if (history) localStorage.setItem(KEY, JSON.stringify(history));
  const view = render(<SearchPage />);
  await settle();
  return view;
}

/**
 * The change comes before the click because the page reads the field's value at the tap. The async
 * act lets the awaited storage step and the state updates after it run.
 */
async function searchFor(text: string) {
  fireEvent.change(screen.getByLabelText('搜索关键字'), { target: { value: text } });
  await act(async () => {
    fireEvent.click(screen.getByText('搜索'));
  });
  await settle();
}

/** The page above closes: the search page becomes current again. */
async function comeBack() {
  await act(async () => fake.becomeCurrent?.());
  await settle();
}

beforeEach(() => {
  resetFakes();
  resetPrefsForTest();
});

describe('history rules', () => {
  // Repeats are kept, spaces are not trimmed, and a null history counts as an empty one.
  it.each([
    ['a', null, ['a']],
    ['a', [], ['a']],
    ['b', ['a'], ['b', 'a']],
    ['a', ['a', 'c'], ['a', 'a', 'c']],
    ['  ', ['x'], ['  ', 'x']],
  ])('searching %j over %j stores %j', (text, before, after) => {
    expect(historyAfterSearch(text, before)).toEqual(after);
  });

  it('shows the six newest entries as stored', () => {
    expect(historyChips(['1', '2', '3', '4', '5', '6', '7'])).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(historyChips(['a', 'a'])).toEqual(['a', 'a']);
  });
});

describe('the search page', () => {
  it('shows "暂无内容" without a history, and the stored chips with one', async () => {
    const first = await open();
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    // The first page must leave the document, since chips() looks through all of it and would
    // otherwise see both pages.
    first.unmount();
    resetPrefsForTest();
    await open(['1', '2', '3', '4', '5', '6', '7']);
    expect(chips()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('toasts on an empty field and changes nothing', async () => {
    await open(['old']);
    await searchFor('');
    expect(fake.toasts).toEqual(['请输入搜索关键词！']);
    expect(stored()).toEqual(['old']);
    expect(fake.pushed).toEqual([]);
  });

  it('puts a search first in the history, empties the field and opens the product list', async () => {
    await open(['old']);
    await searchFor('奶瓶');
    expect(stored()).toEqual(['奶瓶', 'old']);
    expect(fake.pushed.at(-1)!.props).toEqual({ keywords: '奶瓶' });
    expect((screen.getByLabelText('搜索关键字') as HTMLInputElement).value).toBe('');
    // Shown once the page is current again.
    expect(chips()).toEqual(['old']);
    // The search wrote to storage but left the list on screen alone; the load that runs on
    // becoming current reads the new entry.
    await comeBack();
    expect(chips()).toEqual(['奶瓶', 'old']);
  });

  // Each search goes to the front, so the last one, the spaces, stands first. Spaces are a valid
  // keyword here; the empty text is what gets refused.
  it('stores the same text twice and a text of spaces unchanged', async () => {
    await open();
    await searchFor('奶粉');
    await searchFor('奶粉');
    await searchFor('  ');
    expect(stored()).toEqual(['  ', '奶粉', '奶粉']);
    expect(fake.pushed.at(-1)!.props).toEqual({ keywords: '  ' });
  });

  it('takes a second tap on "搜索" while the first is still storing as nothing', async () => {
    await open(['old']);
    fireEvent.change(screen.getByLabelText('搜索关键字'), { target: { value: '奶瓶' } });
    // Both clicks fall in one act, so the second arrives while the first is awaiting the
    // preferences. Without the submit guard there would be two entries and two opened lists.
    await act(async () => {
      fireEvent.click(screen.getByText('搜索'));
      fireEvent.click(screen.getByText('搜索'));
    });
    await settle();
    expect(stored()).toEqual(['奶瓶', 'old']);
    expect(fake.pushed).toHaveLength(1);
  });

  it('a chip opens its product list and leaves the history as it was', async () => {
    await open(['纸尿裤', '湿巾']);
    await act(async () => {
      fireEvent.click(screen.getByText('湿巾'));
    });
    expect(fake.pushed.at(-1)!.props).toEqual({ keywords: '湿巾' });
    expect(stored()).toEqual(['纸尿裤', '湿巾']);
  });

  it('clears the history at once, also after coming back', async () => {
    await open(['a', 'b']);
    await act(async () => {
      fireEvent.click(screen.getByLabelText('清空搜索记录'));
    });
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    expect(stored()).toEqual([]);
    // The reload finds an empty stored list and has no chips to put back.
    await comeBack();
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
  });
});

describe('the best sellers', () => {
  it('asks for the four best sellers and shows them ranked', async () => {
    const { container } = await open();
    expect(fake.backend.sent('productList')).toEqual([{ page: 1, num: 4, order: 2 }]);
    await act(async () => fake.backend.reply('productList', hot(4)));
    expect(Array.from(container.querySelectorAll('.vm-rank')).map((r) => r.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
  });

  it('holds at most four, whatever the answer carries, and shows nothing on a failure', async () => {
    const { container } = await open();
    await act(async () => fake.backend.reply('productList', hot(7)));
    expect(container.querySelectorAll('.vm-product-row')).toHaveLength(4);
    // Coming back empties the list before asking again, so the null answer leaves zero rows
    // instead of the earlier four.
    await comeBack();
    await act(async () => fake.backend.reply('productList', null));
    expect(container.querySelectorAll('.vm-product-row')).toHaveLength(0);
    expect(screen.getByText('热门商品')).toBeInTheDocument();
  });

  it('asks again each time the page is current again, and drops an answer of the load before', async () => {
    const { container } = await open();
    await comeBack();
    expect(fake.backend.sent('productList')).toHaveLength(2);
    const [older, newer] = fake.backend.waiting('productList');
    // The newer answer lands first with 2 rows. Rows are appended and cut to four, so accepting
    // the late older answer would show 2 + 4, cut to 4; the expected 2 proves it was dropped.
    await act(async () => newer!.reply(hot(2)));
    await act(async () => older!.reply(hot(4)));
    expect(container.querySelectorAll('.vm-product-row')).toHaveLength(2);
  });
});
