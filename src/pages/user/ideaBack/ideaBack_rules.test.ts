// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { feedbackError, imgarrOf, withoutPicture } from './ideaBack_rules';

// The order of the rows' checks is type, contact present, contact length, content. Ten and twelve
// characters fail; a blank plus ten digits makes eleven and passes, as do eleven letters. A single
// blank counts as content because nothing is trimmed.
describe('the feedback checks, in order', () => {
  it.each([
    [0, '', '', '请选择问题类型！'],
    [0, '13800138000', '建议', '请选择问题类型！'],
    [3, '', '', '请输入联系方式手机号！'],
    [3, '1380013800', '建议', '手机号格式有误！'],
    [3, '138001380001', '建议', '手机号格式有误！'],
    [3, ' 1380013800', '', '请输入反馈内容！'],
    [3, 'abcdefghijk', '', '请输入反馈内容！'],
    [3, '13800138000', '', '请输入反馈内容！'],
    [3, '13800138000', ' ', null],
    [3, 'abcdefghijk', '建议', null],
  ])('type %d, contact %j, content %j: %j', (typeId, contact, content, error) => {
    expect(feedbackError(typeId, contact, content)).toBe(error);
  });
});

describe('the picture wall', () => {
  const wall = [
    { id: 12, url: '/a.png' },
    { id: 7, url: '/b.png' },
    { id: 30, url: '/c.png' },
  ];
  it('sends "12,30" after the second of 12, 7 and 30 was deleted, each id with its picture', () => {
    // Deleting goes by id, not by place, so each remaining id keeps its own address.
    const left = withoutPicture(wall, 7);
    expect(imgarrOf(left)).toBe('12,30');
    expect(left.map((p) => p.url)).toEqual(['/a.png', '/c.png']);
  });
  it('sends "" without pictures', () => {
    expect(imgarrOf([])).toBe('');
  });
});
