/*
 * Shows another member's profile and lists through the shared member body, and puts a follow
 * button in its header. A tap on the button asks for confirmation unless it is a new follow, gets
 * a token, sends the change and then reloads the profile. The page keeps no follow state of its
 * own: the button is drawn from the profile holder, so it changes only when a new profile answer
 * arrives.
 */
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useClosePage } from '../../../nav/stack';
import { memberStep, sendMemberFollow } from '../../../service/forum_member_service';
import { toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { useSubmitGuard } from '../../common/guards';
import { confirmUnfollow } from '../common/PostCard';
import s from './ForumOthersPage.module.css';
import { followLabel, followType, type MemberSubject } from './forum_member_rules';
import { MemberPageBody, useMemberProfile } from './member_body';

export interface ForumOthersPageProps {
  /** The member whose page it is; null or absent when the opener had no id, and sent so. */
  memberUid?: number | null;
}

const LABELS = ['TA的帖子', 'TA赞过的', 'TA评论的'] as const;
const BACK_ICON = 'assets/images/user/back_icon.png';

/** "TA的主页": another member's profile, posts, likes and comments, and the follow button. */
export function ForumOthersPage({ memberUid = null }: ForumOthersPageProps) {
  // A new object on each render. The profile hook and the body keep it in refs, so its changing
  // identity starts no reload.
  const subject: MemberSubject = { kind: 'other', memberUid };
  const profile = useMemberProfile(subject);
  const close = useClosePage();
  const followGuard = useSubmitGuard();

  const clickFollow = () =>
    void followGuard(async () => {
      // Only 0 skips the question. The value comes from current() and not from the render, so it
      // is the latest answer's.
      if (profile.current().is_follow !== 0 && !(await confirmUnfollow())) return;
      const step = await memberStep();
      if (!step) return;
      // The state is read again after the waits: 0 sends type 1, while 1 or 2 sends type 2.
      const msg = await sendMemberFollow(step.token, followType(profile.current().is_follow), memberUid);
      if (msg === null) return;
      if (msg !== '') toasts(msg);
      // The button and the counts change with the profile the server answers next.
      await profile.reload();
    });

  // Until the first profile answer this is 0 from the empty profile, so the button starts as
  // "+关注".
  const isFollow = profile.profile.is_follow;
  return (
    <div className={s.page} data-page="forum-others">
      <MemberPageBody
        subject={subject}
        bar={
          <BaseViewBar preferredSize={90}>
            <BaseTitleBar title="TA的主页" leftIcon={BACK_ICON} leftClick={close} />
          </BaseViewBar>
        }
        labels={LABELS}
        itemType={2}
        own={false}
        profile={profile}
        onCounts={() => custom_route_navigation(page('ForumOthersFollowPage', { memberUid }), 1)}
        followButton={
          <button type="button" className={`vm-member-follow ${s.followTarget}`} onClick={clickFollow}>
            <span className={isFollow === 0 ? s.follow : `${s.follow} ${s.followOn}`}>
              {followLabel(isFollow)}
            </span>
          </button>
        }
      />
    </div>
  );
}
