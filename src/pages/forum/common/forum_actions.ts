import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { getLoginUser, isEmptyItem } from '../../../utils/utils';

// Steps of the community pages that need the stored token.

/** The stored token, "" when none is stored. */
export async function storedToken(): Promise<string> {
  const { token } = await getLoginUser();
  return isEmptyItem(token) ? (token as string) : '';
}

/** The ordinary sign-in page, for an action that needs a token none is stored for. */
export function openSignIn(): void {
  custom_route_navigation(page('LoginCodePage'), 1);
}

/** "发布帖子": the post editor with a stored token, else the sign-in page; the token is read at every tap. */
export async function openRelease(): Promise<void> {
  if ((await storedToken()) === '') openSignIn();
  else custom_route_navigation(page('ForumReleasePage'), 1);
}

/** A member's page: the own member page (a new frame on "我的") when it is the signed-in member's. */
export function openMember(memberId: number | null, ownId: number | null): void {
  if (memberId !== null && memberId === ownId)
    custom_route_navigation(page('ForumApp', { initialTab: 4 }), 1);
  else custom_route_navigation(page('ForumOthersPage', { memberUid: memberId }), 1);
}

/** An author's page, compared with the stored member id. */
export async function openAuthor(authorId: number): Promise<void> {
  openMember(authorId, (await getLoginUser()).uid);
}
