// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readRecord } from '../model/record';
import { forumDraftFromJson } from './forum_drafts_service';

describe('forumDraftFromJson', () => {
  it('keeps the very block lists and hands absent values on as absent', () => {
    // The 3 in imgarr is there to be dropped: the filter keeps strings only, so ['p', 3] reads as
    // ['p'].
    const json = { id: 5, list_type: ['1'], list_data: ['a'], create_time: 't', info: { imgarr: ['p', 3] } };
    const d = readRecord(forumDraftFromJson, json)!;
    // toBe compares identity, so an equal copy of the list would fail here where toEqual would
    // pass.
    expect(d.list_type).toBe(json.list_type);
    expect(d.list_data).toBe(json.list_data);
    expect(d).toMatchObject({ title: null, type: null, type_title: null, product_id: null });
    expect(d.info).toEqual({ head_icon: '', username: '', content: '', imgarr: ['p'] });
  });

  // The id '5' fails as well: a numeric text does not count as an integer id.
  it.each([null, '', [], { title: 'x' }, { id: '5' }])('%j is no draft', (data) => {
    expect(readRecord(forumDraftFromJson, data)).toBeNull();
  });
});
