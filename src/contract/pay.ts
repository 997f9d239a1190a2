import Type from 'typebox';
import { Form, Int, Rec, Text, Token } from './common';

// Paying an order: pay_type 2 WeChat Pay, 1 Alipay, 3 an order with nothing to pay.

const WechatPay = Rec({
  appid: Text,
  mch_id: Text,
  prepay_id: Text,
  nonce_str: Text,
  timestamp: Int,
  sign: Text,
});

export const pay = {
  getProductOrderPay: {
    form: Form({ token: Token, order_number: Text, pay_type: Int, data_type: Int }),
    // WeChat's payment fields, Alipay's signed order text, or nothing for a zero amount.
    data: Type.Union([WechatPay, Text, Type.Null()]),
  },
} as const;
