// App settings. Each comes from a VITE_* build variable; the defaults are harmless demo values.
// Nothing here is ever logged.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '';
}

/** Back-end base address: scheme and host, no trailing "/". Defaults to the page's own origin. */
export function baseUrl(): string {
  return setting(env.VITE_BASE_URL, pageOrigin()).replace(/\/+$/, '');
}

/** The three WeChat values, looked up by their keys. */
export const wxConfig = {
  WX_APPID: setting(env.VITE_WX_APPID, 'wxdemo0000000000'),
  WX_APPSECRET: env.VITE_WX_APPSECRET ?? '',
  WX_APPLINKS: setting(env.VITE_WX_APPLINKS, 'https://velmora.example/app/'),
} as const;

/** WeChat Pay merchant id. */
export const WX_MECID = setting(env.VITE_WX_MECID, '1900000000');

/** QQ app id (digits). */
export const QQ_APPID = setting(env.VITE_QQ_APPID, '100000000');

/** Where WeChat authorisation codes are exchanged. A deployment may point this at its own back end. */
export function wxOauthBase(): string {
  return setting(env.VITE_WX_OAUTH_BASE, 'https://api.weixin.qq.com').replace(/\/+$/, '');
}
