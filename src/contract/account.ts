import Type from 'typebox';
import { EmptyForm, Form, Int, Nullable, Rec, Text, Token } from './common';

// Signing in (SMS code, password, WeChat or QQ), passwords and the bound mobile number.

/** A sign-in's data: the member's token and id. */
const SignedIn = Rec({ token: Text, uid: Int });
/** After a password or number change: the renewed token, which the app keeps. */
const Renewed = Rec({ token: Type.Optional(Text), uid: Type.Optional(Int) });

export const account = {
  // type: 1 sign-in, 2 a new bound number, 3 a new password, 4 binding after WeChat or QQ.
  getCode: { form: Form({ mobile: Text, type: Int }), data: Type.Unknown() },
  msgLogin: { form: Form({ mobile: Text, yzm: Text }), data: SignedIn },
  login: { form: Form({ mobile: Text, password: Text }), data: SignedIn },
  setPassword: { form: Form({ mobile: Text, password: Text, token: Text }), data: Renewed },
  forgetPass: { form: Form({ mobile: Text, yzm: Text, password: Text }), data: Renewed },
  // type 2 changes the bound number (do_type and openid null); type 1 binds a WeChat (do_type 1)
  // or QQ (2) identity to a number.
  setMobile: {
    form: Form({
      mobile: Text,
      type: Int,
      yzm: Text,
      token: Token,
      do_type: Nullable(Int),
      openid: Nullable(Text),
    }),
    data: Type.Union([SignedIn, Renewed]),
  },
  three_login: { form: Form({ openid: Text, type: Int }), data: Rec({ token: Text, id: Int }) },
  kefu_info: { form: EmptyForm, data: Rec({ mobile: Text }) },
} as const;
