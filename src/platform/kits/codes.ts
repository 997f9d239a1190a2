// The kits' result codes, apart from the kit modules so the stand-ins can use them without
// importing the module that picks them.

/** WeChat's error codes as its answers carry them. */
export const WX_ERR = {
  OK: 0,
  COMMON: -1,
  USER_CANCEL: -2,
  SENT_FAIL: -3,
  AUTH_DENIED: -4,
  UNSUPPORT: -5,
} as const;

/** QQ's result codes for a sign-in. */
export const QQ_RET = {
  OK: 0,
  COMMON: -1,
  USER_CANCEL: -2,
} as const;
