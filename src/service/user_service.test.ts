// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readMember } from './user_service';

describe('readMember', () => {
  // Each value goes into both ids, so one row covers both flags.
  it.each([
    ['', false],
    ['oSIM123', true],
    [null, false],
    [undefined, false],
  ])('a bound id %j reads as bound: %s', (openid, bound) => {
    const m = readMember({ userinfo: { qq_openid: openid, wx_openid: openid } });
    expect([m.qqBound, m.wxBound]).toEqual([bound, bound]);
  });

  it('reads a record that lacks texts, counts or its banner as "", 0 and no banner', () => {
    // The score is text, so it reads 0, not 12. The banner has no `url`, so `bannerOf` throws and
    // the member gets null instead. `dsh_num` is the third badge, hence the 4 in the middle.
    const m = readMember({
      userinfo: { username: null, score: '12', dsh_num: 4, banner: { imgurl: '/b.png' } },
    });
    expect(m).toMatchObject({ username: '', headImg: '', sex: '', score: 0, banner: null });
    expect(m.badges).toEqual([0, 0, 4, 0, 0]);
    expect(readMember({}).banner).toBeNull();
    expect(readMember({ userinfo: { banner: { imgurl: '/b.png', url: '7' } } }).banner).toEqual({
      imgurl: '/b.png',
      url: '7',
    });
  });
});
