// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { badgeText, bannerProductId, nameLine, sexIcon } from './user_rules';

describe('the header and badge rules', () => {
  it.each([
    ['', '小满', '尚未登录'],
    ['', '', '尚未登录'],
    ['t', '', '请设置昵称'],
    ['t', null, '请设置昵称'],
    ['t', '小满', '小满'],
  ])('token %j with name %j shows %j', (token, name, line) => {
    expect(nameLine(token, name)).toBe(line);
  });

  // Only '男' gets the first icon. Any other text that isn't empty, such as '保密', falls through to
  // the second one.
  it.each([
    ['', null],
    [null, null],
    ['男', 'assets/images/user/sex01.png'],
    ['女', 'assets/images/user/sex02.png'],
    ['保密', 'assets/images/user/sex02.png'],
  ])('sex %j shows %j', (sex, icon) => {
    expect(sexIcon(sex)).toBe(icon);
  });

  it.each([
    [0, null],
    [3, '3'],
    [12, '12'],
  ])('count %d has badge %j', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  // A leading zero is dropped, so '0123' opens product 123. The run of twenty nines passes the
  // digits-only check but is too large for a safe integer, so it gives null rather than a rounded
  // id.
  it.each([
    ['123', 123],
    ['0123', 123],
    ['', null],
    ['12a', null],
    ['-1', null],
    ['1.5', null],
    ['99999999999999999999', null],
  ])('banner url %j opens product %j', (url, id) => {
    expect(bannerProductId(url)).toBe(id);
  });
});
