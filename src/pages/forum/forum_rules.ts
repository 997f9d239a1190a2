import type { ForumPost } from '../../model/forum_model';

// Pure rules of the community frame and its three post lists.

/** Posts per page on every community list. */
export const POSTS_PER_PAGE = 6;

/** The feed's form: "my_follow" always goes out, null where no follow filter applies. */
export function feedForm(token: string, page: number, keywords: string, followFilter: 1 | null) {
  return { token, page, num: POSTS_PER_PAGE, keywords, my_follow: followFilter };
}

/** The topic feed's form: one topic, never a follow filter. */
export function topicForm(token: string, page: number, keywords: string, typeId: number) {
  return { token, page, num: POSTS_PER_PAGE, keywords, my_follow: null, type_id: typeId };
}

/** Post search's form: every topic ("type_id" ""), never a follow filter. */
export function searchForm(token: string, page: number, keywords: string) {
  return { token, page, num: POSTS_PER_PAGE, keywords, my_follow: null, type_id: '' };
}

/**
 * Where a card stands: on the feed a follow changes every card of the author and the pill
 * checks the sign-in at the tap; on the topic feed and in search only the tapped card changes.
 */
export type CardHost = 'feed' | 'single';

/** 2 unfollows a followed author, 1 follows anyone else. */
export function followTypeOf(post: Pick<ForumPost, 'is_follow'>): 1 | 2 {
  return post.is_follow === 1 ? 2 : 1;
}

export interface FollowChange {
  kind: 'follow';
  postId: number;
  authorId: number;
  type: 1 | 2;
}

export interface LikeChange {
  kind: 'like';
  postId: number;
  /** is_click as the tap saw it. */
  wasClicked: boolean;
}

export type PostChange = FollowChange | LikeChange;

/**
 * Applies an accepted follow or like to the records in place, found by id (a list reloaded
 * meanwhile may hold the post elsewhere, or not at all). Answers whether anything changed.
 */
export function applyPostChange(posts: readonly ForumPost[], change: PostChange, host: CardHost): boolean {
  let changed = false;
  if (change.kind === 'follow') {
    const value = change.type === 1 ? 1 : 0;
    for (const p of posts) {
      const hit = host === 'feed' ? p.uid === change.authorId : p.id === change.postId;
      if (hit && p.is_follow !== value) {
        p.is_follow = value;
        changed = true;
      }
    }
    return changed;
  }
  for (const p of posts) {
    // A record that already shows the new state came fresh from the server after the like.
    if (p.id !== change.postId || (p.is_click === 1) !== change.wasClicked) continue;
    p.is_click = change.wasClicked ? 0 : 1;
    p.click_num += change.wasClicked ? -1 : 1;
    changed = true;
  }
  return changed;
}

/** The middle button of the community frame. */
export type MiddleStep = 'select' | 'login' | 'release';

/** Once opened it only selects its slot; before that it needs a stored token. */
export function middleButtonStep(opened: boolean, hasToken: boolean): MiddleStep {
  if (opened) return 'select';
  return hasToken ? 'release' : 'login';
}
