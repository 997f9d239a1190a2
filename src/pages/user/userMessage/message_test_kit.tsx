import { act } from '@testing-library/react';

// What the message page tests share: the member refresh and the sign-in check as stand-ins.

export const member = {
  /** What the member refresh gives: a token, or null for no member. */
  token: 'tok' as string | null,
  refreshes: 0,
  checks: 0,
};

export function resetMember(): void {
  member.token = 'tok';
  member.refreshes = 0;
  member.checks = 0;
}

export async function getUserInfo() {
  member.refreshes++;
  return member.token === null ? null : { userinfo: { token: member.token, id: 1 } };
}

export async function isCheckLogin() {
  member.checks++;
}

/** Lets the member refresh and what follows it settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** The same two-field record under every kind's field names. */
export function messageRow(id: number, isSee: number, orderStatus: number) {
  return {
    id,
    title: `标题${id}`,
    content: `内容${id}`,
    create_time1: `2024-05-0${id} 10:00`,
    is_see: isSee,
    icon: '',
    bref: '',
    order_status: orderStatus,
    product_info: { product_icon: 'http://x/p.png', order_id: 50 + id },
    each: {
      head_icon: '',
      username: `会员${id}`,
      create_time: `05-0${id}`,
      product_icon: 'http://x/p.png',
      username_adder: '我',
      content: `评价${id}`,
    },
  };
}
