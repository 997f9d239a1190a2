/*
 * Checks how one system message is loaded and shown, with the back end, toast, launcher and
 * navigation faked. Each test opens the page, settles the token step so that `look_msg` goes out,
 * and then answers it by hand. Between them the tests tell apart the outcomes the page must not
 * mix up: a message, a message without a body, an answer without a message, a refusal, and no
 * answer at all.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { member, resetMember, settle } from './message_test_kit';
import { SystemDetailPage } from './SystemDetailPage';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../platform/launcher', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  useClosePage: () => () => {},
}));
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);
vi.mock('../../../service/login_service', () => import('./message_test_kit'));

// The stored token is written after the resets, so it is in place when the page opens. It is JSON
// text, and its value differs from the token of the faked member, which shows which of the two a
// request carries.
beforeEach(() => {
  resetFakes();
  resetMember();
  resetPrefsForTest();
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('stored'));
});

const loading = () => document.querySelector('.vm-loading-view') !== null;
/**
 * Null until a message is on screen, hence the optional chaining in the checks.
 */
const body = () => document.querySelector('.vm-message-detail-html');

async function open(msgId = 7) {
  render(<SystemDetailPage msgId={msgId} />);
  await settle();
}

describe('the system message detail', () => {
  // The body must come out as elements, not as escaped text: "199" is found inside a real
  // `strong`. Script-bearing parts of the markup must be gone from the result, while the ordinary
  // link still works and goes to the launcher.
  it('sends the id with the stored token and renders the body as markup, sanitised', async () => {
    await open();
    expect(loading()).toBe(true);
    expect(fake.backend.sent('look_msg')).toEqual([{ msg_id: 7, token: 'stored' }]);
    await reply(
      'look_msg',
      okAnswer({
        title: '六一好物节',
        time: '2024-05-30 10:00',
        content:
          '<p>满<strong>199</strong>减30</p><img src=x onerror="alert(1)"><a href="javascript:alert(1)">x</a><a href="https://example.com/a">活动</a>',
      }),
    );
    expect(screen.getByText('六一好物节')).toBeInTheDocument();
    expect(screen.getByText('2024-05-30 10:00')).toBeInTheDocument();
    expect(body()?.querySelector('strong')?.textContent).toBe('199');
    expect(body()?.innerHTML).not.toMatch(/onerror|javascript:/);
    await tap(screen.getByText('活动'));
    expect(fake.launched).toEqual(['https://example.com/a']);
  });

  // Only the body falls back to a substitute text; the title of the message stays.
  it('shows "暂无内容" for an empty body', async () => {
    await open();
    await reply('look_msg', okAnswer({ title: '积分规则调整', time: 't', content: '' }));
    expect(body()?.textContent).toBe('暂无内容');
    expect(screen.getByText('积分规则调整')).toBeInTheDocument();
  });

  // A refusal says nothing about whether the message exists, so the empty view would mislead here.
  it('a refusal leaves "重新加载", not "暂无数据", without a toast', async () => {
    await open();
    await reply('look_msg', { code: 501, msg: '登录失效', data: null });
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('重新加载')).toBeInTheDocument();
    expect(fake.toasts).toEqual([]);
  });

  // Both answers succeed but hold no message, so the load counts as done and the page shows its
  // empty view, not "重新加载".
  it.each([
    ['an empty record', okAnswer({})],
    ['an empty text', okAnswer('')],
  ])('shows the empty view for %s, without a toast', async (_, answer) => {
    await open();
    await reply('look_msg', answer);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(fake.toasts).toEqual([]);
  });

  // The page waits for the token step but does not depend on its result, so the request still goes
  // out when `member.token` is null.
  it('loads without a member too; a pull-down shows the loading view, then the message again', async () => {
    member.token = null;
    await open();
    await reply('look_msg', okAnswer({ title: '通知', time: 't', content: '正文' }));
    await tap(screen.getByText('pull-down'));
    // Checked before `settle`, so the loading view has to appear with the pull itself and not only
    // once the request is sent.
    expect(loading()).toBe(true);
    await settle();
    await reply('look_msg', okAnswer({ title: '通知', time: 't', content: '正文二' }));
    expect(body()?.textContent).toBe('正文二');
  });

  // Unlike a refusal, a missing answer also raises the network toast. The retry goes through the
  // whole load again, hence the second `settle` before the reply.
  it('no answer: the network toast and "重新加载", which loads again', async () => {
    await open();
    await reply('look_msg', null);
    expect(loading()).toBe(false);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    await tap(screen.getByText('重新加载'));
    expect(loading()).toBe(true);
    await settle();
    await reply('look_msg', okAnswer({ title: '通知', time: 't', content: '正文' }));
    expect(body()?.textContent).toBe('正文');
  });
});
