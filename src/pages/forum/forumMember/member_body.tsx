/*
 * Loads a member's profile and lists and draws them under one header with three tabs. The profile
 * hook is called by the page, which passes its holder in, so page and body work on the same
 * profile. One list serves all tabs: a tab change stores the tab and reloads the list. Likes and
 * deletes follow the same path of token step, request and message, then change the rows or reload
 * them. Since answers come late, the current tab, subject and profile are also kept in refs.
 */
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import {
  deleteOwnComment,
  deleteOwnPost,
  fetchHomepage,
  fetchMemberList,
  type ListAnswer,
  type MemberComment,
  type MemberPost,
  type MemberProfile,
  memberCommentFromJson,
  memberPostFromJson,
  memberStep,
} from '../../../service/forum_member_service';
import { sendPostLike } from '../../../service/forum_service';
import { toasts } from '../../../utils/utils';
import { useFirstLoad } from '../../common/guards';
import { NetPicture } from '../../common/net_picture';
import { useGeneration } from '../../common/use_generation';
import { CommunityListArea, useCommunityList, useKeyedGuard } from '../common/community_list';
import { confirmForum } from '../common/PostCard';
import { PictureStrip } from '../common/post_parts';
import {
  countsText,
  likeFlip,
  type MemberSubject,
  type MemberTab,
  memberListRequest,
  postIdOf,
  sexIcon,
} from './forum_member_rules';
import { CommentText, CommentWidget, DeleteIcon, PostItemWidget } from './item_views';
import s from './member_body.module.css';

// The body that the member's own page and another member's page share: the header with the
// profile, the three tabs, and one list for them. What differs comes in as parameters.

const DEFAULT_HEAD = 'assets/images/user/icon.png';
const EDIT_ICON = 'assets/images/forum/icon_edit.png';

/**
 * Shown until the first answer. The header turns its empty strings into a default picture, "设置昵称"
 * and "暂无介绍", and draws no sex icon.
 */
export const EMPTY_PROFILE: MemberProfile = {
  head_icon: '',
  username: '',
  sex: '',
  details: '',
  follow_num: 0,
  fans_num: 0,
  is_follow: 0,
};

/** The member whose profile and lists a page asks for: the own id from the token step, or the given one. */
function subjectId(subject: MemberSubject, ownId: number): number | null {
  return subject.kind === 'own' ? ownId : subject.memberUid;
}

export interface ProfileHolder {
  profile: MemberProfile;
  /** The profile as the latest answer gave it, for steps that read it after an await. */
  current(): MemberProfile;
  /**
   * Also resolves when there was no token step, no answer or a newer load, so awaiting it does not
   * prove that the profile changed.
   */
  reload(): Promise<void>;
}

/** The profile of "homepage"; an answer older than the latest load is dropped. */
export function useMemberProfile(
  subject: MemberSubject,
  onProfile?: (p: MemberProfile) => void,
): ProfileHolder {
  const [profile, setProfile] = useState(EMPTY_PROFILE);
  // Kept beside the state because a handler that waits still holds the profile of its own render;
  // current() gives it the newer one.
  const ref = useRef(profile);
  const gen = useGeneration();
  // The subject and the callback are refreshed on each render, so reload can keep its identity and
  // still use the latest ones.
  const subjectRef = useRef(subject);
  subjectRef.current = subject;
  const onProfileRef = useRef(onProfile);
  onProfileRef.current = onProfile;
  const reload = useCallback(async () => {
    // The number is taken before the first wait, so order follows the calls and not the answers.
    // If load 1 answers after load 2 has started, its number is no longer current and the answer
    // is dropped.
    const mine = gen.next();
    const who = subjectRef.current;
    const step = await memberStep();
    if (!step) return;
    const answer = await fetchHomepage(step.token, subjectId(who, step.uid));
    // A failed load leaves the previous profile on screen.
    if (!answer || !gen.isCurrent(mine)) return;
    // The ref is written first, so the callback and whoever awaits reload find the new profile in
    // current() before the state has rendered.
    ref.current = answer;
    setProfile(answer);
    onProfileRef.current?.(answer);
  }, [gen]);
  const current = useCallback(() => ref.current, []);
  return { profile, current, reload };
}

/**
 * Each row carries its own kind, so drawing picks the right component from the row and does not
 * have to trust the selected tab.
 */
type MemberRow = { kind: 'post'; post: MemberPost } | { kind: 'comment'; comment: MemberComment };

/**
 * Null and "refused" go through unchanged for the list to handle. The casts hold only if the tab
 * is the one whose reader parsed the rows.
 */
function tagged(answer: ListAnswer<MemberPost | MemberComment>, tab: MemberTab): ListAnswer<MemberRow> {
  if (answer === null || answer === 'refused') return answer;
  return answer.map((r) =>
    tab === 3 ? { kind: 'comment', comment: r as MemberComment } : { kind: 'post', post: r as MemberPost },
  );
}

/**
 * A record without a post id opens nothing.
 */
function openDetail(forumId: number | null) {
  if (forumId !== null) custom_route_navigation(page('ForumDetailPage', { forumId }), 1);
}

export interface MemberPageBodyProps {
  subject: MemberSubject;
  bar: ReactNode;
  labels: readonly [string, string, string];
  /** The separator of the items: 1 a grey band, 2 a thin line. */
  itemType: 1 | 2;
  /** The own page: delete icons on posts and comments, and a refresh that reloads the profile. */
  own: boolean;
  profile: ProfileHolder;
  onCounts: () => void;
  /** The own page's introduction line opens the editor. */
  onIntroduce?: () => void;
  /** Under the counts: another member's follow button. */
  followButton?: ReactNode;
}

export function MemberPageBody({
  subject,
  bar,
  labels,
  itemType,
  own,
  profile,
  onCounts,
  onIntroduce,
  followButton,
}: MemberPageBodyProps) {
  const [tab, setTab] = useState<MemberTab>(1);
  // Read by the loads and the answers, which may come before the tab change has rendered.
  const tabRef = useRef<MemberTab>(1);
  const subjectRef = useRef(subject);
  subjectRef.current = subject;
  const likeGuard = useKeyedGuard();
  // Keys carry a prefix because posts and comments share this guard: post 5 and comment 5 must not
  // count as the same delete.
  const deleteGuard = useKeyedGuard();

  const list = useCommunityList<MemberRow>({
    load: async (pageNo) => {
      // Subject and tab are fixed before the wait, so the request, the reader and the row kind
      // agree even if the tab changes while the token is fetched.
      const who = subjectRef.current;
      const shown = tabRef.current;
      const step = await memberStep();
      if (!step) return null;
      const { key, form } = memberListRequest(who, shown, step.token, step.uid, pageNo);
      // Must match the service that memberListRequest picks: tab 3 answers with comments, tabs 1
      // and 2 with posts.
      const read = shown === 3 ? memberCommentFromJson : memberPostFromJson;
      return tagged(await fetchMemberList<MemberPost | MemberComment>(key, form, read), shown);
    },
  });

  // The list and the profile load side by side; neither waits for the other.
  useFirstLoad(() => {
    list.reload();
    void profile.reload();
  });

  // The ref has to be set before the reload, since the loader reads it and the state changes only
  // with the next render. Otherwise tapping tab 2 could ask for the posts of tab 1. Tapping the
  // selected tab reloads it too.
  const showTab = (k: MemberTab) => {
    tabRef.current = k;
    setTab(k);
    list.reload();
  };

  // Another member's page refreshes only the list, so its header keeps the profile it has.
  const refresh = () => {
    list.reload();
    if (own) void profile.reload();
  };

  const like = (postId: number | null) => {
    if (postId === null) return;
    // Taken at the tap and handed to the update with the answer, which ties the flip to the list
    // that was shown then.
    const gen = list.generation();
    // The tab of the tap decides how rows are matched later: by id on tab 1, by return_id on tab
    // 2.
    const shown = tabRef.current;
    void likeGuard(postId, async () => {
      const step = await memberStep();
      if (!step) return;
      const msg = await sendPostLike(step.token, postId);
      // Null leaves the rows as they were. Any message, even an empty one, leads to the flip.
      if (msg === null) return;
      if (msg !== '') toasts(msg);
      // The flip starts from the rows as they are now, not those at the tap, and reaches repeated
      // rows of the post too. A post with is_click 0 and 3 likes becomes 1 and 4. An unliked post
      // stays in the liked list until a reload.
      list.update(gen, (rows) =>
        rows.map((r) =>
          r.kind === 'post' && postIdOf(r.post, shown) === postId
            ? { kind: 'post', post: { ...r.post, ...likeFlip(r.post) } }
            : r,
        ),
      );
    });
  };

  // The question comes before the guard, so declining it starts no guarded step and asks for no
  // token.
  const deletePost = async (postId: number) => {
    if (!(await confirmForum('一旦删除不可恢复，确实要删除该帖子吗？'))) return;
    void deleteGuard(`post-${postId}`, async () => {
      const step = await memberStep();
      if (!step) return;
      const msg = await deleteOwnPost(step.token, postId);
      if (msg === null) return;
      if (msg !== '') toasts(msg);
      // Only the list it was deleted from starts over; another tab shown meanwhile stays.
      if (tabRef.current === 1) list.reloadInPlace();
    });
  };

  const deleteComment = async (commentId: number) => {
    if (!(await confirmForum('一旦删除不可恢复，确实要删除该评论吗？'))) return;
    void deleteGuard(`comment-${commentId}`, async () => {
      const step = await memberStep();
      if (!step) return;
      const msg = await deleteOwnComment(step.token, commentId);
      if (msg === null) return;
      if (msg !== '') toasts(msg);
      // An answer that comes after a tab change leaves the new tab's rows alone. Nothing is lost,
      // as going back to the comments reloads them.
      if (tabRef.current === 3) list.reload();
    });
  };

  const rows = list.items.map((row, i) => {
    if (row.kind === 'comment') {
      // The delete icon needs both the own page and an id, and only another member's page limits
      // the comment text to three lines.
      const c = row.comment;
      return (
        <CommentWidget
          // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list where pages may repeat a record
          key={`c-${c.id}-${i}`}
          type={itemType}
          index={i}
          item={c}
          action={
            own && c.id !== null ? (
              <DeleteIcon size={29} label="删除评论" onTap={() => void deleteComment(c.id as number)} />
            ) : null
          }
          content={<CommentText text={c.content} clamp={!own} />}
          onOpenPost={() => openDetail(c.forum_id)}
        />
      );
    }
    const p = row.post;
    // Liking and opening use this id, so on the liked tab they go by return_id and not by the
    // row's own id. When it is null, both do nothing.
    const postId = postIdOf(p, tab);
    return (
      <PostItemWidget
        // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list where pages may repeat a record
        key={`p-${postId}-${i}`}
        type={itemType}
        index={i}
        item={p}
        delete={
          own && tab === 1 && postId !== null ? (
            <DeleteIcon size={30} label="删除帖子" onTap={() => void deletePost(postId)} />
          ) : null
        }
        images={<PictureStrip pictures={p.info.imgarr} />}
        onLike={() => like(postId)}
        onOpen={() => openDetail(postId)}
      />
    );
  });

  return (
    <div className={`vm-member-page ${s.page}`}>
      {bar}
      <MemberHeader
        profile={profile.profile}
        labels={labels}
        tab={tab}
        onTab={showTab}
        onCounts={onCounts}
        onIntroduce={onIntroduce}
        followButton={followButton}
      />
      <CommunityListArea list={list} onRefresh={refresh} className={s.list}>
        {rows}
      </CommunityListArea>
    </div>
  );
}

/**
 * Holds no state: the tab and the profile come from the body, and each tap goes back through a
 * callback.
 */
function MemberHeader({
  profile,
  labels,
  tab,
  onTab,
  onCounts,
  onIntroduce,
  followButton,
}: {
  profile: MemberProfile;
  labels: readonly [string, string, string];
  tab: MemberTab;
  onTab: (k: MemberTab) => void;
  onCounts: () => void;
  onIntroduce?: () => void;
  followButton?: ReactNode;
}) {
  const sex = sexIcon(profile.sex);
  // Built once because it goes into one of two wrappers: a button when the introduction can be
  // edited, a plain block otherwise. The edit icon follows the same condition.
  const intro = (
    <>
      <span className={`vm-member-intro ${s.intro}`}>
        {profile.details === '' ? '暂无介绍' : profile.details}
      </span>
      {onIntroduce && <img src={EDIT_ICON} alt="" className={s.editIcon} />}
    </>
  );
  return (
    <div className={`vm-member-header ${s.header}`}>
      <div className={s.member}>
        <div className={s.who}>
          {profile.head_icon === '' ? (
            <img src={DEFAULT_HEAD} alt="" className={`vm-member-head ${s.head}`} />
          ) : (
            <NetPicture
              src={profile.head_icon}
              width="calc(var(--rpx) * 80)"
              height="calc(var(--rpx) * 80)"
              className={`vm-member-head ${s.head}`}
            />
          )}
          <div className={s.lines}>
            <div className={s.nameLine}>
              <span className={`vm-member-name ${s.name}`}>
                {profile.username === '' ? '设置昵称' : profile.username}
              </span>
              {sex && (
                <img
                  src={sex}
                  alt={profile.sex === '男' ? '男' : '女'}
                  className={`vm-member-sex ${s.sex}`}
                />
              )}
            </div>
            {onIntroduce ? (
              <button type="button" className={`vm-member-intro-line ${s.introLine}`} onClick={onIntroduce}>
                {intro}
              </button>
            ) : (
              <div className={s.introLine}>{intro}</div>
            )}
          </div>
        </div>
        <div className={s.right}>
          <button type="button" className={`vm-member-counts ${s.counts}`} onClick={onCounts}>
            {countsText(profile.follow_num, profile.fans_num)}
          </button>
          {followButton}
        </div>
      </div>
      <div className={s.tabs} role="tablist">
        {labels.map((label, i) => {
          // The tab number comes from the label's position, so labels must be in the order posts,
          // likes, comments: the third has i = 2 and loads tab 3.
          const k = (i + 1) as MemberTab;
          const on = k === tab;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={on}
              className={`vm-member-tab ${on ? `${s.tab} ${s.tabOn} vm-member-tab-selected` : s.tab}`}
              onClick={() => onTab(k)}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
