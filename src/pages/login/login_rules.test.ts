// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  AGREEMENT_NEEDED,
  changeError,
  changeMode,
  changeModeTexts,
  codeLoginError,
  codeRequestError,
  isMobile,
  productDetailArgs,
  pwdLoginError,
  setPwdError,
} from './login_rules';

// The second digit bounds the range: 14000000000 passes, while the prefixes 12 and 10 fail. Ten or
// twelve digits, a letter or an outer space fail too, because the pattern covers the whole text.
describe('the mobile-number test', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14000000000', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['1380013800a', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok);
  });
});

describe('asking for a code', () => {
  it.each([
    ['', '请输入手机号'],
    ['12812345678', '手机号格式错误'],
    ['1380013800', '手机号格式错误'],
    ['13800138000', null],
  ])('mobile %j → %s', (mobile, error) => {
    expect(codeRequestError(mobile)).toBe(error);
  });
});

// The rows fix the order number, code, agreement: with all three missing only the number is
// reported, and the agreement is asked for once both fields are filled.
describe('the SMS-code sign-in form', () => {
  it.each([
    ['', '', false, '请输入手机号'],
    ['1380013800', '123456', true, '手机号格式错误'],
    ['13800138000', '', true, '请输入验证码'],
    ['13800138000', '123456', false, AGREEMENT_NEEDED],
    ['13800138000', '123456', true, null],
  ])('%j / %j / agreed %s → %s', (mobile, code, agreed, error) => {
    expect(codeLoginError(mobile, code, agreed)).toBe(error);
  });

  it('asks for the agreement with its exact text', () => {
    expect(AGREEMENT_NEEDED).toBe('请阅读“服务使用协议”和“隐私政策”并同意');
  });
});

// 13900139000 is well formed, so it gets past the format check and fails on comparison with the
// registered number; 123 differs too but stops at the format.
describe('the first password form', () => {
  const registered = '13800138000';
  it.each([
    ['', 'abcdef', '请输入手机号'],
    ['123', 'abcdef', '手机号格式错误'],
    ['13900139000', 'abcdef', '手机号与注册手机号不一致'],
    ['13800138000', '', '请输入密码'],
    ['13800138000', 'abcde', '密码不得少于6位'],
    ['13800138000', 'abcdef', null],
  ])('%j / %j → %s', (mobile, password, error) => {
    expect(setPwdError(mobile, registered, password)).toBe(error);
  });
});

// Five characters fail and six pass; the last two rows differ only in the agreement, which is
// checked after the password.
describe('the password sign-in form', () => {
  it.each([
    ['', '', false, '请输入手机号'],
    ['12800138000', 'abcdef', true, '手机号格式错误'],
    ['13800138000', '', true, '请输入密码'],
    ['13800138000', 'abcde', true, '密码不得少于6位'],
    ['13800138000', 'abcdef', false, AGREEMENT_NEEDED],
    ['13800138000', 'abcdef', true, null],
  ])('%j / %j / agreed %s → %s', (mobile, password, agreed, error) => {
    expect(pwdLoginError(mobile, password, agreed)).toBe(error);
  });
});

// Only mode 1 refuses the stored number, and only modes 2 and 4 look at the password. In the third
// row the password is too short as well, but the missing code comes first.
describe('the account change form', () => {
  const stored = '13800138000';
  it.each([
    [1, '', '', '', '请输入手机号'],
    [3, '1380013800', '1', '', '手机号格式错误'],
    [4, '13900139000', '', 'abc', '请输入验证码'],
    [1, stored, '123456', '', '绑定手机不能与原手机号一致'],
    [1, '13900139000', '123456', '', null],
    [3, stored, '123456', '', null],
    [2, stored, '123456', '', '请输入密码'],
    [4, stored, '123456', 'abcde', '密码不得少于6位'],
    [4, stored, '123456', 'abcdef', null],
    [2, stored, '123456', 'abcdef', null],
  ])('mode %i: %j / %j / %j → %s', (mode, mobile, code, password, error) => {
    expect(changeError(changeMode(mode), { mobile, code, password }, stored)).toBe(error);
  });

  // The code type is not the mode number: modes 2 and 4 both ask for type 3. The partial match
  // leaves the subtitle unchecked.
  it.each([
    [1, '修改绑定手机号', '请输入您绑定的新手机号码', 2, '绑定中...'],
    [2, '修改密码', '请输入您绑定的手机号码', 3, '设置中...'],
    [3, '绑定手机号码', '请输入手机号码', 4, '绑定中...'],
    [4, '找回密码', '请输入手机号码', 3, '设置中...'],
  ] as const)(
    'mode %i reads %s, hints %s, asks codes of type %i, shows %s',
    (mode, title, hint, codeType, busy) => {
      expect(changeModeTexts(mode)).toMatchObject({ title, hint, codeType, busy });
    },
  );

  // Fractions and negatives count as unknown too, since only exactly 1, 2 and 3 are kept and the
  // rest becomes 4.
  it.each([0, 5, -1, 2.5])('opens an unknown mode %s as the password recovery', (type) => {
    expect(changeMode(type)).toBe(4);
  });
});

describe('the return target', () => {
  it('opens the product with enter-from 2, keeping absent flash-sale ids absent', () => {
    expect(productDetailArgs({ product_id: 12, type: 1, spike_id: null, spike_product_id: null })).toEqual({
      productId: 12,
      type: 1,
      spikeId: null,
      spikeProductId: null,
      enterFrom: 2,
    });
  });

  // The text '5' matches the digit pattern and becomes 5, while the number 9 passes through
  // unchanged.
  it('reads ids sent as texts as integers', () => {
    expect(
      productDetailArgs({ product_id: '5', type: '2', spike_id: '7', spike_product_id: 9 }),
    ).toMatchObject({
      productId: 5,
      type: 2,
      spikeId: 7,
      spikeProductId: 9,
    });
  });
});
