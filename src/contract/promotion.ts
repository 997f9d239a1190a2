/*
 * Describes in TypeBox schemas what the promotion requests send and what their answers hold. The
 * object is spread into the contract of index.ts, which derives the static types of forms and data
 * from it, so a changed field here changes both sides at once.
 */
import Type from 'typebox';
import { EmptyForm, Form, Int, Money, Nullable, NumOrText, Paging, Picture, Rec, Text } from './common';

// Today's activities, flash sales by slot and the group-buy strip.

/** A product tile of the promotion pages. */
const PromoItem = Rec({
  id: Int,
  type: Int,
  spike_id: Nullable(Int),
  spike_product_id: Nullable(Int),
  icon: Text,
  title: Text,
  price: Money,
  new_price: Type.Optional(Money),
  team_num: Type.Optional(NumOrText),
  team_price: Type.Optional(Money),
  original_price: Type.Optional(Money),
});

/**
 * Unlike PromoItem, new_price and the stock figures are required here: a row without them does not
 * fit.
 */
const SpikeItem = Rec({
  id: Int,
  type: Int,
  spike_id: Nullable(Int),
  spike_product_id: Nullable(Int),
  icon: Text,
  title: Text,
  new_price: Money,
  price: Money,
  ms_stock: Type.Number(),
  mssy_stock: Type.Number(),
  sy_scale: NumOrText,
});

/**
 * Shared by spike and team below.
 */
const Strip = Rec({ banner: Picture, product_list: Type.Array(PromoItem) });

export const promotion = {
  activcproductApi: { form: EmptyForm, data: Rec({ banner: Picture, spike: Strip, team: Strip }) },
  todayAct: { form: Form(Paging), data: Type.Array(PromoItem) },
  spikesessionsApi: { form: EmptyForm, data: Type.Array(Rec({ id: Int, ac_status: Int, start: Text })) },
  spikeproductListApi: { form: Form({ spike_id: Int, ...Paging }), data: Type.Array(SpikeItem) },
} as const;
