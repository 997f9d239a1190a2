import Type from 'typebox';
import { EmptyForm, Form, Int, NoData, Rec, Text, Token, TokenForm } from './common';

// The member record, the profile, account binding and feedback.

export const MemberData = Rec({
  userinfo: Rec({
    token: Text,
    id: Int,
    username: Text,
    head_img: Text,
    head_icon: Type.Optional(Int),
    sex: Text,
    collection: Int,
    footprint: Int,
    score: Int,
    cupon: Int,
    dzf_num: Int,
    dfh_num: Int,
    dsh_num: Int,
    dpj_num: Int,
    shz_num: Int,
    qq_openid: Text,
    wx_openid: Text,
    banner: Type.Optional(Rec({ imgurl: Text, url: Text })),
  }),
});

/** Bind types: 1 WeChat, 2 QQ. */
export const member = {
  member: { form: TokenForm, data: MemberData },
  edit_user: { form: Form({ token: Token, head_icon: Int, username: Text, sex: Text }), data: NoData },
  bang_three: { form: Form({ token: Token, type: Int, openid: Text }), data: NoData },
  out_three: { form: Form({ token: Token, type: Int }), data: NoData },
  fankui_type: { form: EmptyForm, data: Type.Array(Rec({ id: Int, title: Text })) },
  // imgarr: the uploaded pictures' ids joined by ",".
  fankui_add: {
    form: Form({ token: Token, mobile: Text, content: Text, type_id: Int, imgarr: Text }),
    data: NoData,
  },
} as const;
