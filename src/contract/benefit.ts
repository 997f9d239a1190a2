import Type from 'typebox';
import { Form, Int, NumOrText, Rec, Token, TokenForm } from './common';

// The daily sign-in and the points ledger.

export const benefit = {
  todaySign: { form: TokenForm, data: Rec({ is_sign: Int, days: Int, score: Int }) },
  singin: { form: TokenForm, data: Type.Unknown() },
  // type 1: income, 2: spending. The page size is the back end's.
  my_score: {
    form: Form({ token: Token, type: Int, page: Int }),
    data: Rec({
      list: Type.Array(Rec({ get_type: NumOrText, create_time: NumOrText, pay_score: NumOrText })),
      score: Int,
    }),
  },
} as const;
