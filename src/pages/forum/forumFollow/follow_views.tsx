import type { ReactNode } from 'react';
import type { FollowRow } from '../../../service/forum_member_service';
import { NetPicture } from '../../common/net_picture';
import { openMember } from '../common/forum_actions';
import { confirmUnfollow } from '../common/PostCard';
import { type FollowKind, followLabel, rowMemberId } from '../forumMember/forum_member_rules';
import s from './follow_views.module.css';

// The member rows of the follow, fan and mention lists.

const DEFAULT_HEAD = 'assets/images/user/icon.png';

/** A member row: the picture, the name and the introduction at the left, a pill at the right. */
export function MemberRowView({
  item,
  onOpen,
  right,
}: {
  item: FollowRow;
  /** The left area's tap; absent: it does nothing. */
  onOpen?: () => void;
  right: ReactNode;
}) {
  const left = (
    <>
      <NetPicture
        src={item.head_icon === '' ? DEFAULT_HEAD : item.head_icon}
        width="calc(var(--rpx) * 80)"
        height="calc(var(--rpx) * 80)"
        className={s.head}
      />
      <span className={s.lines}>
        <span className={`vm-member-row-name ${s.name}`}>{item.username}</span>
        <span className={s.details}>{item.details === '' ? '暂无介绍' : item.details}</span>
      </span>
    </>
  );
  return (
    <div className={`vm-member-row ${s.row}`}>
      {onOpen ? (
        <button type="button" className={`vm-member-row-open ${s.left}`} onClick={onOpen}>
          {left}
        </button>
      ) : (
        <div className={s.left}>{left}</div>
      )}
      {right}
    </div>
  );
}

/** The pink pill of a row, in a target that takes taps over 44 px. */
export function RowPill({
  label,
  className,
  onTap,
}: {
  label: string;
  className: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`${className} ${s.pillTarget}`} onClick={onTap}>
      <span className={s.pill}>{label}</span>
    </button>
  );
}

export interface FollowWidgetProps {
  item: FollowRow;
  /** Follows or unfollows the row's member. */
  onFollow: () => void;
  type: FollowKind;
  /** The viewer's id: the viewer's own row has no button and opens the own member page. */
  myUid?: number | null;
}

export function FollowWidget({ item, onFollow, type, myUid = null }: FollowWidgetProps) {
  const memberId = rowMemberId(item, type);
  const own = myUid !== null && memberId === myUid;
  const tap = async () => {
    // An unfollow asks first; its card closes by its own handle.
    if (item.is_follow !== 0 && !(await confirmUnfollow())) return;
    onFollow();
  };
  return (
    <MemberRowView
      item={item}
      onOpen={() => openMember(memberId, myUid)}
      right={
        own ? null : (
          <RowPill
            label={followLabel(item.is_follow)}
            className="vm-follow-button"
            onTap={() => void tap()}
          />
        )
      }
    />
  );
}
