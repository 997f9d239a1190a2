// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, okAnswer, resetFakes } from '../test/fakes';
import { addCommentChild, additionalComment, clickComment, fetchCommentInfo } from './review_service';

// Vitest hoists both mocks above the imports, so review_service is loaded with the fake back end
// and the fake toast already in place.
vi.mock('./service_method', () => import('../test/fakes'));
vi.mock('../platform/toast', () => import('../test/fakes'));

// The recorded calls and toasts are shared by the tests, and both tests compare whole lists, so
// leftovers would break them.
beforeEach(resetFakes);

describe('review services', () => {
  it('send their forms with ids and types as numbers', () => {
    void fetchCommentInfo('tok', 9);
    void clickComment('tok', 50, 3);
    void addCommentChild(null, 9, ' ');
    // Nothing was awaited above, so each form has to reach the back end synchronously. The null
    // token and the single blank are expected unchanged, neither dropped nor trimmed.
    expect(fake.backend.calls.map((c) => [c.key, c.form])).toEqual([
      ['commentinfoApi', { token: 'tok', comment_id: 9 }],
      ['clickcommentApi', { token: 'tok', comment_id: 50, collect_type: 3 }],
      ['addcommentchieldApi', { token: null, comment_id: 9, content: ' ' }],
    ]);
  });

  it.each([
    ['status "201"', { code: 200, status: '201', msg: '该评价已追评' }, 'refused', ['该评价已追评']],
    ['code 501 without status', { code: 501, msg: '登录已失效' }, 'refused', ['登录已失效']],
    ['status "200"', { ...okAnswer(null), status: '200', msg: '追评成功' }, 'done', ['追评成功']],
    ['no answer', null, null, []],
  ])('a follow-up answered with %s is %s', async (_name, answer, outcome, toasts) => {
    // The call is started first and answered afterwards, so it is awaited only once its reply is
    // given. Row one pairs code 200 with status "201" and expects 'refused': status decides here,
    // not code.
    const sent = additionalComment('tok', [{ content: 'a', comment_id: 1 }]);
    fake.backend.reply('additionalcommentApi', answer);
    expect(await sent).toBe(outcome);
    expect(fake.toasts).toEqual(toasts);
  });
});
