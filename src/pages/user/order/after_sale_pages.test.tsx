/*
 * Drives the after-sale pages as a user would, from the refund form to the negotiation record,
 * against a faked backend. The mocks route service calls, toasts and navigation to shared fakes,
 * and sheets and dialogs render in OverlayTestHost. A test renders a page, settles so that its
 * request goes out, answers it with reply() and then checks the toasts, the sent fields or the
 * page. The nav and up objects are shared with the mocks and put back before each test, so no test
 * depends on another's clicks or uploads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { OverlayTestHost, overlayCount, resetOverlays } from '../../common/overlay_test_host';
import { AddOrderRefund } from './AddOrderRefund';
import { EditOrderRefund } from './EditOrderRefund';
import { OrderAfterDetails } from './OrderAfterDetails';
import { OrderAfterSale } from './OrderAfterSale';
import { OrderNegotiationRecord } from './OrderNegotiationRecord';
import { TianXieOrderNum } from './TianXieOrderNum';

/**
 * Made with vi.hoisted because Vitest moves the vi.mock calls above the imports, and their
 * factories need these objects to exist by then. closed counts the calls of the close function
 * that pages get from useClosePage.
 */
const nav = vi.hoisted(() => ({ closed: 0, popThenPush: [] as unknown[] }));
/**
 * outcome selects which callback the fake upload runs. next is raised before it is used, so from
 * 40 the first picture gets id 41.
 */
const up = vi.hoisted(() => ({
  outcome: 'ok' as 'ok' | 'fail',
  next: 40,
  /** Holds the upload's answer until the test lets it go. */
  gate: null as Promise<void> | null,
}));

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// The shared fakes are spread first so that the entries after them win. showOverlay goes to the
// test host, which lets the tests see and tap sheets and dialogs.
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  showOverlay: (await import('../../common/overlay_test_host')).showOverlay,
  useClosePage: () => () => {
    nav.closed++;
  },
  popThenPush: (target: unknown) => nav.popThenPush.push(target),
}));
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);
// The picture sheet picks at once; the upload answers as the test says.
vi.mock('../../common/image_picker_page', () => ({
  // Stores a path before calling back, because the form's upload step reads image_icon_path from
  // the preferences and stops when it finds nothing there.
  showImagePicker: async (callback: () => void) => {
    const { getPrefs } = await import('../../../platform/preferences');
    (await getPrefs()).setString('image_icon_path', 'local://pic.png');
    callback();
  },
}));
vi.mock('../../../service/upload', () => ({
  uploadImage: async (_path: string, done: (r: { id: number; url: string }) => void, onFail: () => void) => {
    // Without a gate the upload still waits one timer turn, so its answer does not come within the
    // tap itself. The gate is read once per upload; clearing up.gate later does not release one
    // that is already waiting.
    await (up.gate ?? new Promise((r) => setTimeout(r, 0)));
    if (up.outcome === 'ok') {
      up.next++;
      done({ id: up.next, url: `http://x/uploads/${up.next}.png` });
    } else onFail();
  },
}));

const tiles = () => document.querySelectorAll('.vm-refund-picture').length;
const busy = () => document.querySelector('.vm-loading-dialog');
/**
 * What the pages opened through the faked navigation, recast so that the tests can match name and
 * props.
 */
const opened = () => fake.pushed.map((p) => p as unknown as { name: string; props: Record<string, unknown> });
/**
 * The ids differ from the row positions, so a request with reason_id 5 for the second row proves
 * that the id was sent and not the index.
 */
const REASONS = okAnswer([
  { id: 3, title: '质量问题' },
  { id: 5, title: '发错货' },
]);

const orderRecord = (orderStatus: number) => ({ id: 11, order_status: orderStatus });
/**
 * Line id 21 and product id 31 differ from each other and from order id 11, so mixed-up fields
 * would show in the expected request.
 */
const entry = {
  order_listid: 21,
  product_id: 31,
  num: 1,
  refund_price: '59.90',
  title: '奶瓶',
  new_price: '59.90',
  icon: '',
  spec_title: '',
  after_status: 0,
  buyafter_id: 0,
};

/**
 * Brings a form to the point where its reasons are loaded. The settle lets the reasons request go
 * out before it is answered, and the host sits beside the form because the sheets and the busy
 * dialog appear there.
 */
async function showForm(el: React.ReactElement) {
  render(
    <>
      {el}
      <OverlayTestHost />
    </>,
  );
  await settle();
  await reply('applyreasonApi', REASONS);
}

/**
 * Finds the row through its label's parent, opens the sheet and taps the option by its button
 * name. For the reason row the reasons must be loaded, as the tap would otherwise ask for them
 * again and open no sheet.
 */
async function pick(rowText: string, option: string) {
  const row = screen.getByText(rowText).parentElement!;
  await tap(row.querySelector('.vm-pick-value')!);
  await tap(screen.getByRole('button', { name: option }));
}

beforeEach(() => {
  resetFakes();
  resetOverlays();
  nav.closed = 0;
  nav.popThenPush = [];
  up.outcome = 'ok';
  up.next = 40;
  up.gate = null;
  localStorage.clear();
  // The token is stored as JSON text under the prefixed key that the preferences read, which is
  // why the expected requests carry tok1.
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok1'));
  // Comes after the storage is filled, so preferences loaded from here on find this test's values
  // and not those of the test before.
  resetPrefsForTest();
});

describe('the refund form', () => {
  it('reasons with no answer: the network toast, and a tap on the reason row asks again', async () => {
    // Rendered by hand because showForm would answer the reasons request with a good list, and
    // this test needs it to fail first.
    render(
      <>
        <AddOrderRefund orderRecord={orderRecord(2)} productEntry={entry} afterSaleId={0} />
        <OverlayTestHost />
      </>,
    );
    await settle();
    await reply('applyreasonApi', null);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    const row = screen.getByText('退款原因').parentElement!;
    await tap(row.querySelector('.vm-pick-value')!);
    await reply('applyreasonApi', REASONS);
    await pick('退款原因', '质量问题');
    expect(row.textContent).toContain('质量问题');
  });

  it('a refused upload closes the busy dialog and adds no tile; a good one adds its tile', async () => {
    await showForm(<AddOrderRefund orderRecord={orderRecord(2)} productEntry={entry} afterSaleId={0} />);
    up.outcome = 'fail';
    let answer: () => void = () => undefined;
    // Holds the upload open so that the busy dialog can be looked at. The executor of a Promise
    // runs at once, so answer is already the real release function on the next line.
    up.gate = new Promise<void>((r) => {
      answer = r;
    });
    fireEvent.click(document.querySelector('.vm-refund-upload')!);
    await settle();
    expect(busy()?.getAttribute('aria-label')).toBe('图片上传中...');
    // The waiting upload keeps the promise it took; clearing the gate here affects the second
    // upload below, which then goes by the timer.
    up.gate = null;
    answer();
    await settle();
    expect(busy()).toBeNull();
    expect(overlayCount()).toBe(0);
    expect(tiles()).toBe(0);
    up.outcome = 'ok';
    await tap(document.querySelector('.vm-refund-upload')!);
    await settle();
    expect(tiles()).toBe(1);
    expect(screen.getByText('上传图片（1/3）')).toBeTruthy();
  });

  it('checks in order, then adds a new application with the chosen type, reason and pictures', async () => {
    await showForm(<AddOrderRefund orderRecord={orderRecord(2)} productEntry={entry} afterSaleId={0} />);
    await tap(screen.getByText('提交'));
    // Type and reason are both missing, yet one toast comes: the check stops at the first failure.
    expect(fake.toasts).toEqual(['请选择退款类型']);
    await pick('退款类型', '退货退款');
    await tap(screen.getByText('提交'));
    expect(fake.toasts.at(-1)).toBe('请选择退款原因');
    await pick('退款原因', '发错货');
    for (let i = 0; i < 2; i++) {
      await tap(document.querySelector('.vm-refund-upload')!);
      await settle();
    }
    // The second tap comes while the first request is still unanswered; the submit guard ignores
    // it, so the list below holds one request.
    await tap(screen.getByText('提交'));
    await tap(screen.getByText('提交'));
    await settle();
    // Type 1 belongs to "退货退款" and reason 5 to "发错货". The two uploads got the ids 41 and 42, which
    // travel as one comma-joined string. The empty content passes, since a new application needs
    // no description.
    expect(fake.backend.sent('addapplyApi')).toEqual([
      {
        token: 'tok1',
        order_id: 11,
        order_listid: 21,
        product_id: 31,
        num: 1,
        apply_type: 1,
        reason_id: 5,
        content: '',
        imgarr: '41,42',
        refund_price: '59.90',
      },
    ]);
    // The dialog stays up until the backend answers, and the reply on the next line takes it down.
    expect(busy()?.getAttribute('aria-label')).toBe('加载中...');
    await reply('addapplyApi', { code: 200, msg: '提交成功', data: null });
    expect(busy()).toBeNull();
    expect(fake.toasts.at(-1)).toBe('提交成功');
    // The form stays with what was entered.
    expect(tiles()).toBe(2);
    expect(nav.closed).toBe(0);
  });

  // No type is picked in this test: the row is fixed in these states, so the reason alone is
  // enough to send.
  it.each([0, 1, 4])('an order in state %i shows the fixed "仅退款" and sends 2', async (orderStatus) => {
    await showForm(
      <AddOrderRefund orderRecord={orderRecord(orderStatus)} productEntry={entry} afterSaleId={0} />,
    );
    expect(document.querySelector('.vm-fixed-type')?.textContent).toBe('仅退款');
    await pick('退款原因', '质量问题');
    await tap(screen.getByText('提交'));
    await settle();
    expect(fake.backend.sent('addapplyApi')[0]).toMatchObject({ apply_type: 2, reason_id: 3 });
  });

  it('re-submits a refused application with its id and type "1"', async () => {
    // With afterSaleId 8 instead of 0 the same page sends to editapplyApi and adds buyafter_id and
    // type to the fields.
    await showForm(<AddOrderRefund orderRecord={orderRecord(3)} productEntry={entry} afterSaleId={8} />);
    await pick('退款类型', '仅退款');
    await pick('退款原因', '质量问题');
    await tap(screen.getByText('提交'));
    await settle();
    const [form] = fake.backend.sent('editapplyApi');
    // Comparing arrays pins the order of the fields as well as their names.
    expect(Object.keys(form!)).toEqual([
      'token',
      'order_id',
      'order_listid',
      'product_id',
      'num',
      'apply_type',
      'reason_id',
      'content',
      'imgarr',
      'refund_price',
      'buyafter_id',
      'type',
    ]);
    expect(form).toMatchObject({ apply_type: 2, buyafter_id: 8, type: '1' });
  });

  it('the edit form starts from the application, its type shown and marked, and needs a description', async () => {
    // Pictures arrive as objects with img_id and imgurl, whereas the request further down sends
    // back just the ids in a string.
    const afterInfo = {
      id: 8,
      apply_type: 1,
      reason_id: 5,
      reason: '发错货',
      content: '颜色不对',
      refund_price: '59.90',
      order_id: 11,
      order_listid: 21,
      chuli_status: 3,
      refund_time: '',
      imgarr: [
        { img_id: 3, imgurl: 'http://x/3.png' },
        { img_id: 4, imgurl: 'http://x/4.png' },
      ],
    };
    // This product line calls its id "id" where entry above has product_id, and it lacks the order
    // ids, which come from afterInfo. The request is expected to have the same fields all the
    // same.
    await showForm(
      <EditOrderRefund
        afterInfo={afterInfo}
        productEntry={{ id: 31, num: 1, icon: '', title: '奶瓶', spec_title: '', new_price: '59.90' }}
        afterSaleId={8}
      />,
    );
    // The type is known from the first render, the reason since the list was answered in showForm;
    // both must show without a tap.
    expect(screen.getByText('退货退款')).toBeTruthy();
    expect(screen.getByText('发错货')).toBeTruthy();
    expect(screen.getByText('上传图片（2/3）')).toBeTruthy();
    const row = screen.getByText('退款类型').parentElement!;
    await tap(row.querySelector('.vm-pick-value')!);
    // pressed: true matches a button whose aria-pressed is true, so this proves that the preset's
    // index reached the sheet as its selection.
    expect(screen.getByRole('button', { name: '退货退款', pressed: true })).toBeTruthy();
    await tap(screen.getByRole('button', { name: '关闭' }));

    // Emptied on purpose: an edit refuses an empty description, while the new application above
    // was sent with one.
    fireEvent.change(screen.getByLabelText('退款说明'), { target: { value: '' } });
    await tap(screen.getByText('提交'));
    expect(fake.toasts.at(-1)).toBe('请添加退款说明');
    fireEvent.change(screen.getByLabelText('退款说明'), { target: { value: '颜色和图片不一样' } });
    // The form began with pictures 3 and 4; removing the first leaves '4' as the imgarr expected
    // below.
    await tap(screen.getAllByRole('button', { name: '删除图片' })[0]!);
    await tap(screen.getByText('提交'));
    await settle();
    expect(fake.backend.sent('editapplyApi')).toEqual([
      {
        token: 'tok1',
        order_id: 11,
        order_listid: 21,
        product_id: 31,
        num: 1,
        apply_type: 1,
        reason_id: 5,
        content: '颜色和图片不一样',
        imgarr: '4',
        refund_price: '59.90',
        buyafter_id: 8,
        type: '1',
      },
    ]);
  });
});

describe('the reason sheet', () => {
  it('is titled "选择退款原因" for the types too, and a tap on the dimmed area leaves it open', async () => {
    await showForm(<AddOrderRefund orderRecord={orderRecord(2)} productEntry={entry} afterSaleId={0} />);
    const row = screen.getByText('退款类型').parentElement!;
    await tap(row.querySelector('.vm-pick-value')!);
    expect(screen.getByText('选择退款原因')).toBeTruthy();
    await tap(document.querySelector('.vm-sheet-layer')!);
    expect(overlayCount()).toBe(1);
    await tap(screen.getByRole('button', { name: '关闭' }));
    expect(overlayCount()).toBe(0);
    // Both rows, type and reason, still show the unset text, so closing the sheet chose nothing.
    expect(screen.getAllByText('请选择')).toHaveLength(2);
  });
});

/**
 * The given fields are spread last and win, so a test can set chuli_status to 2 and keep the rest
 * of the application as it is.
 */
const detail = (info: Record<string, unknown>) =>
  okAnswer({
    info: {
      id: 8,
      chuli_status: 1,
      apply_type: 1,
      reason: '质量问题',
      refund_price: '59.90',
      content: '坏了',
      imgarr: [],
      refund_time: '2024-05-01 10:00:00',
      kuaidi_hao: 'YT123456',
      order_id: 11,
      order_listid: 21,
      ...info,
    },
    product_info: { id: 31, title: '奶瓶', num: 1, new_price: '59.90' },
    adress: { name: '售后部', mobile: '0571', adress: '杭州' },
  });

/**
 * Checks the request before answering it, so each test that opens the detail this way also covers
 * the token and ids it sends.
 */
async function showDetail(info: Record<string, unknown> = {}) {
  render(
    <>
      <OrderAfterDetails afterSaleId={8} />
      <OverlayTestHost />
    </>,
  );
  await settle();
  expect(fake.backend.sent('buyafterinfoApi')).toEqual([{ token: 'tok1', buyafter_id: 8, after_type: '1' }]);
  await reply('buyafterinfoApi', detail(info));
}

describe('the after-sale detail', () => {
  it('a double tap on "取消退款" sends once; code 200 toasts and closes the page', async () => {
    await showDetail();
    expect(screen.getByText('请等待商家处理')).toBeTruthy();
    // Two taps before any reply: the second must be dropped, which the single request below shows.
    await tap(screen.getByText('取消退款'));
    await tap(screen.getByText('取消退款'));
    await settle();
    expect(fake.backend.sent('editapplyApi')).toEqual([{ token: 'tok1', buyafter_id: 8, type: '2' }]);
    await reply('editapplyApi', { code: 200, msg: '已取消退款申请', data: null });
    expect(fake.toasts).toEqual(['已取消退款申请']);
    expect(nav.closed).toBe(1);
  });

  it('a refused cancel toasts and keeps the page; taps count again', async () => {
    await showDetail();
    await tap(screen.getByText('取消退款'));
    await settle();
    // Code 201 is an answer but not a success, so the page stays open. The reply also ends the
    // guarded run, and that is why the next tap sends a second request.
    await reply('editapplyApi', { code: 201, msg: '该售后申请不能取消', data: null });
    expect(nav.closed).toBe(0);
    await tap(screen.getByText('取消退款'));
    await settle();
    expect(fake.backend.sent('editapplyApi')).toHaveLength(2);
  });

  it('opens the edit form and the tracking form in its own place, the history on top', async () => {
    await showDetail();
    await tap(screen.getByText('修改退款申请'));
    // A page that takes this one's place is recorded in nav.popThenPush, one put on top of it in
    // fake.pushed. The mock just records the target, so the detail is still rendered for the next
    // tap.
    expect(nav.popThenPush).toMatchObject([{ name: 'EditOrderRefund', props: { afterSaleId: 8 } }]);
    await tap(screen.getByText('查看协商历史'));
    expect(opened()).toMatchObject([{ name: 'OrderNegotiationRecord', props: { afterSaleId: 8 } }]);
  });

  it('an agreed return opens the tracking form with the line and the return address', async () => {
    await showDetail({ chuli_status: 2 });
    await tap(screen.getByText('填写寄回物流单号'));
    // orderLineId 21 comes from the order_listid of info, and returnAddress from the adress block
    // of the answer. toMatchObject lets the address hold more than the name given here.
    expect(nav.popThenPush).toMatchObject([
      {
        name: 'TianXieOrderNum',
        props: { afterSaleId: 8, orderLineId: 21, returnAddress: { name: '售后部' } },
      },
    ]);
  });

  it('"查看单号" shows the number in a dialog that "确定" closes', async () => {
    await showDetail({ chuli_status: 4 });
    // In state 4 the cancel button must be gone; queryByText returns null for it where getByText
    // would throw.
    expect(screen.queryByText('取消退款')).toBeNull();
    await tap(screen.getByText('查看单号'));
    expect(screen.getByText('物流单号')).toBeTruthy();
    expect(screen.getByText('YT123456')).toBeTruthy();
    await tap(screen.getByText('确定'));
    expect(overlayCount()).toBe(0);
  });
});

describe('the tracking number form', () => {
  it('refuses an empty field, keeps the form on a refusal, closes on a number taken', async () => {
    render(
      <TianXieOrderNum
        afterSaleId={8}
        orderLineId={21}
        returnAddress={{ name: '售后部', mobile: '0571', adress: '杭州' }}
      />,
    );
    expect(document.querySelector('.vm-return-address')?.textContent).toBe('收件人信息：售后部   0571杭州');
    await tap(screen.getByText('提交'));
    expect(fake.toasts).toEqual(['请填写物流单号']);
    // The spaces around the number are deliberate: the request below expects them unchanged, so
    // the form sends the text as typed.
    fireEvent.change(screen.getByLabelText('物流单号'), { target: { value: ' YT1 ' } });
    await tap(screen.getByText('提交'));
    await tap(screen.getByText('提交'));
    await settle();
    expect(fake.backend.sent('addkuaidiApi')).toEqual([
      { token: 'tok1', buyafter_id: 8, order_listid: 21, kuaidi_hao: ' YT1 ' },
    ]);
    // A refusal leaves the typed number in place and lets the next tap send it again; the one
    // close is counted after the 200.
    await reply('addkuaidiApi', { code: 201, msg: '物流单号格式有误', status: 201 });
    expect(nav.closed).toBe(0);
    await tap(screen.getByText('提交'));
    await settle();
    await reply('addkuaidiApi', { code: 200, msg: '提交成功', status: '1' });
    // The first toast, for the empty field, was checked above, so slice(1) leaves those of the two
    // answers.
    expect(fake.toasts.slice(1)).toEqual(['物流单号格式有误', '提交成功']);
    expect(nav.closed).toBe(1);
  });
});

describe('the after-sale list', () => {
  // buyafter_id is 100 plus the id, so entry 2 carries 102. A card that opened with the order's
  // own id would give 2 and fail the check.
  const entryOf = (id: number, afterStatus: number) => ({
    id,
    buyafter_id: 100 + id,
    order_status: 2,
    time: '2024-05-01',
    total_price: '9.90',
    son_list: [{ title: `商品${id}`, after_status: afterStatus, pay_price: '9.90', num: 1 }],
  });

  it('toasts an empty first page and shows the empty view; cards open their application', async () => {
    render(<OrderAfterSale />);
    await settle();
    expect(fake.backend.sent('myorderlistApi')[0]).toEqual({
      token: 'tok1',
      page: 1,
      num: 5,
      type: 5,
      keywords: '',
    });
    await reply('myorderlistApi', okAnswer([]));
    expect(fake.toasts).toEqual(['暂时没有新的数据了！']);
    expect(screen.getByText('暂无数据')).toBeTruthy();

    // Plays the page becoming current again. The list reacts with a fresh load, and that is the
    // request the next reply answers.
    await act(async () => fake.becomeCurrent?.());
    await settle();
    await reply('myorderlistApi', okAnswer([entryOf(1, 1), entryOf(2, 4)]));
    // The labels follow after_status, here 1 and then 4, in the order of the answer.
    expect([...document.querySelectorAll('.vm-after-label')].map((l) => l.textContent)).toEqual([
      '商家处理中',
      '快递已寄出',
    ]);
    await tap(screen.getByText('快递已寄出'));
    expect(opened()).toMatchObject([{ name: 'OrderAfterDetails', props: { afterSaleId: 102 } }]);
  });

  it('drops the answer of a load superseded by a pull-down; a data that is no list is judged by code', async () => {
    render(<OrderAfterSale />);
    await settle();
    // Null data with code 200 leads to the empty view without a toast, unlike the empty list in
    // the test above.
    await reply('myorderlistApi', { code: 200, msg: '', data: null });
    expect(fake.toasts).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await act(async () => fake.becomeCurrent?.());
    await settle();
    await act(async () => fake.becomeCurrent?.());
    await settle();
    // Two loads are waiting now, and the first of them is the older. Its answer with entry 1 must
    // be dropped, so the single card comes from the later answer: entry 2 with status 5.
    const [older] = fake.backend.waiting('myorderlistApi');
    await act(async () => older!.reply(okAnswer([entryOf(1, 1)])));
    await reply('myorderlistApi', okAnswer([entryOf(2, 5)]));
    expect(document.querySelectorAll('.vm-after-card')).toHaveLength(1);
    expect(screen.getByText('已完成售后')).toBeTruthy();
  });
});

describe('the negotiation record', () => {
  it('shows buyer and merchant cards by what imgarr holds', async () => {
    render(<OrderNegotiationRecord afterSaleId={8} />);
    await settle();
    // imgarr changes its type from record to record: a string is text shown on the merchant's
    // card, an array holds picture addresses, and null adds nothing.
    await reply(
      'historyApi',
      okAnswer([
        { b_type: 2, create_time: 't2', imgarr: '商家拒绝了您的退款申请', reason: '请补充照片' },
        {
          b_type: 1,
          username: '小满',
          create_time1: 't1',
          apply_type: 1,
          reason: '质量问题',
          refund_price: '9.90',
          content: '坏了',
          imgarr: ['http://x/1.png'],
        },
        { b_type: 2, create_time: 't0', imgarr: null, reason: '' },
      ]),
    );
    const merchants = document.querySelectorAll('.vm-history-merchant');
    expect(merchants[0]!.textContent).toBe('商家    t2商家拒绝了您的退款申请原因：请补充照片');
    // With imgarr null and the reason empty, the card is down to its heading and time; no "原因："
    // appears without a text after it.
    expect(merchants[1]!.textContent).toBe('商家    t0');
    expect(screen.getByText('退货退款')).toBeTruthy();
    // The buyer's imgarr holds one address, so one of the two pictures counted here comes from
    // elsewhere on the card.
    expect(document.querySelectorAll('.vm-history-buyer .vm-net-picture')).toHaveLength(2);
  });

  it('a data that is no list shows the empty view', async () => {
    render(<OrderNegotiationRecord afterSaleId={8} />);
    await settle();
    // An object with code 200 is no failure, so the page must show the empty view and not try to
    // go through it as a list.
    await reply('historyApi', okAnswer({}));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
