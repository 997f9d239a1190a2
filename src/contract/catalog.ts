import Type from 'typebox';
import { EmptyForm, Form, Int, Money, Nullable, Paging, Picture, Rec, Text } from './common';

// The shop front: the home answer, the product lists and the category tree.

/** A product as the lists carry it (the product row, the home and promotion tiles). */
export const ProductItem = Rec({
  id: Int,
  title: Text,
  icon: Text,
  price: Money,
  sale_num: Type.Optional(Int),
  type: Type.Optional(Int),
  spike_id: Type.Optional(Nullable(Int)),
  spike_product_id: Type.Optional(Nullable(Int)),
});

/** "productList" and "activityListApi" share one service; each caller sends the filters it needs. */
export const ProductListForm = Form({
  ...Paging,
  type1: Type.Optional(Nullable(Int)),
  type2: Type.Optional(Nullable(Int)),
  type3: Type.Optional(Nullable(Int)),
  keywords: Type.Optional(Nullable(Text)),
  order: Type.Optional(Int),
  team_open: Type.Optional(Int),
  product_type: Type.Optional(Int),
});

export const ProductListData = Rec({
  imgarr: Type.Optional(Type.Array(Text)),
  product_list: Type.Array(ProductItem),
});

const CategoryItem = Rec({ id: Int, title: Text, icon: Type.Optional(Text) });

export const catalog = {
  homePageApi: {
    form: EmptyForm,
    data: Rec({
      banner: Type.Array(Rec({ imgurl: Text, type: Int, url: Text })),
      nav: Type.Array(Rec({ id: Int, icon: Text, title: Text })),
      sign_banner: Picture,
      selected: Type.Array(Rec({ img: Text, list: Type.Array(ProductItem) })),
    }),
  },
  productList: { form: ProductListForm, data: ProductListData },
  activityListApi: { form: ProductListForm, data: ProductListData },
  // pid 0: the first level; a first-level id: its groups, each with its third-level children.
  getCategory: {
    form: Form({ pid: Nullable(Int) }),
    data: Type.Array(
      Rec({
        id: Int,
        title: Text,
        icon: Type.Optional(Text),
        child: Type.Optional(Type.Array(CategoryItem)),
      }),
    ),
  },
} as const;
