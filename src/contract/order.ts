import Type from 'typebox';
import { AddressRecord } from './address';
import {
  Form,
  Int,
  IntOrText,
  Money,
  NoData,
  Nullable,
  NumOrText,
  OrNone,
  Rec,
  Text,
  Token,
  TokenForm,
} from './common';

// The cart, the checkout's order information, the order itself and the delivery slot.

const CartRow = Rec({
  car_id: IntOrText,
  product_id: IntOrText,
  title: Text,
  icon: Text,
  spec_title: Text,
  add_price: Money,
  num: Int,
  check: Int,
});

/** The invoice details of the checkout (a person or a company, on paper or electronic). */
export const Invoice = Rec({
  type: Int,
  head_type: Int,
  head: Text,
  person_adress: Type.Optional(Text),
  duty: Type.Optional(Text),
  bank: Type.Optional(Text),
  bank_account: Type.Optional(Text),
  adress: Type.Optional(Text),
  mobile: Type.Optional(Text),
  email: Type.Optional(Text),
});

/** What buying one product at once sends; the cart sends its checked car ids instead. */
const DirectGoods = { enter_type: Int, product_id: Int, num: Int, price: Money, spec_title: Text };
const CartGoods = { enter_type: Int, car_id: Text };

/** The choices both kinds of order send, in their order. */
const OrderChoices = {
  address_id: Int,
  coupon_id: Int,
  coupon_price: Text,
  score: Int,
  // Text for a direct purchase, the number 0 for the cart.
  score_price: NumOrText,
  service_type: Int,
  limit_time: Text,
  remark: Text,
  total_price: Type.Number(),
  is_invoice: Int,
  invoice: Nullable(Invoice),
  order_type: Int,
};

export const order = {
  getCartList: {
    form: TokenForm,
    data: Rec({ product_list: Type.Array(CartRow), msg_num: Int }),
  },
  getProductDelCart: { form: Form({ token: Token, car_id: Text }), data: NoData },
  getProductOrderInfo: {
    form: Type.Union([Form({ token: Token, ...DirectGoods }), Form({ token: Token, ...CartGoods })]),
    data: Rec({
      product_info: Type.Array(Rec({ icon: Text, title: Text, price: Money, spec_title: Text, num: Int })),
      coupon: Type.Union([
        Type.Literal(''),
        Type.Array(Rec({ id: Int, title: Text, couponPrice: NumOrText, is_check: Type.Optional(Int) })),
      ]),
      score: Type.Optional(
        Type.Union([Type.Literal(''), Rec({ my_score: NumOrText, max_score: Int, max_price: NumOrText })]),
      ),
      score_type: Int,
      total_price: NumOrText,
      express: Text,
      default_address: Type.Optional(OrNone(AddressRecord)),
    }),
  },
  getProductAddOrder: {
    form: Type.Union([
      Form({ token: Token, ...DirectGoods, spec_id: Text, ...OrderChoices, team_pid: Nullable(Int) }),
      Form({ token: Token, ...CartGoods, ...OrderChoices }),
    ]),
    data: Rec({ order_number: Text }),
  },
  getPeisongTime: {
    form: Form({ token: Token, adress_id: Int }),
    data: Rec({ type: Int, limit_time: Type.Optional(Text) }),
  },
} as const;
