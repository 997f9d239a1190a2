import Type from 'typebox';
import { Form, Int, IntOrText, NoData, NumOrText, Paging, Rec, Text, Token, TokenForm } from './common';

// Favourites and browsing footprints.

export const footprint = {
  my_collect: {
    form: Form({ token: Token, ...Paging, keywords: Text }),
    data: Type.Array(
      Rec({
        icon: Text,
        title: NumOrText,
        brief: NumOrText,
        price: NumOrText,
        product_id: Int,
        type: Int,
        spike_id: Int,
        spike_product_id: Int,
      }),
    ),
  },
  my_footprint: {
    form: TokenForm,
    data: Type.Array(
      Rec({
        create_time: NumOrText,
        product: Type.Array(Rec({ foot_id: IntOrText, icon: Text, price: NumOrText })),
      }),
    ),
  },
  // foot_id: the chosen ids joined by ","; the token limits the deletion to the member's own.
  delete_footprint: { form: Form({ token: Token, foot_id: Text }), data: NoData },
} as const;
