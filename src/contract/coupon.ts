import Type from 'typebox';
import { Form, IntOrText, NoData, Nullable, NumOrText, Rec, Text, Token, TokenForm } from './common';

// The member's coupons and the coupon centre.

const CouponRecord = Rec({
  id: IntOrText,
  val: NumOrText,
  manzu: NumOrText,
  title: Text,
  start_time: Text,
  end_time: Text,
  describes: Type.Optional(Text),
  content: Type.Optional(Nullable(Text)),
  // The coupon centre's progress only.
  received: Type.Optional(Type.Number()),
  num: Type.Optional(Type.Number()),
  percent: Type.Optional(NumOrText),
});

export const coupon = {
  my_coupon: { form: TokenForm, data: Type.Array(CouponRecord) },
  coupon_list: { form: TokenForm, data: Type.Array(CouponRecord) },
  // coupon_id: the record's id as it came.
  get_coupon: { form: Form({ token: Token, coupon_id: IntOrText }), data: NoData },
} as const;
