import Type from 'typebox';
import { Form, Int, NoData, NumOrText, OrNone, Rec, Text, Token, TokenForm } from './common';

// Publishing a post (or keeping it as the one draft), the goods it may link, and the draft.

export const forum_release = {
  relation_productApi: {
    form: TokenForm,
    data: Type.Array(
      Rec({ id: Int, icon: Text, title: Text, spec_title: Text, price: Text, num: NumOrText }),
    ),
  },
  // status 1 publishes, 0 keeps the draft; list_type and list_data are the blocks' kinds and payloads.
  forumaddApi: {
    form: Form({
      token: Token,
      title: Text,
      product_id: Int,
      type: Int,
      content: Type.Array(Form({ type: Int, content: Text })),
      list_type: Type.Array(Int),
      list_data: Type.Array(Text),
      status: Int,
    }),
    data: NoData,
  },
  // No draft: data missing, null or "".
  forumdetailsdraftApi: {
    form: TokenForm,
    data: OrNone(
      Rec({
        id: Int,
        title: Text,
        // The kinds as texts: "1" text, "2" picture, "3" video.
        list_type: Type.Array(Text),
        list_data: Type.Array(Text),
        type: Int,
        type_title: Text,
        product_id: Int,
        create_time: Text,
        info: Rec({ head_icon: Text, username: Text, content: Text, imgarr: Type.Array(Text) }),
      }),
    ),
  },
} as const;
