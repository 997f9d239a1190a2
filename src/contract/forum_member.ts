import Type from 'typebox';
import { Form, Int, NoData, Nullable, NumOrText, Paging, Rec, Text, Token } from './common';

// A member's community page, follows and fans, and the notifications of likes, comments and
// mentions.

/** The member a member page is about, as its opener gave it: null when it gave none. */
const OtherUid = Nullable(Int);

/** A follows or fans row. */
const FollowRow = Rec({
  uid: Int,
  other_uid: Int,
  username: Text,
  head_icon: Text,
  details: Text,
  // 0 not followed, 1 followed, 2 both ways.
  is_follow: Int,
});

/** A row of the like and comment lists: a liked post, a comment or a notice; which keys it
 *  carries depends on the list. */
const NoticeRow = Rec({
  id: Type.Optional(Int),
  return_id: Type.Optional(Int),
  forum_id: Type.Optional(Int),
  pid: Type.Optional(Int),
  uid: Type.Optional(Int),
  other_uid: Type.Optional(Int),
  head_icon: Type.Optional(Text),
  username: Type.Optional(Text),
  create_time: Type.Optional(Text),
  content: Type.Optional(Text),
  is_click: Type.Optional(Int),
  click_num: Type.Optional(Int),
  comment_num: Type.Optional(NumOrText),
  info: Type.Optional(
    Rec({
      head_icon: Type.Optional(Text),
      username: Type.Optional(Text),
      imgarr: Type.Optional(Type.Array(Text)),
    }),
  ),
});

export const forum_member = {
  homepage: {
    form: Form({ token: Token, other_uid: OtherUid }),
    data: Rec({
      head_icon: Text,
      username: Text,
      sex: Text,
      details: Text,
      follow_num: Int,
      fans_num: Int,
      is_follow: Int,
    }),
  },
  edit_details: { form: Form({ token: Token, details: Text }), data: NoData },
  // type 1: likes of the member's posts; type 2 (collect_type 2): the posts a member liked.
  click_list: {
    form: Form({
      token: Token,
      type: Int,
      collect_type: Int,
      other_uid: Type.Optional(OtherUid),
      ...Paging,
    }),
    data: Type.Array(NoticeRow),
  },
  // A member's comments (pid 0; other_uid for another member's); the comments on the member's
  // posts (other_uid the member's own id); alt_id: the mentions of a member, without a token.
  comment_list: {
    form: Type.Union([
      Form({ token: Token, pid: Int, other_uid: Type.Optional(OtherUid), ...Paging }),
      Form({ token: Token, other_uid: Int, ...Paging }),
      Form({ alt_id: Int, ...Paging }),
    ]),
    data: Type.Array(NoticeRow),
  },
  delete_forum: { form: Form({ token: Token, forum_id: Int }), data: NoData },
  // type 1: the members the viewer follows, 2: the viewer's fans.
  fans_list: { form: Form({ token: Token, type: Int, ...Paging }), data: Type.Array(FollowRow) },
  other_fans_list: {
    form: Form({ token: Token, other_uid: OtherUid, type: Int, ...Paging }),
    data: Type.Array(FollowRow),
  },
} as const;
