import type { FormOf } from '../contract';
import { type ForumPost, type ForumTopic, forumPostFromJson, forumTopicFromJson } from '../model/forum_model';
import { readRecords } from '../model/record';
import { requestAnswer, requestOk } from './answer';

// The community calls that the feed, the topic feed and post search share.

/**
 * One page of posts: its records on code 200 (a data that is not a list is an empty page), null
 * for no answer and for any other code, which the lists pass over without a word.
 */
export async function fetchForumPosts(form: FormOf<'forumlistApi'>): Promise<ForumPost[] | null> {
  const answer = await requestAnswer('forumlistApi', form);
  if (answer?.code !== 200) return null;
  return readRecords(forumPostFromJson, answer.data);
}

/** The topics; null when nothing came or the answer refused (its msg toasted). */
export async function fetchForumTopics(): Promise<ForumTopic[] | null> {
  const answer = await requestOk('forumtypeApi', {});
  return answer ? readRecords(forumTopicFromJson, answer.data) : null;
}

/** 1 follows, 2 unfollows. */
export type FollowType = 1 | 2;

/** Follows or unfollows a member: the answer's msg on code 200, else null (a refusal is silent). */
export async function sendFollow(token: string, type: FollowType, otherUid: number): Promise<string | null> {
  const answer = await requestAnswer('addfollowApi', { token, type, other_uid: otherUid });
  if (answer?.code !== 200) return null;
  return typeof answer.msg === 'string' ? answer.msg : '';
}

/** Likes or unlikes a post (the same form does both): the answer's msg on code 200, else null (msg toasted). */
export async function sendPostLike(token: string, forumId: number): Promise<string | null> {
  const answer = await requestOk('forumClick', { token, forum_id: forumId, collect_type: 2 });
  if (!answer) return null;
  return typeof answer.msg === 'string' ? answer.msg : '';
}
