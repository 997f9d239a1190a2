/*
 * Exercises the editor for a new post from loading to leaving, reading the rendered page and the
 * requests, toasts and pages that the shared fake records. openEditor answers the goods and then
 * the topics, after which the helpers add blocks, pick a topic and publish. The file picker, image
 * picker and uploads are replaced by versions steered through the io object, which beforeEach sets
 * back. An upload stays out until finishUpload lets it answer, so a test can look at the page both
 * during and after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRef } from '../../../nav/pages';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { OverlayTestHost, resetOverlays } from '../../common/overlay_test_host';
import { ForumReleasePage } from './ForumReleasePage';

/**
 * vi.mock calls are lifted above the imports; vi.hoisted lifts this object with them, so the
 * mocked modules and the tests share the same state.
 */
const io = vi.hoisted(() => ({
  /** How the next upload ends. */
  upload: 'ok' as 'ok' | 'refused' | 'none',
  /** What the next video pick answers. */
  pick: { path: 'local-file:1/clip.mp4' } as { path: string } | null,
  /** The system back of the page. */
  back: null as null | (() => void),
  uploads: [] as string[],
  n: 0,
  /** Lets the upload that is out answer. */
  release: null as null | (() => void),
}));

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  showOverlay: (await import('../../common/overlay_test_host')).showOverlay,
  useClosePage: () => () => undefined,
  // Keeps the callback of the latest render, null included, so a test calls the guard as it stands
  // at that moment.
  usePopGuard: (cb: (() => void) | null) => {
    io.back = cb;
  },
}));
// The picked path travels through the image_icon_path preference, not as an argument, so it has to
// be stored before the callback runs.
vi.mock('../../common/image_picker_page', () => ({
  showImagePicker: async (callback: () => void) => {
    const { getPrefs } = await import('../../../platform/preferences');
    (await getPrefs()).setString('image_icon_path', 'local-file:9/pic.png');
    callback();
  },
}));
vi.mock('../../../platform/file_picker', () => ({ pickFile: async () => io.pick }));
// The real module is spread first and the two upload functions laid over it, so its other exports
// keep working. The outer function fixes the kind, which then shows in the recorded path and in
// the address.
vi.mock('../../../service/upload', async (orig) => {
  const { showToast } = await import('../../../test/fakes');
  const upload =
    (kind: string) =>
    async (path: string, done: (r: { id: number; url: string }) => void, onFail: () => void) => {
      // Recorded before the wait, so an upload counts whether it later succeeds or fails.
      io.uploads.push(`${kind}:${path}`);
      // Held until the test lets it answer, so the busy dialog can be seen while it is out.
      await new Promise<void>((r) => {
        io.release = r;
      });
      // The counter grows only on success and is shared by both kinds: the first picture gets
      // pic1, and a second one gets pic2.
      if (io.upload === 'ok') done({ id: 1, url: `http://x/uploads/${kind}${++io.n}` });
      else {
        // "refused" toasts and fails, while "none" fails without a word; onFail runs in both
        // cases.
        if (io.upload === 'refused') showToast('上传失败');
        onFail();
      }
    };
  return { ...(await orig<object>()), uploadImage: upload('pic'), uploadFile: upload('video') };
});

const pushed = () => fake.pushed as unknown as PageRef[];
const busy = () => document.querySelector('.vm-loading-dialog');
const blockKinds = () =>
  [...document.querySelectorAll('.vm-release-block')].map((b) => Number(b.getAttribute('data-kind')));
/**
 * The first two rows share id 11 and differ in spec_title, so a choice has to be followed by row
 * and not by id.
 */
const GOODS = [
  { id: 11, icon: 'http://x/a.png', title: '连衣裙', spec_title: '樱花粉,L', price: '169.00', num: 1 },
  { id: 11, icon: 'http://x/a.png', title: '连衣裙', spec_title: '雾霾蓝,M', price: '169.00', num: 1 },
  { id: 12, icon: 'http://x/b.png', title: '奶瓶', spec_title: '', price: '89.00', num: 2 },
];
const TOPICS = [
  { id: 31, title: '孕期交流', icon: '' },
  { id: 35, title: '闲置', icon: '' },
];

async function openEditor(goods: unknown[] = GOODS, topics: unknown[] = TOPICS) {
  render(
    <>
      <ForumReleasePage />
      <OverlayTestHost />
    </>,
  );
  await settle();
  await reply('relation_productApi', okAnswer(goods));
  await settle();
  await reply('forumtypeApi', okAnswer(topics));
  await settle();
}

async function addText(text: string) {
  await tap(screen.getByText('添加正文'));
  fireEvent.change(document.querySelector('.vm-release-text-field')!, { target: { value: text } });
  await tap(screen.getByText('确定'));
}

async function pickTopic(title: string) {
  await tap(document.querySelector('.vm-release-topic')!);
  // The selector keeps the search inside the sheet, since the title of a chosen topic also stands
  // on the page behind it.
  await tap(screen.getByText(title, { selector: '.vm-topic-sheet *' }));
}

const sent = () => fake.backend.sent('forumaddApi');
/**
 * Found by position: the second action button is the one that publishes.
 */
const publish = () => tap(document.querySelectorAll('.vm-release-action')[1]!);

beforeEach(() => {
  resetFakes();
  resetOverlays();
  resetPrefsForTest();
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tk'));
  io.upload = 'ok';
  io.pick = { path: 'local-file:1/clip.mp4' };
  io.back = null;
  io.uploads = [];
  io.n = 0;
  io.release = null;
});

/** Lets the upload that is out answer, and the page take it in. */
async function finishUpload() {
  // Lets the upload start first; until then io.release is null and there is nothing to let go.
  await settle();
  const release = io.release;
  io.release = null;
  // With no upload out, as when no video was picked, this does nothing. act lets React apply the
  // state changes that the answer sets off.
  await act(async () => release?.());
  await settle();
}

describe('loading', () => {
  it('asks for the goods with the token, then the topics; the body shows once the topics answer', async () => {
    render(<ForumReleasePage />);
    await settle();
    // The goods request is the only one out: the topics wait for its answer.
    expect(fake.backend.calls.map((c) => [c.key, c.form])).toEqual([
      ['relation_productApi', { token: 'tk' }],
    ]);
    await reply('relation_productApi', okAnswer([]));
    await settle();
    expect(screen.queryByPlaceholderText('标题（选填）')).toBeNull();
    // Failed topics toast but still open the body, unlike refused goods, which keep the loading
    // view.
    await reply('forumtypeApi', { code: 500, msg: '服务器错误' });
    await settle();
    expect(fake.toasts).toEqual(['服务器错误']);
    expect(screen.getByPlaceholderText('标题（选填）')).toBeInTheDocument();
    expect(screen.getByText('请输入正文内容...')).toBeInTheDocument();
  });

  it('a refused goods answer toasts and keeps the loading view: the topics are not asked for', async () => {
    render(<ForumReleasePage />);
    await settle();
    await reply('relation_productApi', { code: 501, msg: '登录已失效，请重新登录' });
    await settle();
    expect(fake.toasts).toEqual(['登录已失效，请重新登录']);
    expect(fake.backend.sent('forumtypeApi')).toEqual([]);
    expect(screen.queryByPlaceholderText('标题（选填）')).toBeNull();
  });
});

describe('the linked product', () => {
  it('a product chosen then "取消" stays linked and is sent; the card\'s delete icon sends 0', async () => {
    await openEditor();
    await addText('正文');
    await pickTopic('闲置');
    await tap(screen.getByText('关联商品'));
    const rows = document.querySelectorAll('.vm-goods-choice');
    expect(rows).toHaveLength(3);
    // Row 1 is the second of the two rows with id 11, so the card must later show its spec, 雾霾蓝,M,
    // and not that of row 0.
    await tap(rows[1]!);
    expect(rows[1]!.getAttribute('aria-pressed')).toBe('true');
    // "取消" closes the card without undoing the choice; the tap on the row has already linked the
    // product.
    await tap(screen.getByText('取消'));
    expect(document.querySelector('.vm-goods-card')).toBeNull();
    expect(document.querySelector('.vm-release-linked')?.textContent).toContain('雾霾蓝,M');
    await publish();
    await settle();
    expect(sent()[0]).toMatchObject({ product_id: 11, type: 35, status: 1 });
    // The refusal ends the first submission. Without an answer, the next "发布" would be ignored as
    // a repeat.
    await reply('forumaddApi', { code: 201, msg: '发布失败' });
    await tap(screen.getByRole('button', { name: '取消关联' }));
    expect(document.querySelector('.vm-release-linked')).toBeNull();
    await publish();
    await settle();
    // 0 is sent for no linked product; the field is not left out.
    expect(sent()[1]).toMatchObject({ product_id: 0 });
  });

  it('"确定" with nothing chosen toasts and stays open; a tap on the mask closes', async () => {
    await openEditor([]);
    await tap(screen.getByText('关联商品'));
    expect(document.querySelectorAll('.vm-goods-choice')).toHaveLength(0);
    await tap(screen.getByText('确定'));
    expect(fake.toasts).toEqual(['请选择关联商品']);
    expect(document.querySelector('.vm-goods-card')).not.toBeNull();
    await tap(document.querySelector('.vm-goods-mask')!);
    expect(document.querySelector('.vm-goods-card')).toBeNull();
  });
});

describe('the topic sheet', () => {
  it('marks the last choice on reopening; a second row tap calls nothing', async () => {
    await openEditor();
    await tap(document.querySelector('.vm-release-topic')!);
    expect(document.querySelectorAll('.vm-topic-row[aria-pressed="true"]')).toHaveLength(0);
    const rows = document.querySelectorAll('.vm-topic-row');
    await tap(rows[1]!);
    // The rows were read before the first tap, so there is still an element to tap after the sheet
    // has closed. The title must stay that of row 1.
    await tap(rows[0]!);
    expect(document.querySelector('.vm-topic-sheet')).toBeNull();
    expect(document.querySelector('.vm-release-topic-title')?.textContent).toBe('闲置');
    await tap(document.querySelector('.vm-release-topic')!);
    const marked = document.querySelectorAll('.vm-topic-row[aria-pressed="true"]');
    // This editor passes markTopic, so the last pick is pressed on reopening; the draft editor
    // leaves its rows unmarked.
    expect([...marked].map((r) => r.textContent)).toEqual(['闲置']);
    await tap(screen.getByRole('button', { name: '关闭' }));
    expect(document.querySelector('.vm-topic-sheet')).toBeNull();
    expect(document.querySelector('.vm-release-topic-title')?.textContent).toBe('闲置');
  });
});

describe('publishing', () => {
  it('checks the blocks first, then the topic; sends nothing until both are there', async () => {
    await openEditor();
    await publish();
    await settle();
    await pickTopic('闲置');
    await publish();
    await settle();
    // Both attempts lack blocks, the first a topic as well. The same toast twice shows that the
    // block check comes first, the reverse of the draft editor.
    expect(fake.toasts).toEqual(['请添加正文内容', '请添加正文内容']);
    expect(sent()).toEqual([]);
  });

  it('two quick "发布" send once; code 200 opens the result page with type 1', async () => {
    await openEditor();
    // Two spaces are a valid text here: only an empty one is turned down, and the spaces go out
    // untrimmed.
    await addText('  ');
    await pickTopic('闲置');
    fireEvent.change(screen.getByPlaceholderText('标题（选填）'), { target: { value: '标题' } });
    await publish();
    await publish();
    await settle();
    expect(sent()).toHaveLength(1);
    // The whole form is compared, so an added or missing field fails the test. list_type and
    // list_data repeat the content entries as two parallel lists, with kinds as numbers.
    expect(sent()[0]).toEqual({
      token: 'tk',
      title: '标题',
      product_id: 0,
      type: 35,
      content: [{ type: 1, content: '  ' }],
      list_type: [1],
      list_data: ['  '],
      status: 1,
    });
    await reply('forumaddApi', okAnswer({ id: 5 }));
    await settle();
    expect(pushed()).toEqual([{ name: 'ForumResultPage', props: { type: 1 } }]);
    // Once the first save is answered the editor takes a new submission, so the block on repeats
    // lasts only while a request is out.
    await publish();
    await settle();
    expect(sent()).toHaveLength(2);
  });

  it('"预览" opens the preview with the title, no product and the blocks, without checks', async () => {
    await openEditor();
    await tap(screen.getByText('预览'));
    await addText('段落');
    await tap(screen.getByText('预览'));
    // The first entry must still have empty content although a block was added after it was
    // pushed.
    expect(pushed()).toEqual([
      { name: 'ForumPreviewPage', props: { title: '', product: null, content: [] } },
      {
        name: 'ForumPreviewPage',
        props: { title: '', product: null, content: [{ type: 1, content: '段落' }] },
      },
    ]);
  });
});

describe('leaving', () => {
  it('the back icon without blocks opens the feed at once; the system back asks once there is a block', async () => {
    await openEditor();
    // A title alone does not make the back icon ask; only blocks count for it.
    fireEvent.change(screen.getByPlaceholderText('标题（选填）'), { target: { value: '只有标题' } });
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(pushed()).toEqual([{ name: 'ForumApp', props: { initialTab: 0 } }]);
    await addText('正文');
    // Called from outside a React event, so act is needed for the dialog to be drawn before the
    // next line looks for it.
    act(() => io.back!());
    expect(screen.getByText('保留此次编辑？')).toBeInTheDocument();
    expect(pushed()).toHaveLength(1);
  });

  it('with blocks it asks; "保留" without a topic toasts and stays, then saves status 0 and opens the feed', async () => {
    await openEditor();
    await addText('正文');
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('保留此次编辑？')).toBeInTheDocument();
    await tap(screen.getByText('保留'));
    await settle();
    // Keeping a draft needs a topic just as publishing does. The failed check closes the dialog
    // but leaves the editor open with its block.
    expect(fake.toasts).toEqual(['请选择分类名称']);
    expect(screen.queryByText('保留此次编辑？')).toBeNull();
    await pickTopic('孕期交流');
    await tap(screen.getByRole('button', { name: '返回' }));
    await tap(screen.getByText('保留'));
    await settle();
    // "发布" while the draft is out is the same submission: ignored.
    await publish();
    await settle();
    // One form only, with status 0: the later "发布" neither added a second one nor turned the draft
    // into a published post.
    expect(sent().map((f) => [f.status, f.type])).toEqual([[0, 31]]);
    await reply('forumaddApi', okAnswer({ id: 6 }));
    await settle();
    expect(pushed()).toEqual([{ name: 'ForumApp', props: { initialTab: 0 } }]);
  });

  it('"不保留" opens the feed and saves nothing', async () => {
    await openEditor();
    await addText('正文');
    await tap(screen.getByRole('button', { name: '返回' }));
    await tap(screen.getByText('不保留'));
    expect(pushed()).toEqual([{ name: 'ForumApp', props: { initialTab: 0 } }]);
    expect(sent()).toEqual([]);
  });
});

describe('blocks', () => {
  it('editing a text to empty toasts and keeps it; the close icon deletes; the hint comes back', async () => {
    await openEditor();
    await addText('第一段');
    await tap(screen.getByText('第一段'));
    expect((document.querySelector('.vm-release-text-field') as HTMLTextAreaElement).value).toBe('第一段');
    // An emptied field is refused on "确定", so the block keeps its old text; removing a block takes
    // its delete icon.
    fireEvent.change(document.querySelector('.vm-release-text-field')!, { target: { value: '' } });
    await tap(screen.getByText('确定'));
    expect(fake.toasts).toEqual(['请输入正文内容']);
    expect(screen.getByText('第一段')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: '删除' }));
    expect(screen.getByText('请输入正文内容...')).toBeInTheDocument();
  });

  // Columns are the kind, how the upload ends, the picked file, the kinds of the blocks afterwards
  // and the toasts. Picture rows have a null pick because pictures come from the image picker,
  // which does not read it; for a video, null means that nothing was chosen.
  it.each([
    ['picture', 'ok', null, [2], []],
    ['picture', 'refused', null, [], ['上传失败']],
    ['picture', 'none', null, [], []],
    ['video', 'ok', { path: 'local-file:1/clip.mp4' }, [3], []],
    ['video', 'refused', { path: 'local-file:1/clip.mp4' }, [], ['上传失败']],
    ['video', 'none', { path: 'local-file:1/clip.mp4' }, [], []],
    ['video', 'ok', null, [], []],
  ] as const)(
    'a %s upload that ends %s (pick %j): the busy dialog closes, blocks %j',
    async (kind, upload, pick, kinds, toasts) => {
      await openEditor();
      io.upload = upload;
      io.pick = pick;
      await tap(screen.getByText(kind === 'picture' ? '上传图片' : '上传视频'));
      await settle();
      // Up while the upload is out.
      if (pick !== null || kind === 'picture') expect(busy()).not.toBeNull();
      await finishUpload();
      expect(busy()).toBeNull();
      expect(blockKinds()).toEqual(kinds);
      expect(fake.toasts).toEqual(toasts);
      // A video that was not picked must not reach the upload at all; the other rows upload
      // exactly once.
      expect(io.uploads).toHaveLength(pick === null && kind === 'video' ? 0 : 1);
    },
  );

  it('a picture tap replaces it in its place with the address handed to the upload', async () => {
    await openEditor();
    await addText('前');
    await tap(screen.getByText('上传图片'));
    await finishUpload();
    await addText('后');
    // The picture sits between two texts, so a replacement appended at the end would show up as a
    // changed order. The second upload answers pic2, which must take the place of pic1 at index 1.
    await tap(document.querySelector('.vm-release-block[data-kind="2"] button')!);
    await finishUpload();
    await pickTopic('闲置');
    await publish();
    await settle();
    expect(sent()[0]!.list_data).toEqual(['前', 'http://x/uploads/pic2', '后']);
  });
});
