// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let demo: string;

beforeAll(async () => {
  server = await startTestServer();
  demo = server.demoToken();
  // A second member with a known token. No draft is written for this member, which the tests use
  // both for the empty answer and as the stranger who tries to delete.
  server.ctx.db
    .prepare("INSERT INTO users (mobile, nickname, token) VALUES ('13900000088', '新会员', 'fresh-token')")
    .run();
});
afterAll(() => server.close());

const post = (path: string, body: Record<string, unknown>) => server.post(`/app/Forum/${path}`, body);
/**
 * Returns the data alone, which is null when the member has no draft.
 */
const draftOf = async (token: string) => (await post('forum_details_draft', { token })).data;

describe('forumdetailsdraftApi', () => {
  it("answers the demo member's seeded draft with its blocks as texts and a product received twice", async () => {
    const answer = await post('forum_details_draft', { token: demo });
    expect(answer.code).toBe(200);
    const d = answer.data;
    expect(d).toMatchObject({
      id: expect.any(Number),
      title: expect.stringMatching(/.+/),
      type: 32,
      type_title: '育儿经验',
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      info: { username: expect.any(String), head_icon: expect.stringMatching(/^http/) },
    });
    // The types come back as texts here, while the post detail gives numbers. Each type belongs to
    // the entry of list_data at the same position.
    expect(d.list_type).toEqual(['1', '2', '2', '3']);
    expect(d.list_data).toHaveLength(4);
    for (const url of d.list_data.slice(1)) expect(url).toMatch(/^http:\/\//);
    // Positions 1 and 2 are the two pictures; the video at 3 is left out of imgarr.
    expect(d.info.imgarr).toEqual(d.list_data.slice(1, 3));
    expect(d.info.content).toBe(d.list_data[0]);
    const goods = (await post('relation_product', { token: demo })).data as Array<{ id: number }>;
    // The product was received twice and the list is not reduced to distinct products, so its id
    // appears two times.
    expect(goods.filter((g) => g.id === d.product_id)).toHaveLength(2);
  });

  it('a fresh member has none: data null; no token is refused with 501', async () => {
    expect(await post('forum_details_draft', { token: 'fresh-token' })).toMatchObject({
      code: 200,
      data: null,
    });
    expect((await post('forum_details_draft', { token: '' })).code).toBe(501);
  });

  it('the draft resends as it came; the newest draft answers; deleting checks the owner', async () => {
    const old = await draftOf(demo);
    // Sends the draft back in both shapes, as content blocks and as the two parallel lists, with
    // status 0 keeping it a draft.
    const resend = await post('forum_add', {
      token: demo,
      title: old.title,
      product_id: old.product_id,
      type: old.type,
      content: old.list_data.map((content: string, i: number) => ({ type: old.list_type[i], content })),
      list_type: old.list_type,
      list_data: old.list_data,
      status: 0,
    });
    expect(resend.code).toBe(200);
    // A resend creates a new draft and leaves the old one in place; the later steps rely on both
    // existing.
    expect(resend.data.id).not.toBe(old.id);
    expect((await draftOf(demo)).id).toBe(resend.data.id);

    // Another member cannot delete it; a delete without a token is refused.
    expect((await post('delete_forum', { token: 'fresh-token', forum_id: old.id })).code).not.toBe(200);
    expect((await post('delete_forum', { forum_id: old.id })).code).toBe(501);
    expect((await post('delete_forum', { token: demo, forum_id: resend.data.id })).code).toBe(200);
    // With the newer draft deleted, the older one answers again, which also proves that the
    // refused deletions above left it alone.
    expect((await draftOf(demo)).id).toBe(old.id);
    expect((await post('delete_forum', { token: demo, forum_id: old.id })).code).toBe(200);
    expect(await draftOf(demo)).toBeNull();
  });
});
