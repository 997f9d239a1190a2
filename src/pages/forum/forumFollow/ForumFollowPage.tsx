/*
 * Sets up the shared FollowListBody for the viewer's own lists with labels, a title bar and the
 * request form; loading, tab changes and follows run in that component.
 */
import { ForumTitleBar } from '../common/forum_title_bar';
import { MEMBER_PAGE_SIZE } from '../forumMember/forum_member_rules';
import { FollowListBody } from './follow_body';

export type ForumFollowPageProps = Record<string, never>;

/**
 * The order matters: the body turns index 0 into kind 1 and index 1 into kind 2.
 */
const LABELS = ['我的关注', '我的粉丝'] as const;

/** The community frame's "关注": the members the viewer follows and the viewer's fans. */
export function ForumFollowPage(_props: ForumFollowPageProps) {
  return (
    <div data-page="forum-follow">
      <FollowListBody
        bar={<ForumTitleBar />}
        labels={LABELS}
        own={true}
        request={(kind, page, step) => ({
          key: 'fans_list',
          form: { token: step.token, type: kind, page, num: MEMBER_PAGE_SIZE },
        })}
      />
    </div>
  );
}
