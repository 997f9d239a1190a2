import type { FastifyRequest } from 'fastify';
import type { DataOf } from '../../src/contract';
import { defineArea } from '../area';
import { ok, Refusal, type UserRow } from '../context';
import type { Db } from '../db';
import { seedMessages } from '../seed/message';
import { shopMinute } from '../shop_time';

// The message centre: system notices to every member, the steps of a member's orders and the
// replies and likes other members give a member's reviews. Read marks are kept per member, so a
// notice read by one member stays new for every other.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- 1 system, 2 order, 3 interaction
  kind INTEGER NOT NULL,
  -- null: a system notice to every member
  user_id INTEGER,
  -- interaction only: 1 a reply, 2 a like
  c_type INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  -- system: the HTML body; order and interaction: plain text
  content TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  bref TEXT NOT NULL DEFAULT '',
  order_id INTEGER,
  order_status INTEGER NOT NULL DEFAULT 0,
  product_icon TEXT NOT NULL DEFAULT '',
  sender_id INTEGER,
  sender_name TEXT NOT NULL DEFAULT '',
  sender_head TEXT NOT NULL DEFAULT '',
  quote_user TEXT NOT NULL DEFAULT '',
  quote_content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX IF NOT EXISTS messages_user ON messages (kind, user_id, created_at);
CREATE TABLE IF NOT EXISTS message_reads (
  message_id INTEGER NOT NULL REFERENCES messages (id),
  user_id INTEGER NOT NULL,
  PRIMARY KEY (message_id, user_id)
);
`;

export const KIND_SYSTEM = 1;
export const KIND_ORDER = 2;
export const KIND_INTERACT = 3;
const KINDS = [KIND_SYSTEM, KIND_ORDER, KIND_INTERACT] as const;

/** Interaction messages: a reply to a review, or a like of one. */
export const C_TYPE_REPLY = 1;
export const C_TYPE_LIKE = 2;

export type NewMessage =
  | { kind: 1; title: string; content: string; icon?: string; bref?: string; at?: number }
  | {
      kind: 2;
      userId: number;
      orderId: number;
      /** The step on the wire: 1 shipped (its logistics can be followed), 2 paid, 3 received. */
      orderStatus: number;
      title: string;
      content: string;
      /** The order's first product; "" for a message without product_info. */
      productIcon?: string;
      at?: number;
    }
  | {
      kind: 3;
      userId: number;
      cType: number;
      senderId?: number | null;
      senderName: string;
      senderHead: string;
      /** What the message says: "回复了你：..." or "赞了你的评价". */
      content: string;
      productIcon: string;
      /** The review that was answered or liked, and its author's name. */
      quoteUser: string;
      quoteContent: string;
      at?: number;
    };

/**
 * Adds a message: a system notice (every member, new ones too), an order's step, or a reply or
 * like of another member. The orders and reviews areas call it when those events happen.
 */
export function insertMessage(db: Db, m: NewMessage): number {
  const at = m.at ?? Math.floor(Date.now() / 1000);
  const insert = db.prepare(
    `INSERT INTO messages (kind, user_id, c_type, title, content, icon, bref, order_id, order_status, product_icon,
       sender_id, sender_name, sender_head, quote_user, quote_content, created_at)
     VALUES (@kind, @user_id, @c_type, @title, @content, @icon, @bref, @order_id, @order_status, @product_icon,
       @sender_id, @sender_name, @sender_head, @quote_user, @quote_content, @created_at)`,
  );
  const row = {
    kind: m.kind,
    user_id: null as number | null,
    c_type: 0,
    title: '',
    content: m.content,
    icon: '',
    bref: '',
    order_id: null as number | null,
    order_status: 0,
    product_icon: '',
    sender_id: null as number | null,
    sender_name: '',
    sender_head: '',
    quote_user: '',
    quote_content: '',
    created_at: at,
  };
  if (m.kind === 1) Object.assign(row, { title: m.title, icon: m.icon ?? '', bref: m.bref ?? '' });
  else if (m.kind === 2)
    Object.assign(row, {
      user_id: m.userId,
      title: m.title,
      order_id: m.orderId,
      order_status: m.orderStatus,
      product_icon: m.productIcon ?? '',
    });
  else
    Object.assign(row, {
      user_id: m.userId,
      c_type: m.cType,
      sender_id: m.senderId ?? null,
      sender_name: m.senderName,
      sender_head: m.senderHead,
      product_icon: m.productIcon,
      quote_user: m.quoteUser,
      quote_content: m.quoteContent,
    });
  return Number(insert.run(row).lastInsertRowid);
}

// A member sees the notices to all and the messages addressed to them.
const VISIBLE = '(m.user_id IS NULL OR m.user_id = @uid)';
const SEEN = 'EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.user_id = @uid)';

/** The member's unread messages per kind and in all (the cart's msg_num reads the sum). */
export function unreadCounts(db: Db, userId: number): { system: number; order: number; each: number } {
  const rows = db
    .prepare(`SELECT kind, COUNT(*) AS n FROM messages m WHERE ${VISIBLE} AND NOT ${SEEN} GROUP BY kind`)
    .all({ uid: userId }) as Array<{ kind: number; n: number }>;
  const of = (kind: number) => rows.find((r) => r.kind === kind)?.n ?? 0;
  return { system: of(KIND_SYSTEM), order: of(KIND_ORDER), each: of(KIND_INTERACT) };
}

export function unreadTotal(db: Db, userId: number): number {
  const c = unreadCounts(db, userId);
  return c.system + c.order + c.each;
}

function kindOf(type: number): number {
  if (!(KINDS as readonly number[]).includes(type)) throw new Refusal('参数 type 格式错误');
  return type;
}

interface MessageRow {
  id: number;
  kind: number;
  user_id: number | null;
  c_type: number;
  title: string;
  content: string;
  icon: string;
  bref: string;
  order_id: number | null;
  order_status: number;
  product_icon: string;
  sender_name: string;
  sender_head: string;
  quote_user: string;
  quote_content: string;
  created_at: number;
  seen: number;
}

export default defineArea(
  {
    name: 'message',
    dependencies: ['account', 'catalog'],
    migrations: { 1: SCHEMA },
    seed: (db) => seedMessages(db, insertMessage),
  },
  (ctx) => {
    const { db } = ctx;
    const picture = (req: FastifyRequest, path: string) => (path ? ctx.publicUrl(req, path) : '');

    const listOf = db.prepare(
      `SELECT m.*, ${SEEN} AS seen FROM messages m
       WHERE m.kind = @kind AND ${VISIBLE} AND (@kind <> ${KIND_INTERACT} OR m.c_type = @c_type)
       ORDER BY m.created_at DESC, m.id DESC`,
    );
    const markKind = db.prepare(
      `INSERT OR IGNORE INTO message_reads (message_id, user_id)
       SELECT m.id, @uid FROM messages m WHERE ${VISIBLE} AND (@kind IS NULL OR m.kind = @kind)`,
    );
    const markOne = db.prepare('INSERT OR IGNORE INTO message_reads (message_id, user_id) VALUES (?, ?)');
    const byId = db.prepare('SELECT * FROM messages WHERE id = ?');

    ctx.service('msg_center', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const c = unreadCounts(db, user.id);
      return ok({
        system_msg: c.system,
        order_msg: c.order,
        each_msg: c.each,
        totole_msg: c.system + c.order + c.each,
      });
    });

    ctx.service('set_all_loook', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      // Without a type every kind is marked at once (the message centre's "全部已读").
      const kind = form.type === undefined ? null : kindOf(form.type);
      markKind.run({ uid: user.id, kind });
      return ok(null, '已全部标为已读');
    });

    ctx.service('msg_list', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      const kind = kindOf(form.type);
      const cType = kind === KIND_INTERACT ? (form.c_type ?? C_TYPE_REPLY) : 0;
      if (kind === KIND_INTERACT && cType !== C_TYPE_REPLY && cType !== C_TYPE_LIKE)
        throw new Refusal('参数 c_type 格式错误');
      const rows = listOf.all({ kind, uid: user.id, c_type: cType }) as MessageRow[];
      return ok(rows.map((r) => listRecord(r, (p) => picture(req, p))));
    });

    // A message is answered only to the member it is addressed to, or, for a notice to all, to
    // anyone; only a known member's read mark is kept.
    ctx.service('look_msg', ({ form }) => {
      const user: UserRow | null = ctx.optionalUser(form);
      const row = byId.get(form.msg_id) as MessageRow | undefined;
      if (!row || (row.user_id !== null && row.user_id !== user?.id)) throw new Refusal('消息不存在');
      if (user) markOne.run(row.id, user.id);
      return ok({ id: row.id, title: row.title, time: shopMinute(row.created_at), content: row.content });
    });
  },
);

function listRecord(r: MessageRow, picture: (path: string) => string): DataOf<'msg_list'>[number] {
  const is_see = r.seen ? 1 : 2;
  const time = shopMinute(r.created_at);
  if (r.kind === KIND_SYSTEM)
    return { id: r.id, title: r.title, create_time1: time, is_see, icon: picture(r.icon), bref: r.bref };
  if (r.kind === KIND_ORDER)
    return {
      id: r.id,
      title: r.title,
      content: r.content,
      create_time1: time,
      is_see,
      order_status: r.order_status,
      // A step without a product (a cancelled order's, say) carries no product_info.
      ...(r.product_icon !== '' && r.order_id !== null
        ? { product_info: { product_icon: picture(r.product_icon), order_id: r.order_id } }
        : {}),
    };
  return {
    id: r.id,
    c_type: r.c_type,
    is_see,
    content: r.content,
    each: {
      head_icon: picture(r.sender_head),
      username: r.sender_name,
      create_time: time,
      product_icon: picture(r.product_icon),
      username_adder: r.quote_user,
      content: r.quote_content,
    },
  };
}
