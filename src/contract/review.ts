import Type from 'typebox';
import { Form, Int, IntOrText, NoData, NumOrText, Paging, Picture, Rec, Text, Token } from './common';

// Reviews of a received order's products: writing, follow-ups, reading, likes and replies.

/** One product's review of the order form; ids joined by ",". */
const ReviewEntry = Form({
  vadio: Text,
  imgarr: Text,
  content: Text,
  // 1 good, 2 middling, 3 bad.
  comment_type: Int,
  return_id: IntOrText,
  spec_title: Text,
});

const ReviewRecord = Rec({
  id: IntOrText,
  head_icon: Text,
  username: NumOrText,
  create_time: Text,
  content: Text,
  imgarr: Type.Array(Picture),
  spec_title: Text,
});

export const review = {
  // is_nobody: "1" or "2", the anonymity flag as text.
  addcommentApi: {
    form: Form({ token: Token, order_id: Int, is_nobody: Text, arrinfo: Type.Array(ReviewEntry) }),
    data: Type.Unknown(),
  },
  lookcommentApi: { form: Form({ token: Token, order_id: Int }), data: Type.Array(ReviewRecord) },
  // Judged by the answer's status.
  additionalcommentApi: {
    form: Form({ token: Token, comment_info: Type.Array(Form({ content: Text, comment_id: IntOrText })) }),
    data: Type.Unknown(),
  },
  // type: 0 all, 1 with pictures or video, 2 follow-ups, 3 good, 4 middling or bad.
  allcommentApi: {
    form: Form({ token: Token, ...Paging, type: Int, product_id: Int }),
    data: Rec({
      info: Rec({ icon_num: NumOrText, add_num: NumOrText, good_num: NumOrText, bad_num: NumOrText }),
      list: Type.Array(
        Rec({
          id: Int,
          head_icon: Text,
          username: NumOrText,
          create_time: Text,
          content: Text,
          imgarr: Type.Array(Picture),
          additional_comment: Text,
          days: NumOrText,
          spec_title: Text,
          replay_num: NumOrText,
          // 1 once the member liked the review.
          is_click: Int,
          click_num: Int,
        }),
      ),
    }),
  },
  // The back end spells both keys so.
  commentinfoApi: {
    form: Form({ token: Token, comment_id: Int }),
    data: Rec({
      conmmet_info: Rec({
        head_icon: Text,
        username: NumOrText,
        create_time: Text,
        reply_num: NumOrText,
        is_click: Int,
        click_num: Int,
        content: Text,
        imgarr: Type.Array(Picture),
        additional_comment: Text,
        days: NumOrText,
        spec_title: Text,
      }),
      conmmet_chiled: Type.Array(
        Rec({
          id: Int,
          head_icon: Text,
          nickname: NumOrText,
          create_time: Text,
          is_click: Int,
          click_num: Int,
          content: Text,
        }),
      ),
    }),
  },
  // collect_type: 1 the review, 3 a reply.
  clickcommentApi: { form: Form({ token: Token, comment_id: Int, collect_type: Int }), data: NoData },
  addcommentchieldApi: { form: Form({ token: Token, comment_id: Int, content: Text }), data: NoData },
} as const;
