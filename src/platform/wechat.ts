// The WeChat software kit as the app uses it: register, installed check, sign-in authorisation,
// web-page share, app payment, and the one app-wide stream of WeChat's answers.
// A phone build binds the native kit; a browser gets a stand-in that imitates WeChat.

import { Capacitor } from '@capacitor/core';
import { browserWeChat } from './kits/wechat_browser';
import { nativeWeChat } from './kits/wechat_native';

export { WX_ERR } from './kits/codes';

/** Answer to a sign-in authorisation request. */
export interface WxAuthResponse {
  kind: 'auth';
  errCode: number;
  errStr?: string;
  /** The authorisation code, only when errCode is 0. */
  code?: string;
  state?: string;
  country?: string;
  lang?: string;
}

/** Answer to an app payment. */
export interface WxPayResponse {
  kind: 'pay';
  errCode: number;
  errStr?: string;
}

/** Answer to a share. */
export interface WxShareResponse {
  kind: 'share';
  errCode: number;
  errStr?: string;
}

export type WxResponse = WxAuthResponse | WxPayResponse | WxShareResponse;

export interface WxRegisterOptions {
  appId: string;
  universalLink: string;
  doOnAndroid?: boolean;
  doOnIOS?: boolean;
}

export interface WxAuthRequest {
  scope: string;
  state: string;
}

/** 'session': a chat; 'timeline': Moments. */
export type WxScene = 'session' | 'timeline';

export interface WxWebPageShare {
  webPage: string;
  title: string;
  description: string;
  /** Picture path or address of the thumbnail. */
  thumbnail: string;
  scene: WxScene;
}

export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType?: string;
  extData?: string;
}

export type Unsubscribe = () => void;

export interface WeChatKit {
  /** Resolves true when the kit accepted the registration. */
  register(options: WxRegisterOptions): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Resolves whether the request was handed to WeChat; the answer comes on the response stream. */
  sendAuth(request: WxAuthRequest): Promise<boolean>;
  shareWebPage(share: WxWebPageShare): Promise<boolean>;
  pay(request: WxPayRequest): Promise<boolean>;
  /** The app-wide stream: answers to every request of the app, whoever sent it. */
  subscribe(listener: (response: WxResponse) => void): Unsubscribe;
}

/** Two answers are the same when WeChat delivered one twice (it sometimes does). */
export function sameWxResponse(a: WxResponse, b: WxResponse): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'auth' && b.kind === 'auth') {
    return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state;
  }
  return a.errCode === b.errCode && a.errStr === b.errStr;
}

/** Subscribes, passing over an answer equal to the one delivered just before it. */
export function subscribeDistinct(kit: WeChatKit, listener: (response: WxResponse) => void): Unsubscribe {
  let last: WxResponse | undefined;
  return kit.subscribe((r) => {
    if (last && sameWxResponse(last, r)) return;
    last = r;
    listener(r);
  });
}

/** A fresh, unguessable state for each WeChat authorisation, so only its own answer is taken. */
export function newAuthState(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `login_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

let instance: WeChatKit | undefined;

/** The app's one WeChat kit. */
export function wechat(): WeChatKit {
  if (!instance) instance = Capacitor.isNativePlatform() ? nativeWeChat() : browserWeChat();
  return instance;
}
