import Type from 'typebox';
import { Form, Int, IntOrText, NoData, NumOrText, OrNone, Rec, Text, Token, TokenForm } from './common';

// Publishing a post (or keeping it as the one draft), the goods it may link, and the draft.

/** A block's kind: 1 text, 2 picture, 3 video; a number from the editor, a text from the
 *  re-edited draft, whose kinds came as texts. */
const BlockKind = IntOrText;
/** A content block; a video block that was drawn carries play_stat false. */
const Block = Form({ type: BlockKind, content: Text, play_stat: Type.Optional(Type.Boolean()) });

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
      content: Type.Array(Block),
      list_type: Type.Array(BlockKind),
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
