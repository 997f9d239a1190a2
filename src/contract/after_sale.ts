import Type from 'typebox';
import { EmptyForm, Form, Int, IntOrText, Money, NoData, NumOrText, Rec, Text, Token } from './common';

// Refund and return applications: reasons, applying, editing or cancelling, the return's
// tracking number, the detail and the negotiation history.

/** The fields of an application, the order line's values as they came. */
const Application = {
  token: Token,
  order_id: IntOrText,
  order_listid: IntOrText,
  product_id: IntOrText,
  num: NumOrText,
  // 1 return and refund, 2 refund only.
  apply_type: Int,
  reason_id: Int,
  content: Text,
  // The evidence pictures' ids joined by ",".
  imgarr: Text,
  refund_price: Money,
};

export const after_sale = {
  applyreasonApi: { form: EmptyForm, data: Type.Array(Rec({ id: Int, title: Text })) },
  addapplyApi: { form: Form(Application), data: Type.Unknown() },
  // type "1" re-submits the application with its fields, "2" cancels it.
  editapplyApi: {
    form: Type.Union([
      Form({ ...Application, buyafter_id: Int, type: Type.Literal('1') }),
      Form({ token: Token, buyafter_id: Int, type: Type.Literal('2') }),
    ]),
    data: Type.Unknown(),
  },
  buyafterinfoApi: {
    form: Form({ token: Token, buyafter_id: Int, after_type: Text }),
    data: Rec({
      info: Rec({
        id: Int,
        chuli_status: Int,
        apply_type: Int,
        reason: Text,
        reason_id: Int,
        refund_price: Money,
        content: Text,
        imgarr: Type.Array(Rec({ img_id: IntOrText, imgurl: Text })),
        refund_time: Text,
        kuaidi_hao: Type.Optional(Text),
        order_id: IntOrText,
        order_listid: Int,
      }),
      product_info: Rec({
        id: IntOrText,
        icon: Text,
        title: Text,
        spec_title: Text,
        new_price: Money,
        num: Type.Number(),
      }),
      // The merchant's return address, handed whole to the tracking number form.
      adress: Rec({ name: Text, mobile: Text, adress: Text }),
    }),
  },
  // Judged by the answer's status; the number goes exactly as typed.
  addkuaidiApi: {
    form: Form({ token: Token, buyafter_id: Int, order_listid: Int, kuaidi_hao: Text }),
    data: NoData,
  },
  historyApi: {
    form: Form({ token: Token, buyafter_id: Int }),
    data: Type.Array(
      Rec({
        b_type: Int,
        head_icon: Type.Optional(Text),
        username: Type.Optional(Text),
        apply_type: Type.Optional(Int),
        reason: Type.Optional(Text),
        refund_price: Type.Optional(Money),
        content: Type.Optional(Text),
        // The buyer's pictures, or the merchant's remark.
        imgarr: Type.Optional(Type.Union([Type.Array(Text), Text])),
        // The buyer's entries carry create_time1, the merchant's create_time.
        create_time1: Type.Optional(Text),
        create_time: Type.Optional(Text),
      }),
    ),
  },
} as const;
