// Pure rules of the "我的" header and blocks.

/** The name line: who is shown, or why no name can be. */
export function nameLine(userToken: string, userName: string | null | undefined): string {
  if (userToken === '') return '尚未登录';
  if (!userName) return '请设置昵称';
  return userName;
}

/** The sex icon beside the name, or none. */
export function sexIcon(sex: string | null | undefined): string | null {
  if (!sex) return null;
  return sex === '男' ? 'assets/images/user/sex01.png' : 'assets/images/user/sex02.png';
}

/** The text of a count badge, or null for no badge. */
export function badgeText(n: number): string | null {
  const text = String(n);
  return text === '0' ? null : text;
}

/** The product a member banner opens: its url read as a decimal whole number, or null. */
export function bannerProductId(url: string): number | null {
  if (!/^\d+$/.test(url)) return null;
  const id = Number(url);
  return Number.isSafeInteger(id) ? id : null;
}
