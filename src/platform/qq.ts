// The QQ software kit as the app uses it: a client registered with the QQ app id, installed check,
// sign-in, the QQ user's information, and the client's stream of sign-in answers.
// Each client hears only the answers to its own sign-ins.

import { Capacitor } from '@capacitor/core';
import { browserQqClient } from './kits/qq_browser';
import { nativeQqClient } from './kits/qq_native';

export { QQ_RET } from './kits/codes';

export interface QqLoginResponse {
  ret: number;
  msg?: string;
  openid?: string;
  accessToken?: string;
  /** When the token was made, in milliseconds since the epoch. */
  createAt?: number;
  /** Lifetime of the token in seconds. */
  expiresIn?: number;
}

/** The kit's test: true when the answer carries no live token. */
export function qqResponseExpired(r: QqLoginResponse, now = Date.now()): boolean {
  if (r.createAt === undefined || r.expiresIn === undefined) return true;
  return r.createAt + r.expiresIn * 1000 <= now;
}

/** QQ's user information ("nickname", "figureurl_qq_2", ...). */
export type QqUserInfo = Record<string, unknown> & { ret?: number };

export type Unsubscribe = () => void;

export interface QqClient {
  register(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Starts a sign-in; the answer comes on this client's stream. */
  login(scope: string): Promise<void>;
  onLogin(listener: (response: QqLoginResponse) => void): Unsubscribe;
  /** Rejects when the information cannot be read. */
  getUserInfo(appId: string, openid: string, accessToken: string): Promise<QqUserInfo>;
}

/** A new QQ client, not yet registered. */
export function createQqClient(): QqClient {
  return Capacitor.isNativePlatform() ? nativeQqClient() : browserQqClient();
}
