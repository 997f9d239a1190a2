import Type from 'typebox';
import { Form, Int, Money, NoData, Paging, Rec, Text, Token } from './common';

// The member's orders by state, the order search, cancelling and confirming receipt.

/** A product entry of an order as the lists read it. */
const OrderListGood = Rec({
  // What a review of the line sends as its return_id.
  product_id: Int,
  icon: Text,
  title: Text,
  spec_title: Text,
  pay_price: Money,
  num: Int,
  after_status: Type.Optional(Int),
});

export const OrderListRecord = Rec({
  id: Int,
  order_number: Text,
  pay_status: Int,
  order_status: Int,
  time: Text,
  total_price: Money,
  son_list: Type.Array(OrderListGood),
  // The after-sale list's (type 5) only.
  buyafter_id: Type.Optional(Int),
});

export const order_list = {
  // type: 0 all, 1 to pay, 2 to ship, 3 to receive, 4 to review, 5 the after-sale list.
  myorderlistApi: {
    form: Form({ token: Token, ...Paging, type: Int, keywords: Text }),
    data: Type.Array(OrderListRecord),
  },
  // Both are judged by the answer's status.
  closeorderApi: { form: Form({ token: Token, order_number: Text }), data: NoData },
  sureacceptApi: { form: Form({ token: Token, order_id: Int }), data: NoData },
} as const;
