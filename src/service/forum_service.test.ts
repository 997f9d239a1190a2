/*
 * Runs the community calls against a fake back end and checks both what the caller gets and what
 * is toasted. Each case starts a call, lets the helper reply under the service's key, then
 * compares the result. The cases separate the calls that refuse silently from those that toast the
 * msg, since both kinds answer null. Toasts and sent forms gather in the shared fake, which is
 * reset before each case.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, resetFakes } from '../test/fakes';
import { fetchForumPosts, fetchForumTopics, sendFollow, sendPostLike } from './forum_service';

vi.mock('./service_method', () => import('../test/fakes'));
vi.mock('../platform/toast', () => import('../test/fakes'));

beforeEach(resetFakes);

async function answered<T>(step: Promise<T>, key: string, answer: unknown): Promise<T> {
  await act(async () => {
    await Promise.resolve();
    fake.backend.reply(key, answer);
  });
  return step;
}

/**
 * Of the three imgarr entries only 'x' is a non-empty text, so the reader is expected to give
 * ['x'].
 */
const good = { id: 1, uid: 2, info: { username: 'a', content: 'b', imgarr: ['x', 3, ''], head_icon: '' } };

describe('community calls', () => {
  // The row with id 'bad' is dropped, leaving 1 of 2. Data that is no list gives an empty page,
  // not null, which is kept for refusals and missing answers.
  it.each([
    ['a list', { code: 200, data: [good, { id: 'bad', uid: 2 }] }, 1],
    ['an object', { code: 200, data: { list: [good] } }, 0],
    ['null', { code: 200, data: null }, 0],
  ])('a 200 whose data is %s answers its readable posts', async (_name, answer, n) => {
    const rows = await answered(fetchForumPosts({ token: 't', page: 1, num: 10 }), 'forumlistApi', answer);
    expect(rows).toHaveLength(n);
    if (n) expect(rows![0]!.info.imgarr).toEqual(['x']);
  });

  it('passes over a refused page and a refused follow without a word', async () => {
    expect(
      await answered(fetchForumPosts({ token: 't', page: 1, num: 10 }), 'forumlistApi', {
        code: 500,
        msg: '错误',
      }),
    ).toBeNull();
    expect(
      await answered(sendFollow('t', 1, 2), 'addfollowApi', { code: 201, msg: '不能关注自己' }),
    ).toBeNull();
    expect(fake.toasts).toEqual([]);
  });

  it('toasts a refused like and refused topics', async () => {
    expect(await answered(sendPostLike('t', 2), 'forumClick', { code: 201, msg: '帖子不存在' })).toBeNull();
    expect(await answered(fetchForumTopics(), 'forumtypeApi', { code: 500, msg: '服务器错误' })).toBeNull();
    // The order matters here: the like is answered before the topics are asked for.
    expect(fake.toasts).toEqual(['帖子不存在', '服务器错误']);
    expect(fake.backend.sent('forumClick')).toEqual([{ token: 't', forum_id: 2, collect_type: 2 }]);
  });
});
