import Type from 'typebox';
import { Form, Int, NoData, Rec, Text, Token, TokenForm } from './common';

// The message centre, the message lists (1 system, 2 order, 3 interaction) and one system message.

/** A message of any of the three lists; each list reads its own fields (only the system list the id). */
const MessageRecord = Rec({
  id: Type.Optional(Int),
  is_see: Int,
  title: Type.Optional(Text),
  content: Type.Optional(Text),
  create_time1: Type.Optional(Text),
  icon: Type.Optional(Text),
  bref: Type.Optional(Text),
  order_status: Type.Optional(Int),
  product_info: Type.Optional(Rec({ product_icon: Text, order_id: Int })),
  c_type: Type.Optional(Int),
  each: Type.Optional(
    Rec({
      head_icon: Text,
      username: Text,
      create_time: Text,
      product_icon: Type.Optional(Text),
      username_adder: Type.Optional(Text),
      content: Type.Optional(Text),
    }),
  ),
});

export const message = {
  msg_center: {
    form: TokenForm,
    data: Rec({ system_msg: Int, order_msg: Int, each_msg: Int, totole_msg: Int }),
  },
  // Without a type every kind is marked read.
  set_all_loook: { form: Form({ token: Token, type: Type.Optional(Int) }), data: NoData },
  // c_type only for the interaction list: 1 replies, 2 likes.
  msg_list: {
    form: Form({ token: Token, type: Int, c_type: Type.Optional(Int) }),
    data: Type.Array(MessageRecord),
  },
  // The token keeps a member's own message to that member.
  look_msg: {
    form: Form({ msg_id: Int, token: Token }),
    data: Rec({ title: Text, time: Text, content: Text }),
  },
} as const;
