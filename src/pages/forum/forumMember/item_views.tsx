/*
 * Draws one post or one comment of a list from its record, both in a frame that depends on the
 * item type and the position. The parts that differ between callers come in as ready nodes: the
 * delete control, the pictures and the comment's text. So the caller decides whether an item can
 * be deleted or its text is cut. The text and delete icon components here are meant for those
 * slots.
 */
import type { ReactNode } from 'react';
import type { MemberComment, MemberPost } from '../../../service/forum_member_service';
import { onActivateKeys } from '../../../utils/activate_keys';
import { NetPicture } from '../../common/net_picture';
import { PostCounts } from '../common/post_parts';
import s from './item_views.module.css';

// The list items of the member pages and the notifications. They keep nothing and open nothing:
// every tap is the caller's callback, and a left-out callback makes its area do nothing.

const DEFAULT_HEAD = 'assets/images/user/icon.png';
/**
 * Stands in for the quoted post's picture when info.icon is empty.
 */
const LOGO = 'assets/images/logo.png';

/** 1: a 15-unit grey band below the item; any other value: a thin line. */
export type ItemType = number;

/**
 * Type 1 at index 0 gives the item, band and first classes; type 2 at index 3 gives only item and
 * line. The first class depends on the position in the list, not on the record.
 */
function frameClass(type: ItemType, index: number): string {
  const below = type === 1 ? s.band : s.line;
  return index === 0 ? `${s.item} ${below} ${s.first}` : `${s.item} ${below}`;
}

export interface PostItemWidgetProps {
  type: ItemType;
  index: number;
  /**
   * A reserved word cannot be a variable name, so the component takes this prop out under the name
   * del.
   */
  delete: ReactNode;
  /**
   * Drawn only when the post has pictures, so a caller may pass the strip for every post.
   */
  images: ReactNode;
  item: MemberPost;
  onLike: () => void;
  /**
   * Runs on a tap or an activating key on the text area, and is handed to the counts row as well.
   */
  onOpen: () => void;
}

export function PostItemWidget({
  type,
  index,
  delete: del,
  images,
  item,
  onLike,
  onOpen,
}: PostItemWidgetProps) {
  // The author and the content come from info, while the time, the counts and the like state come
  // from the record itself.
  const { info } = item;
  return (
    <article className={`vm-member-post ${frameClass(type, index)}`}>
      <div className={`${s.head} ${s.postHead}`}>
        <NetPicture
          src={info.head_icon}
          width="calc(var(--rpx) * 80)"
          height="calc(var(--rpx) * 80)"
          className={s.avatar}
        />
        <span className={s.names}>
          <span className={s.name}>{info.username}</span>
          <span className={s.time}>{item.create_time}</span>
        </span>
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: holds the text's blocks and a sideways-scrolling picture strip, which a button may not hold */}
      <div
        className={`vm-member-post-body ${s.body}`}
        role="button"
        tabIndex={0}
        onClick={onOpen}
        onKeyDown={onActivateKeys(onOpen)}
      >
        <div className={`vm-member-post-content ${s.postText}`}>{info.content}</div>
        {info.imgarr.length > 0 && images}
      </div>
      <div className={s.footer}>
        {del}
        <PostCounts
          commentNum={item.comment_num}
          clickNum={item.click_num}
          liked={item.is_click === 1}
          onOpen={onOpen}
          onLike={onLike}
        />
      </div>
    </article>
  );
}

export interface CommentWidgetProps {
  type: ItemType;
  index: number;
  /**
   * Sits outside both buttons of the item, so a tap on it opens neither the user nor the post. It
   * also has to, as a button may not hold another button.
   */
  action: ReactNode;
  content: ReactNode;
  item: MemberComment;
  /**
   * Covers the whole lower part, which is the comment's own text and the quoted post below it.
   */
  onOpenPost?: () => void;
  onOpenUser?: () => void;
}

export function CommentWidget({
  type,
  index,
  action,
  content,
  item,
  onOpenPost,
  onOpenUser,
}: CommentWidgetProps) {
  // Here info is the quoted post, with its own author. The comment's writer is on the record
  // itself, the other way round from a post item.
  const { info } = item;
  return (
    <article className={`vm-member-comment ${frameClass(type, index)}`}>
      <div className={s.head}>
        <button type="button" className={`vm-member-comment-user ${s.user}`} onClick={() => onOpenUser?.()}>
          <NetPicture
            src={item.head_icon === '' ? DEFAULT_HEAD : item.head_icon}
            width="calc(var(--rpx) * 80)"
            height="calc(var(--rpx) * 80)"
            className={s.avatar}
          />
          <span className={s.names}>
            <span className={s.name}>{item.username}</span>
            <span className={s.time}>{item.create_time}</span>
          </span>
        </button>
        <span className={s.action}>{action}</span>
      </div>
      <button
        type="button"
        className={`vm-member-comment-body ${s.commentBody}`}
        onClick={() => onOpenPost?.()}
      >
        {content}
        <div className={s.quote}>
          <NetPicture
            src={info.icon === '' ? LOGO : info.icon}
            width="calc(var(--rpx) * 153)"
            height="calc(var(--rpx) * 153)"
            className={s.quotePicture}
          />
          <div className={s.quoteText}>
            <span className={s.name}>{info.username}</span>
            <span className={s.quoteContent}>{info.content}</span>
          </div>
        </div>
      </button>
    </article>
  );
}

/** The body text of a comment item, with or without the three-line limit. */
export function CommentText({ text, clamp }: { text: string; clamp: boolean }) {
  // The limit is a style only: the full text is in the page either way.
  return (
    <div className={`vm-member-comment-text ${clamp ? `${s.commentText} ${s.clamp}` : s.commentText}`}>
      {text}
    </div>
  );
}

/** A delete icon in its tap area (30 units for a post, 29 for a comment). */
export function DeleteIcon({ size, label, onTap }: { size: 29 | 30; label: string; onTap: () => void }) {
  // The image has an empty alt, so the label is the button's only name for a screen reader. The
  // size picks one of two style classes and is not used as a number.
  return (
    <button type="button" className={`vm-member-delete ${s.deleteTarget}`} aria-label={label} onClick={onTap}>
      <img
        src="assets/images/forum/icon_delete02.png"
        alt=""
        className={size === 30 ? s.deletePost : s.deleteComment}
      />
    </button>
  );
}
