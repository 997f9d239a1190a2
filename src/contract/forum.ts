import Type from 'typebox';
import {
  EmptyForm,
  Form,
  Int,
  IntOrText,
  NoData,
  Nullable,
  NumOrText,
  Paging,
  Rec,
  Text,
  Token,
} from './common';

// The community feed: topics, the post lists, follows and likes.

/** A post as the lists carry it. */
export const PostRecord = Rec({
  id: Int,
  uid: Int,
  create_time: Text,
  is_follow: Int,
  is_click: Int,
  click_num: Int,
  comment_num: NumOrText,
  info: Rec({ head_icon: Text, username: Text, content: Text, imgarr: Type.Array(Text) }),
});

/**
 * Follow (type 1) or unfollow (2) a member; "addfollowApi" and "add_follow" share the service.
 * A member page opened without an id sends other_uid null.
 */
const FollowForm = Form({ token: Token, type: Int, other_uid: Nullable(Int) });

export const forum = {
  forumtypeApi: { form: EmptyForm, data: Type.Array(Rec({ id: Int, title: Text, icon: Text })) },
  // The feed sends my_follow (1 on "关注"), a topic its type_id (the search "" ), a member's page other_uid.
  forumlistApi: {
    form: Form({
      token: Token,
      ...Paging,
      keywords: Type.Optional(Text),
      my_follow: Type.Optional(Nullable(Int)),
      type_id: Type.Optional(IntOrText),
      other_uid: Type.Optional(Nullable(Int)),
    }),
    data: Type.Array(PostRecord),
  },
  addfollowApi: { form: FollowForm, data: NoData },
  add_follow: { form: FollowForm, data: NoData },
  // collect_type 2 likes a post, 4 a comment (forum_id then names the comment).
  forumClick: { form: Form({ token: Token, forum_id: Int, collect_type: Int }), data: NoData },
} as const;
