import Type from 'typebox';
import { Form, Int, Money, NoData, NumOrText, OrNone, Rec, Text, Token } from './common';

// One post with its comments, commenting (with @-mentions) and reports.

const CommentRecord = Rec({
  id: Int,
  forum_id: Int,
  pid: Int,
  head_icon: Text,
  username: Text,
  other_username: Type.Optional(Text),
  create_time: Text,
  content: Text,
  is_click: Int,
  click_num: Int,
});

export const forum_detail = {
  forumdetailsApi: {
    form: Form({ token: Token, forum_id: Int }),
    data: Rec({
      id: Int,
      uid: Int,
      head_icon: Text,
      username: Text,
      create_time: Text,
      is_follow: Int,
      title: Text,
      // Blocks: type 1 text, 2 a picture's address, 3 a video's.
      content: Type.Array(Rec({ type: Int, content: Text })),
      product_info: Type.Optional(
        OrNone(Rec({ icon: Text, title: Text, price: Money, product_id: Int, type: Int })),
      ),
      comment_num: NumOrText,
      is_click: Int,
      click_num: Int,
      comment_list: Type.Array(CommentRecord),
    }),
  },
  // type 1 comments (pid 0) or replies to the comment pid, alt naming the mentioned members;
  // type 2 deletes the member's own comment.
  addForumcommentApi: {
    form: Type.Union([
      Form({ token: Token, forum_id: Int, pid: Int, content: Text, type: Int, alt: Text }),
      Form({ token: Token, type: Int, comment_id: Int }),
    ]),
    data: NoData,
  },
  // A report of a post: uid the post's id, id 0, type 2. The form carries no token.
  jubaoClick: { form: Form({ uid: Int, id: Int, type: Int }), data: NoData },
} as const;
