/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these as strings; an unset one is undefined, so readers must handle that.
   */
  readonly VITE_BASE_URL?: string;
  readonly VITE_WX_APPID?: string;
  readonly VITE_WX_APPSECRET?: string;
  readonly VITE_WX_APPLINKS?: string;
  readonly VITE_WX_MECID?: string;
  readonly VITE_QQ_APPID?: string;
  readonly VITE_WX_OAUTH_BASE?: string;
}
