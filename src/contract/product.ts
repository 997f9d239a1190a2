import Type from 'typebox';
import {
  Form,
  Int,
  IntOrText,
  Money,
  NoData,
  Nullable,
  NumOrText,
  OrNone,
  Picture,
  Rec,
  Text,
  Token,
} from './common';

// The product detail, its specifications, favourites and adding to the cart.

const SpecOption = Rec({
  id: Int,
  title: Text,
  icon: Type.Optional(Text),
  cost_price: Type.Optional(Money),
  stock: Int,
});

/** A favourite: one product id, or several joined by "," (the cart's move to favourites). */
const CollectForm = Form({ token: Token, product_id: IntOrText, type: Int });

export const product = {
  getProductDetails: {
    // type: null where the page that opens the detail gives none.
    form: Form({ product_id: Int, type: Nullable(Int), token: Token, spike_id: Nullable(Int) }),
    data: Rec({
      product: Rec({
        id: Int,
        title: Text,
        video: Type.Optional(Nullable(Text)),
        imgarr: Type.Array(Picture),
        price: Money,
        original_price: Money,
        team_open: Int,
        team_num: NumOrText,
        team_price: Money,
        city: Text,
        express: Text,
        param: Type.Array(Rec({ title: Text })),
        content: Text,
      }),
      spike_info: Type.Optional(
        OrNone(
          Rec({
            new_price: Money,
            end_timeing: Int,
            spike_status: Int,
            sy_scale: Type.Number(),
            ms_stock: Type.Number(),
            mssy_stock: Type.Number(),
          }),
        ),
      ),
      team_order: Type.Array(Rec({ head_icon: Text, nickname: Text, team_num: NumOrText, order_id: Int })),
      comment: Rec({
        count: NumOrText,
        comment_list: Type.Array(
          Rec({
            id: Int,
            head_icon: Text,
            username: Text,
            create_time: Text,
            content: Text,
            imgarr: Type.Array(Picture),
          }),
        ),
      }),
      is_collect: Int,
    }),
  },
  getProductSpec: {
    form: Form({ product_id: Int }),
    data: Type.Array(Rec({ type_title: Text, chiled: Type.Array(SpecOption) })),
  },
  getProductCollect: { form: CollectForm, data: NoData },
  cancel_collect: { form: CollectForm, data: NoData },
  // From the sheet: the product, its options and quantity. From the cart: one step of a row,
  // named by its car_id so the step reaches that very row.
  getProductAddCart: {
    form: Form({
      token: Token,
      product_id: Int,
      addtype: Int,
      num: Int,
      add_price: Type.Optional(Money),
      spec_id: Type.Optional(Text),
      car_id: Type.Optional(IntOrText),
    }),
    data: NoData,
  },
} as const;
