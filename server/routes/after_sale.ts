/*
 * Takes after-sale applications from the buyer's request to a refund, a refusal or a cancellation.
 * While the area is set up it registers its services and hands a count to the member area and a
 * query to the order list. A buyer service first finds the member, then the member's own line or
 * application, checks the form, and only then writes in one transaction. The state is kept twice,
 * on the application and on the order line, so each change of chuli_status has to call setLine in
 * the same transaction. Merchant decisions come through a demo route, which takes its moves from
 * merchantStep.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FormOf } from '../../src/contract';
import { defineArea } from '../area';
import { centsOf, money } from '../catalog_db';
import {
  type Form,
  int,
  intOf,
  limited,
  ok,
  Refusal,
  STATUS_REFUSAL,
  statusAnswer,
  str,
  type UserRow,
} from '../context';
import type { Db } from '../db';
import { addColumns, type Migrations } from '../migrations';
import { seedAfterSale, seedEvidenceUploads } from '../seed/after_sale';
import { shopTime } from '../shop_time';
import { provideMemberCount } from './member';
import { ORDER_PAID, orderLineShares } from './order';
import { PROGRESS, provideAfterSaleList } from './order_list';

// After-sale applications of single order lines: a refund, or a return with refund. The line
// carries the application's state in order_goods.after_status and its id in buyafter_id, so the
// order pages show it without knowing this area. Every step writes the negotiation history.
// The merchant's side is a small demo helper outside the service table (see merchantRoutes).

const SCHEMA = `
CREATE TABLE IF NOT EXISTS after_sale_reasons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS after_sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  order_listid INTEGER NOT NULL REFERENCES order_goods (id),
  -- 1 return and refund, 2 refund only
  apply_type INTEGER NOT NULL,
  reason_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  refund_cents INTEGER NOT NULL,
  -- 0 cancelled, 1 under way, 2 agreed, 3 refused, 4 parcel sent, 5 done
  chuli_status INTEGER NOT NULL DEFAULT 1,
  kuaidi_hao TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  updated_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX IF NOT EXISTS after_sales_user ON after_sales (user_id, chuli_status, updated_at);
CREATE TABLE IF NOT EXISTS after_sale_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  after_sale_id INTEGER NOT NULL REFERENCES after_sales (id),
  upload_id INTEGER NOT NULL,
  path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS after_sale_pictures_of ON after_sale_pictures (after_sale_id, sort);
CREATE TABLE IF NOT EXISTS after_sale_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  after_sale_id INTEGER NOT NULL REFERENCES after_sales (id),
  -- 1 the buyer, 2 the merchant
  b_type INTEGER NOT NULL,
  apply_type INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  refund_cents INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  -- buyer: the picture paths as a JSON list; merchant: ''
  pictures TEXT NOT NULL DEFAULT '[]',
  -- merchant: the remark
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX IF NOT EXISTS after_sale_history_of ON after_sale_history (after_sale_id, created_at);
`;

/**
 * Step 2 defaults both columns to 0, so lines that existed before count as free. The tables in
 * step 1 are made with IF NOT EXISTS, so a column added there would not reach a database that
 * already has the table; it needs a new step.
 */
const MIGRATIONS: Migrations = {
  1: SCHEMA,
  // a goods line's after-sale state and its request, on the checkout's order_goods
  2: addColumns('order_goods', {
    after_status: 'INTEGER NOT NULL DEFAULT 0',
    buyafter_id: 'INTEGER NOT NULL DEFAULT 0',
  }),
};

/**
 * The same numbers serve as chuli_status of an application and after_status of a line, where 0
 * means that the line is free. A return goes 1, 2, 4, 5; a refund without return ends at 2; a
 * refused one goes from 3 back to 1 when re-submitted. Several SQL statements write these numbers
 * out, so they have to change together.
 */
export const STATE = { cancelled: 0, pending: 1, agreed: 2, refused: 3, sent: 4, done: 5 } as const;
/**
 * The values of apply_type. The type decides whether a parcel is expected after agreement and
 * whether an agreed application can still be cancelled.
 */
export const RETURN = 1;
export const REFUND_ONLY = 2;

/** Where returned goods go. */
export const RETURN_ADDRESS = {
  name: '小满母婴 售后部',
  mobile: '0571-88886666',
  adress: '浙江省杭州市西湖区文三路 88 号 小满母婴售后仓',
};

/** Turns the demo merchant helper on (tests and developers only). */
export const MERCHANT_ENV = 'VELMORA_DEMO_MERCHANT';
export const MERCHANT_PATH = '/demo/merchant/after_sale';

/**
 * The limit counts the ids in the form, so an id given twice counts twice.
 */
export const MAX_PICTURES = 3;
const MAX_CONTENT = 500;

/**
 * One message for an application that does not exist, belongs to another member or was cancelled,
 * so the answer does not tell these apart.
 */
const NOT_FOUND = '售后申请不存在';

export interface AfterSaleRow {
  id: number;
  user_id: number;
  order_id: number;
  order_listid: number;
  apply_type: number;
  reason_id: number;
  /**
   * The title is copied when the form is handed in, so a later change to after_sale_reasons leaves
   * existing applications as they were.
   */
  reason: string;
  content: string;
  /**
   * Whole cents, which keeps the comparison with the paid share exact; money() turns them into
   * text for an answer.
   */
  refund_cents: number;
  chuli_status: number;
  kuaidi_hao: string;
  /**
   * Seconds since 1970, from SQLite's unixepoch(), as is updated_at.
   */
  created_at: number;
  updated_at: number;
}

/**
 * A row of lineOf: status, order_status and user_id belong to the order, the other fields to the
 * goods line.
 */
interface LineRow {
  id: number;
  order_id: number;
  product_id: number;
  title: string;
  icon: string;
  spec_title: string;
  /**
   * The price of one piece. What the whole line paid comes from orderLineShares and is not worked
   * out from this field.
   */
  price_cents: number;
  num: number;
  after_status: number;
  buyafter_id: number;
  status: number;
  order_status: number;
  user_id: number;
}

/** What an application asks, checked against its line. */
interface Entries {
  applyType: number;
  reasonId: number;
  reason: string;
  content: string;
  refundCents: number;
  /**
   * The path is kept beside the upload id, so showing an application or its history needs no
   * look-up in uploads.
   */
  pictures: Array<{ uploadId: number; path: string }>;
}

/** The fields of an application, as adding and re-submitting send them. */
type ApplicationForm = FormOf<'addapplyApi'>;

/** The picture ids of "3,5,8" ("" for none); a refusal for anything else. */
export function pictureIds(form: { imgarr: string }): number[] {
  // The length is limited before the text is split, so an overlong list is refused without being
  // taken apart.
  const text = limited(form.imgarr, 'imgarr', 200).trim();
  if (text === '') return [];
  const parts = text.split(',').map((p) => p.trim());
  // An empty part fails the pattern, so "1,,2" and a trailing comma are refused and not skipped.
  // At most nine digits keep each id an exact number.
  if (!parts.every((p) => /^\d{1,9}$/.test(p))) throw new Refusal('参数 imgarr 格式错误');
  const ids = parts.map(Number);
  if (ids.length > MAX_PICTURES) throw new Refusal(`最多只能上传${MAX_PICTURES}张图片！`);
  return ids;
}

export default defineArea(
  {
    name: 'after_sale',
    dependencies: ['order', 'order_list', 'upload', 'member', 'account'],
    migrations: MIGRATIONS,
    seed: seedAfterSale,
  },
  (ctx, app) => {
    const { db } = ctx;
    // Runs each time the area is set up, so it has to cope with a database it has already been run
    // on.
    seedEvidenceUploads(db, ctx.dataDir);
    // An empty path stays empty, so a missing picture is not turned into an address that points
    // nowhere useful.
    const abs = (req: FastifyRequest, path: string) => (path ? ctx.publicUrl(req, path) : '');
    // Finds a line whoever owns it, so callers have to compare user_id themselves or start from an
    // application already known to be the member's. The order's columns are named one by one
    // because o.* would bring in a second id beside the line's.
    const lineOf = db.prepare(
      `SELECT g.*, o.status, o.order_status, o.user_id FROM order_goods g
       JOIN orders o ON o.id = g.order_id WHERE g.id = ?`,
    );
    const applicationOf = db.prepare('SELECT * FROM after_sales WHERE id = ? AND user_id = ?');
    const picturesOf = db.prepare(
      'SELECT upload_id, path FROM after_sale_pictures WHERE after_sale_id = ? ORDER BY sort, id',
    );
    // Uploads of another kind are not found here, so their ids are refused like unknown ones.
    const imageUpload = db.prepare("SELECT id, file_name FROM uploads WHERE id = ? AND kind = 'image'");
    const reasonBy = db.prepare('SELECT id, title FROM after_sale_reasons WHERE id = ?');

    // Counts applications that are pending, agreed or on their way back; refused, finished and
    // cancelled ones are left out.
    provideMemberCount(
      db,
      'shz_num',
      (userId) =>
        (
          db
            .prepare('SELECT COUNT(*) AS n FROM after_sales WHERE user_id = ? AND chuli_status IN (1, 2, 4)')
            .get(userId) as { n: number }
        ).n,
    );

    // The after-sale list: one entry per application that was not cancelled, latest change first.
    const listed = db.prepare(
      `SELECT id, order_id, order_listid FROM after_sales WHERE user_id = ? AND chuli_status <> 0
       ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
    // The line id goes along with the order id so that the list can tell which line of a larger
    // order the entry is about.
    provideAfterSaleList(db, (userId, num, offset) =>
      (listed.all(userId, num, offset) as Array<{ id: number; order_id: number; order_listid: number }>).map(
        (r) => ({ orderId: r.order_id, lineId: r.order_listid, buyafterId: r.id }),
      ),
    );

    /** The member's own line of a paid order, as the form names it. */
    const ownLine = (user: UserRow, form: ApplicationForm): LineRow => {
      const line = lineOf.get(intOf(form.order_listid, 'order_listid')) as LineRow | undefined;
      // A missing line, another member's line and a line of a different order get the same
      // message. This comes before the payment check, so the state of a stranger's order is not
      // revealed.
      if (!line || line.user_id !== user.id || line.order_id !== intOf(form.order_id, 'order_id'))
        throw new Refusal('订单商品不存在');
      if (line.status !== ORDER_PAID) throw new Refusal('订单未支付，不能申请售后');
      // The form must repeat the product and the full quantity of the line. For a line of 3
      // pieces, num 2 is refused, so an application covers the whole line.
      if (intOf(form.product_id, 'product_id') !== line.product_id || intOf(form.num, 'num') !== line.num)
        throw new Refusal('订单商品信息有误，请刷新后重试');
      return line;
    };

    /** The form's type, reason, amount, description and pictures, checked; the amount never exceeds what the line paid. */
    const entriesOf = (form: ApplicationForm, line: LineRow, kept: Map<number, string>): Entries => {
      const applyType = form.apply_type;
      if (applyType !== RETURN && applyType !== REFUND_ONLY) throw new Refusal('请选择退款类型');
      // Goods that have not left the shop cannot be sent back, so before shipping only a refund
      // without return is accepted.
      if (applyType === RETURN && line.order_status === PROGRESS.toShip)
        throw new Refusal('商品尚未发货，只能申请仅退款');
      const reason = reasonBy.get(form.reason_id) as { id: number; title: string } | undefined;
      if (!reason) throw new Refusal('请选择退款原因');
      const content = limited(form.content, 'content', MAX_CONTENT);
      const refund = centsOf(form.refund_price);
      if (refund === null) throw new Refusal('退款金额有误');
      // The limit is what the line paid, equality allowed. With a share of 2500 cents, "25.00"
      // passes and "25.01" is refused. A line without a share counts as 0, so no positive amount
      // gets through.
      const paid = orderLineShares(db, line.order_id).get(line.id) ?? 0;
      if (refund > paid) throw new Refusal(`退款金额不能超过实付金额 ￥${money(paid)}`);
      const pictures = pictureIds(form).map((uploadId) => {
        // Pictures the application already has keep their stored path and need no row in uploads;
        // other ids are looked up there. For a new application `kept` is empty, so every id is
        // looked up.
        const path = kept.get(uploadId);
        if (path !== undefined) return { uploadId, path };
        const upload = imageUpload.get(uploadId) as { id: number; file_name: string } | undefined;
        if (!upload) throw new Refusal('图片不存在，请重新上传');
        return { uploadId, path: `/uploads/${upload.file_name}` };
      });
      return { applyType, reasonId: reason.id, reason: reason.title, content, refundCents: refund, pictures };
    };

    // Replaces the whole set, so a picture left out of an edited form disappears from the
    // application. It runs inside the caller's transaction, without which a failed insert would
    // lose the old pictures. The index goes into sort and keeps the order of the form.
    const putPictures = (afterSaleId: number, pictures: Entries['pictures']) => {
      db.prepare('DELETE FROM after_sale_pictures WHERE after_sale_id = ?').run(afterSaleId);
      const add = db.prepare(
        'INSERT INTO after_sale_pictures (after_sale_id, upload_id, path, sort) VALUES (?, ?, ?, ?)',
      );
      pictures.forEach((p, i) => {
        add.run(afterSaleId, p.uploadId, p.path, i);
      });
    };

    // The user id is part of the query and a cancelled row is treated as missing, so services that
    // start here need no further ownership check.
    const ownApplication = (user: UserRow, id: number): AfterSaleRow => {
      const row = applicationOf.get(id, user.id) as AfterSaleRow | undefined;
      if (!row || row.chuli_status === STATE.cancelled) throw new Refusal(NOT_FOUND);
      return row;
    };

    ctx.service('applyreasonApi', () =>
      ok(
        db.prepare('SELECT id, title FROM after_sale_reasons ORDER BY sort, id').all() as Array<{
          id: number;
          title: string;
        }>,
      ),
    );

    // A line refunded, or with an application not cancelled, takes no new one.
    const appliedFor = db.prepare('SELECT 1 FROM after_sales WHERE order_listid = ? AND chuli_status <> 0');

    ctx.service('addapplyApi', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const line = ownLine(user, form);
      if (line.order_status === PROGRESS.refunded) throw new Refusal('该订单已退款');
      // Looks at the line and at the applications themselves. A refused or finished application
      // blocks a new one too: the refused one is continued by editing, or cancelled first to free
      // the line.
      if (line.after_status !== 0 || line.buyafter_id !== 0 || appliedFor.get(line.id))
        throw new Refusal('该商品已申请售后');
      const e = entriesOf(form, line, new Map());
      // The form has passed its checks by now. The application goes in first because its pictures,
      // the line and the history entry need its id; if one write fails, none of them stays.
      db.transaction(() => {
        const id = Number(
          db
            .prepare(
              `INSERT INTO after_sales (user_id, order_id, order_listid, apply_type, reason_id, reason, content,
                 refund_cents, chuli_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
            )
            .run(user.id, line.order_id, line.id, e.applyType, e.reasonId, e.reason, e.content, e.refundCents)
            .lastInsertRowid,
        );
        putPictures(id, e.pictures);
        setLine(db, line.id, STATE.pending, id);
        buyerEntry(db, id, e);
      })();
      return ok(null, '提交成功，请等待商家处理');
    });

    ctx.service('editapplyApi', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const row = ownApplication(user, form.buyafter_id);
      // Type "2" cancels and returns here, so the fields that describe the application are not
      // looked at. Every other value goes on to the edit below.
      if (form.type === '2') {
        // A pending application can be withdrawn, and an agreed return as long as no parcel number
        // was sent. An agreed refund without return is final.
        const cancellable =
          row.chuli_status === STATE.pending ||
          (row.chuli_status === STATE.agreed && row.apply_type === RETURN);
        if (!cancellable) throw new Refusal('该售后申请不能取消');
        db.transaction(() => {
          db.prepare('UPDATE after_sales SET chuli_status = 0, updated_at = unixepoch() WHERE id = ?').run(
            row.id,
          );
          // Frees the line for a new application. The cancelled row stays with state 0, and the
          // history gets no entry.
          setLine(db, row.order_listid, 0, 0);
        })();
        return ok(null, '已取消退款申请');
      }
      // Only pending and refused applications can be changed. After agreement the amount and type
      // are what the merchant accepted.
      if (row.chuli_status !== STATE.pending && row.chuli_status !== STATE.refused)
        throw new Refusal('商家已处理该申请，不能修改');
      const line = ownLine(user, form);
      // ownLine accepts any paid line of the member, so without this comparison an edit could move
      // the application to a different line.
      if (line.id !== row.order_listid) throw new Refusal('订单商品信息有误，请刷新后重试');
      // If the application has picture 3 and the form sends "3,8", the path of 3 comes from this
      // map and that of 8 from uploads. It is read before putPictures deletes the old rows.
      const kept = new Map(
        (picturesOf.all(row.id) as Array<{ upload_id: number; path: string }>).map((p) => [
          p.upload_id,
          p.path,
        ]),
      );
      const e = entriesOf(form, line, kept);
      // Sets the state back to 1, so a refused application waits for the merchant again. The new
      // entry joins the history, whose older entries keep their own reason, amount and pictures.
      db.transaction(() => {
        db.prepare(
          `UPDATE after_sales SET apply_type = ?, reason_id = ?, reason = ?, content = ?, refund_cents = ?,
             chuli_status = 1, updated_at = unixepoch() WHERE id = ?`,
        ).run(e.applyType, e.reasonId, e.reason, e.content, e.refundCents, row.id);
        putPictures(row.id, e.pictures);
        setLine(db, line.id, STATE.pending, row.id);
        buyerEntry(db, row.id, e);
      })();
      return ok(null, '修改成功，请等待商家处理');
    });

    ctx.service('buyafterinfoApi', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      const row = ownApplication(user, form.buyafter_id);
      const line = lineOf.get(row.order_listid) as LineRow;
      const pictures = picturesOf.all(row.id) as Array<{ upload_id: number; path: string }>;
      // refund_price is the amount asked for the whole line, new_price the price of one piece.
      // refund_time is the moment of the application, taken from created_at, and not that of a
      // payment.
      return ok({
        info: {
          id: row.id,
          chuli_status: row.chuli_status,
          apply_type: row.apply_type,
          reason: row.reason,
          reason_id: row.reason_id,
          refund_price: money(row.refund_cents),
          content: row.content,
          imgarr: pictures.map((p) => ({ img_id: p.upload_id, imgurl: abs(req, p.path) })),
          refund_time: shopTime(row.created_at),
          kuaidi_hao: row.kuaidi_hao,
          order_id: row.order_id,
          order_listid: row.order_listid,
        },
        product_info: {
          id: line.product_id,
          icon: abs(req, line.icon),
          title: line.title,
          spec_title: line.spec_title,
          new_price: money(line.price_cents),
          num: line.num,
        },
        adress: RETURN_ADDRESS,
      });
    });

    ctx.service('addkuaidiApi', { member: true, refusal: STATUS_REFUSAL }, ({ form }) =>
      stateChange(() => {
        const user = ctx.requireUser(form);
        const row = ownApplication(user, form.buyafter_id);
        // The line is stored with the application already; the form has to name the same one,
        // which catches a page that mixes up two applications.
        if (form.order_listid !== row.order_listid) throw new Refusal('订单商品信息有误');
        // Sending a number moves the state on to 4, so this check also stops a second number from
        // replacing the first.
        if (row.chuli_status !== STATE.agreed || row.apply_type !== RETURN)
          throw new Refusal('商家同意退货后才能填写物流单号');
        const number = limited(form.kuaidi_hao, 'kuaidi_hao', 40).trim();
        if (number === '') throw new Refusal('请填写物流单号');
        // Takes 4 to 40 letters, digits or hyphens. "YT1234567" passes, while "YT 123" fails on
        // its inner blank, since only the ends were trimmed.
        if (!/^[0-9A-Za-z-]{4,40}$/.test(number)) throw new Refusal('物流单号格式有误');
        db.transaction(() => {
          db.prepare(
            'UPDATE after_sales SET kuaidi_hao = ?, chuli_status = 4, updated_at = unixepoch() WHERE id = ?',
          ).run(number, row.id);
          setLine(db, row.order_listid, STATE.sent, row.id);
        })();
        return '提交成功';
      }),
    );

    ctx.service('historyApi', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      const row = ownApplication(user, form.buyafter_id);
      // Name and picture are read at the time of the request, so old entries show the member as
      // they are now.
      const member = db.prepare('SELECT nickname, head_img FROM users WHERE id = ?').get(user.id) as {
        nickname: string;
        head_img: string;
      };
      // created_at counts whole seconds, so a request and its answer may share one. The id then
      // decides and keeps the later entry in front.
      const entries = db
        .prepare('SELECT * FROM after_sale_history WHERE after_sale_id = ? ORDER BY created_at DESC, id DESC')
        .all(row.id) as HistoryRow[];
      // The two kinds of entry differ in shape. imgarr is a list of picture addresses for the
      // buyer and the remark as plain text for the merchant, so a reader has to look at b_type
      // first.
      return ok(
        entries.map((h) =>
          h.b_type === 1
            ? {
                b_type: 1,
                head_icon: abs(req, member.head_img),
                username: member.nickname,
                create_time1: shopTime(h.created_at),
                apply_type: h.apply_type,
                reason: h.reason,
                refund_price: money(h.refund_cents),
                content: h.content,
                imgarr: pathsOf(h.pictures).map((p) => abs(req, p)),
              }
            : { b_type: 2, create_time: shopTime(h.created_at), imgarr: h.remark, reason: h.reason },
        ),
      );
    });

    if (process.env[MERCHANT_ENV] === '1') merchantRoutes(app, db);
  },
);

/**
 * b_type tells which fields count: the buyer's entries fill type, amount, content and pictures,
 * the merchant's fill the remark. The reason is used by both, and the rest keep their defaults.
 */
interface HistoryRow {
  b_type: number;
  apply_type: number;
  reason: string;
  refund_cents: number;
  content: string;
  pictures: string;
  remark: string;
  created_at: number;
}

/**
 * Text that is not JSON, or is no list, gives an empty list, and items that are not strings are
 * dropped: '["/a",5]' gives "/a" alone. One damaged entry thus does not stop the whole history
 * from being shown.
 */
function pathsOf(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/** The line's after-sale state and application, which the order pages read. */
export function setLine(db: Db, lineId: number, afterStatus: number, afterSaleId: number): void {
  // Passing 0 for both values frees the line. Call it in the transaction that changes the
  // application, or the order pages and the application can disagree.
  db.prepare('UPDATE order_goods SET after_status = ?, buyafter_id = ? WHERE id = ?').run(
    afterStatus,
    afterSaleId,
    lineId,
  );
}

/**
 * Keeps a copy of what was asked at this moment, since an edit overwrites the application and its
 * pictures. The application has to be stored first, as the entry refers to its id.
 */
function buyerEntry(db: Db, afterSaleId: number, e: Entries): void {
  db.prepare(
    `INSERT INTO after_sale_history (after_sale_id, b_type, apply_type, reason, refund_cents, content, pictures)
     VALUES (?, 1, ?, ?, ?, ?, ?)`,
  ).run(
    afterSaleId,
    e.applyType,
    e.reason,
    e.refundCents,
    e.content,
    JSON.stringify(e.pictures.map((p) => p.path)),
  );
}

/**
 * The remark is the set text for the step, and the reason is what the merchant wrote, which stays
 * empty unless one is passed.
 */
export function merchantEntry(db: Db, afterSaleId: number, remark: string, reason = ''): void {
  db.prepare(
    'INSERT INTO after_sale_history (after_sale_id, b_type, remark, reason) VALUES (?, 2, ?, ?)',
  ).run(afterSaleId, remark, reason);
}

/**
 * An order awaiting shipment whose every line the shop agreed to refund in full, without a return,
 * is refunded: it no longer waits for shipping.
 */
export function settleRefundedOrder(db: Db, orderId: number): void {
  const order = db.prepare('SELECT status, order_status FROM orders WHERE id = ?').get(orderId) as
    | { status: number; order_status: number }
    | undefined;
  // Orders that are missing, unpaid or past waiting for shipment are left alone without an error,
  // so this can be called after any merchant step.
  if (!order || order.status !== ORDER_PAID || order.order_status !== PROGRESS.toShip) return;
  const shares = orderLineShares(db, orderId);
  // The numbers placed in the text are constants of the code and not input; the line and its share
  // are bound as parameters.
  const refunded = db.prepare(
    `SELECT 1 FROM after_sales WHERE order_listid = ? AND apply_type = ${REFUND_ONLY}
       AND chuli_status = ${STATE.agreed} AND refund_cents >= ?`,
  );
  // One line without a full refund ends it. With shares of 2500 and 1000 cents, agreed refunds of
  // 2500 and 900 leave the order waiting; with 2500 and 1000 it becomes refunded.
  for (const [lineId, share] of shares) if (!refunded.get(lineId, share)) return;
  // For an order without lines the loop has nothing to object to, so this check keeps it from
  // being marked as refunded.
  if (shares.size === 0) return;
  db.prepare(
    `UPDATE orders SET order_status = ${PROGRESS.refunded} WHERE id = ? AND order_status = ${PROGRESS.toShip}`,
  ).run(orderId);
}

/** `status` on every answer, "1" when done, as the order services answer. */
const stateChange = (step: () => string) => statusAnswer('1', () => ok(null, step()));

/** What the merchant's decisions move an application to, and the remark each writes. */
export function merchantStep(
  row: Pick<AfterSaleRow, 'chuli_status' | 'apply_type'>,
  action: string,
): { to: number; remark: string } {
  // A known action in the wrong state breaks out of the switch and gets the last message; an
  // unknown action is refused in the default branch.
  switch (action) {
    case 'agree':
      if (row.chuli_status !== STATE.pending) break;
      // Both types move to the same state and differ in the remark alone. The type matters again
      // when the buyer sends a parcel number or cancels.
      return row.apply_type === RETURN
        ? { to: STATE.agreed, remark: '商家同意退货退款，请在5天内寄回商品' }
        : { to: STATE.agreed, remark: '商家同意退款，款项将原路退回' };
    case 'refuse':
      if (row.chuli_status !== STATE.pending) break;
      return { to: STATE.refused, remark: '商家拒绝了您的退款申请' };
    case 'receive':
      if (row.chuli_status !== STATE.sent) break;
      return { to: STATE.done, remark: '商家已收到退货，退款成功' };
    default:
      throw new Refusal('参数 action 格式错误');
  }
  throw new Refusal('该申请当前不能这样处理');
}

/**
 * The demo merchant: POST {id, action: agree | refuse | receive, reason?}. Registered only when
 * MERCHANT_ENV is "1"; it is not a service of the app and takes no token.
 */
function merchantRoutes(app: FastifyInstance, db: Db): void {
  app.post(MERCHANT_PATH, async (req) => {
    // A request without a body becomes an empty form, so it fails on the missing id and not on
    // reading a field of null.
    const form = (req.body ?? {}) as Form;
    try {
      const row = db.prepare('SELECT * FROM after_sales WHERE id = ?').get(int(form, 'id')) as
        | AfterSaleRow
        | undefined;
      if (!row || row.chuli_status === STATE.cancelled) throw new Refusal(NOT_FOUND);
      const action = str(form, 'action', { max: 20 });
      const step = merchantStep(row, action);
      // Only a refusal takes a reason; one sent with another action is ignored and stored as
      // empty.
      const reason = action === 'refuse' ? str(form, 'reason', { optional: true, max: 200 }) : '';
      db.transaction(() => {
        db.prepare('UPDATE after_sales SET chuli_status = ?, updated_at = unixepoch() WHERE id = ?').run(
          step.to,
          row.id,
        );
        // merchantStep returns numbers from STATE, so the application and its line get the same
        // value.
        setLine(db, row.order_listid, step.to, row.id);
        merchantEntry(db, row.id, step.remark, reason);
        // Has to come after the update, because it counts the agreement just written. After a
        // refusal or a received parcel it finds a line without an agreed full refund, or an order
        // past shipping, and changes nothing.
        settleRefundedOrder(db, row.order_id);
      })();
      return ok(null, step.remark);
    } catch (e) {
      // This route is registered directly on the app and not through ctx.service, so it turns
      // refusals into answers itself. Other errors go on to Fastify.
      if (e instanceof Refusal) return { code: e.code, msg: e.message, data: null };
      throw e;
    }
  });
}
