/*
 * Drives the review form through its buttons and text boxes, with the services, toasts, navigation
 * and image sheet replaced by fakes. The upload tests follow a tap on an add tile to the busy
 * dialog and the ids stored in the product's map. The submission tests follow a filled form to the
 * request, then feed in an answer and look at the toast and the page opened. Many assertions read
 * the list passed in as a prop, because the form writes into those very maps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { uploadImage } from '../../../service/upload';
import { fake, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { AddComment } from './AddComment';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', async () => {
  const f = await import('../../../test/fakes');
  return { ...f, useClosePage: () => f.popPage };
});
vi.mock('../../../service/upload', () => ({ uploadImage: vi.fn(), uploadFile: vi.fn() }));
// The sheet stands for a pick that stored its path.
vi.mock('../../common/image_picker_page', () => ({ showImagePicker: (cb: () => void) => cb() }));
/**
 * Mock factories are moved above the imports, so the record they share has to be hoisted with
 * them.
 */
const busy = vi.hoisted(() => ({ open: [] as string[], closed: 0 }));
vi.mock('../../common/loading_dialog', () => ({
  showLoading: (text: string) => {
    busy.open.push(text);
    let done = false;
    return {
      close: () => {
        // Counts a dialog once however often it is closed. The form closes it from the upload's
        // callback and again in its finally block, so a count of 1 means closed, not closed
        // exactly one time.
        if (!done) busy.closed++;
        done = true;
      },
    };
  },
}));

/**
 * Built anew for each test, since the form changes the maps it is given. The two products carry
 * their price under different keys, as the form reads either.
 */
const goods = () => [
  { product_id: 7, icon: '', title: '纸尿裤', spec_title: 'NB', new_price: '99.00', num: 1 },
  { product_id: 8, icon: '', title: '奶粉', spec_title: '', pay_price: '258.00', num: 2 },
];
const opened = () => fake.pushed.map((p) => p as unknown as { name: string; props: Record<string, unknown> });

beforeEach(() => {
  resetFakes();
  busy.open = [];
  busy.closed = 0;
  vi.mocked(uploadImage).mockReset();
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok1'));
  // The mocked sheet only calls back, so the path that a pick would have stored is put here.
  // Without it the upload ends before the dialog opens.
  localStorage.setItem('CapacitorStorage.image_icon_path', JSON.stringify('local://a.png'));
  resetPrefsForTest();
});

/** Rates and writes both products. */
async function fillIn() {
  // Takes the first radio of each group, which is the rating of type 1 that the submission test
  // finds in the maps.
  for (const group of screen.getAllByRole('radiogroup')) await tap(group.querySelector('[role="radio"]')!);
  for (const box of screen.getAllByRole('textbox', { name: '评价内容' }))
    fireEvent.change(box, { target: { value: '好用' } });
}

describe('AddComment uploads', () => {
  it.each([
    ['a refused or failed upload', false],
    ['an accepted upload', true],
  ])('%s closes "图片上传中..."', async (_name, accepted) => {
    // Calls exactly one of the two callbacks, as the accepted flag says, and leaves the closing of
    // the dialog to the form.
    vi.mocked(uploadImage).mockImplementation(async (_path, done, onFail) => {
      if (accepted) done({ id: 12, url: 'http://x/12.png' });
      else onFail();
    });
    const list = goods();
    render(<AddComment orderId={3} orderGoods={list} />);
    // The second product's tile is used so that an upload landing in the wrong product would show.
    // The name is a pattern because the tile's text also holds the count.
    const add = screen.getAllByRole('button', { name: /添加图片/ })[1]!;
    expect(add.textContent).toContain('0/9');
    await tap(add);
    await settle();
    expect(busy.open).toEqual(['图片上传中...']);
    expect(busy.closed).toBe(1);
    expect(list[1]).toMatchObject({
      imgarr: accepted ? [12] : [],
      imgarr_url: accepted ? ['http://x/12.png'] : [],
    });
    expect(list[0]).toMatchObject({ imgarr: [], vadio: [] });
    expect(screen.getAllByRole('button', { name: /添加图片/ })[1]!.textContent).toContain(
      accepted ? '1/9' : '0/9',
    );
  });

  it('the video block uploads through the same picture upload under "视频上传中..."', async () => {
    vi.mocked(uploadImage).mockImplementation(async (_path, done) => done({ id: 5, url: 'http://x/5.png' }));
    const list = goods();
    render(<AddComment orderId={3} orderGoods={list} />);
    await tap(screen.getAllByRole('button', { name: '添加视频' })[0]!);
    await settle();
    expect(busy.open).toEqual(['视频上传中...']);
    // The id goes into the video keys and the picture list stays empty, although both blocks share
    // one upload call.
    expect(list[0]).toMatchObject({ vadio: [5], vadio_url: ['http://x/5.png'], imgarr: [] });
    await tap(screen.getByRole('button', { name: '删除视频' }));
    expect(list[0]).toMatchObject({ vadio: [], vadio_url: [] });
  });

  it('a product with nine pictures toasts at its add tile and opens nothing', async () => {
    const list = goods();
    render(<AddComment orderId={3} orderGoods={list} />);
    const urls = Array.from({ length: 9 }, (_, i) => `u${i}`);
    // The nine pictures are put in after rendering and without a redraw. The tap still meets the
    // limit because the form reads the map at that moment.
    Object.assign(list[0]!, { imgarr: urls.map((_, i) => i), imgarr_url: urls });
    await tap(screen.getAllByRole('button', { name: /添加图片/ })[0]!);
    expect(fake.toasts).toEqual(['最多只能上传9张图片！']);
    expect(busy.open).toEqual([]);
  });
});

describe('AddComment submission', () => {
  it('checks before sending: nothing goes out while a product lacks its rating', async () => {
    render(<AddComment orderId={3} orderGoods={goods()} />);
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(fake.toasts).toEqual(['请选择评论好评或者中评，差评']);
    expect(fake.backend.sent('addcommentApi')).toEqual([]);
  });

  // The "status" text decides, not the code: the first row has code 200 and still opens nothing.
  // The last number is the order handed to the success page, 42 from the answer or the form's own
  // 3 when the answer has none.
  it.each([
    ['status "201"', { code: 200, status: '201', msg: '该订单已评价' }, null],
    ['code 501 without status', { code: 501, msg: '登录已失效' }, null],
    [
      'status "200" with data.order_id',
      { code: 200, status: '200', msg: '评价成功', data: { order_id: 42 } },
      42,
    ],
    ['status "200" without data.order_id', { code: 200, status: '200', msg: '评价成功', data: null }, 3],
  ])('%s', async (_name, answer, successOrder) => {
    const list = goods();
    render(<AddComment orderId={3} orderGoods={list} />);
    await fillIn();
    // The form starts on "2", so one tap makes it the "1" expected in the request.
    await tap(screen.getByRole('button', { name: '匿名评价' }));
    await tap(screen.getByRole('button', { name: '提交' }));
    // A second tap while the review is out sends nothing.
    await tap(screen.getByRole('button', { name: '提交' }));
    await settle();
    const sent = fake.backend.sent('addcommentApi');
    expect(sent).toHaveLength(1);
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(sent[0]!)).toEqual(['token', 'order_id', 'is_nobody', 'arrinfo']);
    expect(sent[0]).toMatchObject({ token: 'tok1', order_id: 3, is_nobody: '1' });
    expect((sent[0]!.arrinfo as unknown[]).length).toBe(2);
    await reply('addcommentApi', answer);
    expect(fake.toasts).toEqual([answer.msg]);
    // An outcome that is not a success leaves the stack untouched, so the user stays on the form.
    expect(opened()).toEqual(
      successOrder === null ? [] : [{ name: 'CommentSuccess', props: { kind: 1, orderId: successOrder } }],
    );
    // Whatever the outcome the form keeps its choices and texts.
    expect(
      list.map((g) => [(g as Record<string, unknown>).comment_type, (g as Record<string, unknown>).content]),
    ).toEqual([
      [1, '好用'],
      [1, '好用'],
    ]);
    expect((screen.getAllByRole('textbox', { name: '评价内容' })[0] as HTMLTextAreaElement).value).toBe(
      '好用',
    );
  });
});
