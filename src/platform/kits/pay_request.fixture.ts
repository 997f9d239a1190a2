import type { WxPayRequest } from '../wechat';

/** Tests only: a WeChat payment request, blank unless given. */
export function wxPayRequest(given: Partial<WxPayRequest> = {}): WxPayRequest {
  return {
    appId: '',
    partnerId: '',
    prepayId: '',
    packageValue: '',
    nonceStr: '',
    timeStamp: 0,
    sign: '',
    ...given,
  };
}
