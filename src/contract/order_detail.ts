import Type from 'typebox';
import { Form, Int, IntOrText, Money, Nullable, Rec, Text, Token } from './common';
import { Invoice } from './order';

// One order in full, and how it is being delivered.

/** A product entry of the order detail. */
export const OrderDetailGood = Rec({
  product_id: Int,
  icon: Text,
  title: Text,
  spec_title: Text,
  new_price: Money,
  num: Int,
  after_status: Int,
  buyafter_id: Int,
  // What a refund of the line sends back.
  order_listid: IntOrText,
  refund_price: Money,
});

export const order_detail = {
  orderinfodetailsApi: {
    form: Form({ token: Token, order_number: Text }),
    data: Rec({
      order_info: Rec({
        id: Int,
        order_number: Text,
        pay_status: Int,
        order_status: Int,
        pay_type: Type.Optional(Int),
        order_user: Text,
        order_mobile: Text,
        address: Text,
        total_price: Money,
        send_price: Money,
        coupon_price: Money,
        score_price: Money,
        remark: Text,
        createing_time: Text,
        paying_time: Type.Optional(Text),
        time: Text,
      }),
      // Seconds before an unpaid order closes; read only while it is unpaid.
      close_time: Type.Optional(Int),
      invoice: Type.Optional(Nullable(Invoice)),
      product_info: Type.Array(OrderDetailGood),
    }),
  },
  // service_type: 1 express parcel, 2 home delivery, 3 timed delivery.
  getUserOrderLogistics: {
    form: Form({ token: Token, order_id: Int }),
    data: Rec({
      service_type: Int,
      title: Type.Optional(Text),
      kuaidi_number: Type.Optional(Text),
      icon: Type.Optional(Text),
      create_minitus: Type.Optional(Text),
      limit_time: Type.Optional(Text),
      // An express parcel's steps, or a home or timed delivery's sending and confirmation.
      wuliu: Type.Array(
        Rec({
          dates: Type.Optional(Text),
          minitus: Type.Optional(Text),
          status: Type.Optional(Text),
          context: Type.Optional(Text),
          create_dates: Type.Optional(Text),
          create_minitus: Type.Optional(Text),
          sure_dates: Type.Optional(Text),
          sure_minitus: Type.Optional(Text),
        }),
      ),
    }),
  },
} as const;
