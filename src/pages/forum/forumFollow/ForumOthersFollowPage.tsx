import { ForumTitleBar } from '../common/forum_title_bar';
import { MEMBER_PAGE_SIZE } from '../forumMember/forum_member_rules';
import { FollowListBody } from './follow_body';

export interface ForumOthersFollowPageProps {
  /** Null when the member's page was opened without an id; sent as it is. */
  memberUid: number | null;
}

const LABELS = ['TA的关注', 'TA的粉丝'] as const;

/** Another member's follows and fans; it always opens on "TA的关注". */
export function ForumOthersFollowPage({ memberUid }: ForumOthersFollowPageProps) {
  return (
    <div data-page="forum-others-follow">
      <FollowListBody
        bar={<ForumTitleBar back={true} />}
        labels={LABELS}
        own={false}
        request={(kind, page, step) => ({
          key: 'other_fans_list',
          form: { token: step.token, other_uid: memberUid, type: kind, page, num: MEMBER_PAGE_SIZE },
        })}
      />
    </div>
  );
}
