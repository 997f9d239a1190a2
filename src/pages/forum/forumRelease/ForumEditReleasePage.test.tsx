/*
 * Renders the draft editor and checks what it shows, what it sends and what it leaves in the
 * draft's lists. Requests, toasts and pushed pages are recorded in the shared fake, so a test
 * taps, answers a waiting request through reply, lets the page settle and reads the record.
 * openDraft answers the goods and then the topics, the order in which the page asks, before a test
 * begins. The save and the deletion after it are answered separately, which makes their order
 * visible.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRef } from '../../../nav/pages';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { OverlayTestHost, resetOverlays } from '../../common/overlay_test_host';
import { ForumEditReleasePage, type ForumEditReleasePageProps } from './ForumEditReleasePage';

const io = vi.hoisted(() => ({ guarded: false }));

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  showOverlay: (await import('../../common/overlay_test_host')).showOverlay,
  useClosePage: () => () => undefined,
  // Only a real callback raises the flag; a page that passes null has no guard and leaves it
  // false.
  usePopGuard: (cb: (() => void) | null) => {
    if (cb) io.guarded = true;
  },
}));

const pushed = () => fake.pushed as unknown as PageRef[];
const PIC = 'http://x/p.png';
/**
 * Product 11 has two rows, at indexes 0 and 2, that differ only in spec_title, so the id alone
 * does not tell which one is linked.
 */
const GOODS = [
  { id: 11, icon: 'http://x/a.png', title: '连衣裙', spec_title: '樱花粉,L', price: '169.00', num: 1 },
  { id: 12, icon: 'http://x/b.png', title: '奶瓶', spec_title: '', price: '89.00', num: 2 },
  { id: 11, icon: 'http://x/a.png', title: '连衣裙', spec_title: '雾霾蓝,M', price: '169.00', num: 1 },
];
const TOPICS = [
  { id: 31, title: '孕期交流', icon: '' },
  { id: 32, title: '育儿经验', icon: '' },
];

/**
 * Builds new lists on each call: the page changes draftKinds and draftData in place, and a shared
 * pair would carry one test's deletion into the next.
 */
function draft(more: Partial<ForumEditReleasePageProps> = {}): ForumEditReleasePageProps {
  return {
    draftId: 70,
    draftTitle: '出行清单',
    draftKinds: ['1', '2', '1'],
    draftData: ['第一段', PIC, '第二段'],
    type: 32,
    draftTopicTitle: '育儿经验',
    draftProductId: 11,
    ...more,
  };
}

async function openDraft(props: ForumEditReleasePageProps, goods: unknown[] = GOODS) {
  const view = render(
    <>
      <ForumEditReleasePage {...props} />
      <OverlayTestHost />
    </>,
  );
  // The goods request must be out before it can be answered, and the topics are asked for only
  // once the goods are accepted, hence a settle between the steps.
  await settle();
  await reply('relation_productApi', okAnswer(goods));
  await settle();
  await reply('forumtypeApi', okAnswer(TOPICS));
  await settle();
  return view;
}

const blockKinds = () =>
  [...document.querySelectorAll('.vm-release-block')].map((b) => Number(b.getAttribute('data-kind')));
const publish = () => tap(screen.getByText('发布', { selector: '.vm-release-action *' }));
const saves = () => fake.backend.sent('forumaddApi');
const deletes = () => fake.backend.sent('delete_forum');

beforeEach(() => {
  resetFakes();
  resetOverlays();
  resetPrefsForTest();
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tk'));
  io.guarded = false;
});

describe('opening on a draft', () => {
  it('shows its title, blocks and topic; the last goods row of its product is the linked one', async () => {
    // Kind "7" is none of the three usual kinds, yet its block is expected to be drawn as 3, a
    // video.
    await openDraft(draft({ draftKinds: ['1', '2', '7'], draftData: ['第一段', PIC, 'http://x/v.mp4'] }));
    expect(screen.getByPlaceholderText('标题（选填）')).toHaveValue('出行清单');
    expect(blockKinds()).toEqual([1, 2, 3]);
    expect(document.querySelector('.vm-release-topic-title')?.textContent).toBe('育儿经验');
    expect(document.querySelector('.vm-release-linked')?.textContent).toContain('雾霾蓝,M');
    await tap(screen.getByText('关联商品'));
    const rows = [...document.querySelectorAll('.vm-goods-choice')];
    // Rows 0 and 2 both have id 11, but one row at most may be pressed: the later one, which
    // matches the linked card checked above.
    expect(rows.map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
  });

  it('the topic sheet opens with no row marked; a pick changes the row and the type sent', async () => {
    await openDraft(draft());
    await tap(document.querySelector('.vm-release-topic')!);
    // Topic 32 is set, yet no row is pressed, because this page passes markTopic as false.
    expect(document.querySelectorAll('.vm-topic-row[aria-pressed="true"]')).toHaveLength(0);
    await tap(screen.getByText('孕期交流', { selector: '.vm-topic-sheet *' }));
    expect(document.querySelector('.vm-release-topic-title')?.textContent).toBe('孕期交流');
    await tap(document.querySelector('.vm-release-topic')!);
    expect(document.querySelectorAll('.vm-topic-row[aria-pressed="true"]')).toHaveLength(0);
    await tap(screen.getByText('孕期交流', { selector: '.vm-topic-sheet *' }));
    await publish();
    await settle();
    expect(saves()[0]).toMatchObject({ type: 31 });
  });

  it('a product not among the goods shows no card and is still sent', async () => {
    // No goods row has id 99, so there is no card to draw; the id is kept apart from the row and
    // still goes out with the save.
    await openDraft(draft({ draftProductId: 99 }));
    expect(document.querySelector('.vm-release-linked')).toBeNull();
    await publish();
    await settle();
    expect(saves()[0]).toMatchObject({ product_id: 99 });
  });

  it('registers no back guard: the system back simply closes the page', async () => {
    await openDraft(draft());
    expect(io.guarded).toBe(false);
  });
});

describe('saving', () => {
  it('with neither topic nor blocks toasts "请选择分类名称" and sends nothing', async () => {
    // Topic and blocks are both missing. topicFirst puts the topic check ahead, so its toast is
    // the only one.
    await openDraft(draft({ draftKinds: [], draftData: [], type: 0, draftTopicTitle: '' }));
    await publish();
    await settle();
    expect(fake.toasts).toEqual(['请选择分类名称']);
    expect(saves()).toEqual([]);
  });

  it('a refused save toasts its msg and deletes nothing', async () => {
    await openDraft(draft());
    await publish();
    await settle();
    // Code 201 counts as a refusal here. The deletion must wait for an accepted save, or the
    // member would lose the draft with no new post in its place.
    await reply('forumaddApi', { code: 201, msg: '发布失败' });
    await settle();
    expect(fake.toasts).toEqual(['发布失败']);
    expect(deletes()).toEqual([]);
    expect(pushed()).toEqual([]);
  });

  it('"发布" sends once while out; an accepted one opens the result page before the deletion answers', async () => {
    await openDraft(draft());
    await publish();
    await publish();
    await settle();
    expect(saves()).toHaveLength(1);
    // Kinds go out as text because this page converts them with kindText; the editor for a new
    // post sends numbers.
    expect(saves()[0]).toMatchObject({
      title: '出行清单',
      product_id: 11,
      type: 32,
      list_type: ['1', '2', '1'],
      content: [
        { type: '1', content: '第一段' },
        { type: '2', content: PIC },
        { type: '1', content: '第二段' },
      ],
      status: 1,
    });
    await reply('forumaddApi', okAnswer({ id: 71 }));
    await settle();
    // The deletion is still unanswered here, so the next page cannot depend on it. Its form names
    // the old draft, 70, and not the new post, 71.
    expect(pushed()).toEqual([{ name: 'ForumResultPage', props: { type: 1 } }]);
    expect(fake.backend.waiting('delete_forum').map((c) => c.form)).toEqual([{ token: 'tk', forum_id: 70 }]);
    await reply('delete_forum', { code: 201, msg: '帖子不存在或已删除' });
    await settle();
    expect(fake.toasts).toEqual(['帖子不存在或已删除']);
  });

  it('"保留" on the back icon saves status 0, deletes the old draft and opens the feed', async () => {
    await openDraft(draft());
    await tap(screen.getByRole('button', { name: '返回' }));
    await tap(screen.getByText('保留'));
    await settle();
    expect(saves().map((f) => f.status)).toEqual([0]);
    await reply('forumaddApi', okAnswer({ id: 72 }));
    await settle();
    expect(pushed()).toEqual([{ name: 'ForumApp', props: { initialTab: 0 } }]);
    await reply('delete_forum', okAnswer(null));
    await settle();
    expect(deletes()).toEqual([{ token: 'tk', forum_id: 70 }]);
    expect(fake.toasts).toEqual([]);
  });
});

describe('the draft lists', () => {
  it('a deleted block is gone from the lists the opener holds, for its next "重发"', async () => {
    const props = draft();
    const first = await openDraft(props);
    // Index 1 is the picture, the second of three blocks. Both lists must lose that entry
    // together, or the later kinds would pair with the wrong data.
    await tap(screen.getAllByRole('button', { name: '删除' })[1]!);
    first.unmount();
    expect(props.draftKinds).toEqual(['1', '1']);
    expect(props.draftData).toEqual(['第一段', '第二段']);
    fake.backend.reset();
    await openDraft(props);
    expect(blockKinds()).toEqual([1, 1]);
  });

  it('lists of unequal length pair up to the shorter', async () => {
    // Three kinds against one text give one block; the kinds left without data are dropped.
    await openDraft(draft({ draftKinds: ['1', '2', '1'], draftData: ['只有一段'] }));
    expect(blockKinds()).toEqual([1]);
  });
});
