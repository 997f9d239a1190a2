import { useState } from 'react';
import { linkKind } from '../../../platform/launcher';
import type { ForumComment } from '../../../service/forum_detail_service';
import { NetPicture } from '../../common/net_picture';
import s from './comment_views.module.css';
import { replyNameLine } from './forum_detail_rules';
import { MentionField } from './mention_field';

// The lower half of the post detail: the flat comment list, the reply field of the reply
// dialog and the comment bar at the foot.

const LIKE_ICON = 'assets/images/forum/zan01.png';
const LIKED_ICON = 'assets/images/forum/zan02.png';

export interface CommentActions {
  onMember: (comment: ForumComment) => void;
  onReply: (comment: ForumComment) => void;
  onLike: (comment: ForumComment) => void;
}

export function CommentItem({ comment, actions }: { comment: ForumComment; actions: CommentActions }) {
  const liked = comment.is_click === 1;
  return (
    <div className={`vm-comment ${s.row}`} data-comment={comment.id}>
      <div className={s.header}>
        <button
          type="button"
          className={`vm-comment-member ${s.member}`}
          onClick={() => actions.onMember(comment)}
        >
          <NetPicture
            src={linkKind(comment.head_icon) === 'web' ? comment.head_icon : ''}
            width="calc(var(--rpx) * 80)"
            height="calc(var(--rpx) * 80)"
            className={s.head}
          />
          <span className={s.names}>
            <span className={`vm-comment-names ${s.nameLine}`}>
              {replyNameLine(comment).map((part, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: the parts are fixed by position
                  key={i}
                  className={part.role === 'verb' ? s.verb : s.name}
                >
                  {part.text}
                </span>
              ))}
            </span>
            <span className={s.time}>{comment.create_time}</span>
          </span>
        </button>
        <div className={s.actions}>
          <button
            type="button"
            className={`vm-comment-reply ${s.reply}`}
            onClick={() => actions.onReply(comment)}
          >
            回复
          </button>
          <button
            type="button"
            className={`vm-comment-like ${s.like}`}
            aria-pressed={liked}
            onClick={() => actions.onLike(comment)}
          >
            <img src={liked ? LIKED_ICON : LIKE_ICON} alt="点赞" className={s.likeIcon} />
            <span className="vm-comment-like-num">{String(comment.click_num)}</span>
          </button>
        </div>
      </div>
      <div className={`vm-comment-content ${s.content}`}>{comment.content}</div>
    </div>
  );
}

/** One row per comment in the answer's order, with room below for the fixed comment bar. */
export function CommentList({ comments, actions }: { comments: ForumComment[]; actions: CommentActions }) {
  return (
    <div className={`vm-comment-list ${s.list}`}>
      {comments.map((c) => (
        <CommentItem key={c.id} comment={c} actions={actions} />
      ))}
    </div>
  );
}

/** The reply dialog's field. It starts from the page's kept text and hands every change back. */
export function ReplyContent({
  name,
  initial,
  onChange,
}: {
  name: string;
  initial: string;
  onChange: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <div className={s.replyBox}>
      <textarea
        className={`vm-reply-input ${s.replyInput}`}
        rows={6}
        value={text}
        placeholder={`回复：${name}`}
        // biome-ignore lint/a11y/noAutofocus: the box opens on a tap on 回复, to be typed into at once
        autoFocus
        onChange={(e) => {
          setText(e.target.value);
          onChange(e.target.value);
        }}
      />
    </div>
  );
}

export function CommentBar({
  text,
  onChange,
  onMemberEdit,
  onSend,
}: {
  text: string;
  onChange: (text: string) => void;
  onMemberEdit: (text: string) => void;
  onSend: () => void;
}) {
  return (
    <div className={`vm-comment-bar ${s.bar}`}>
      <MentionField
        value={text}
        onChange={onChange}
        onMemberEdit={onMemberEdit}
        placeholder="你想说点什么..."
        className={s.field}
      />
      <button type="button" className={`vm-comment-send ${s.send}`} onClick={onSend}>
        发布
      </button>
    </div>
  );
}
