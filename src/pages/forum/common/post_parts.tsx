import { NetPicture } from '../../common/net_picture';
import s from './post_parts.module.css';

// The parts every post item of the community shows alike: the picture strip, and the comment
// count and the likes.

const MSG_ICON = 'assets/images/forum/icon_msg.png';
const LIKE_ICON = 'assets/images/forum/zan01.png';
const LIKED_ICON = 'assets/images/forum/zan02.png';

/** A sideways-scrolling row of 216-unit squares; a tap falls through to the post's text area. */
export function PictureStrip({ pictures }: { pictures: readonly string[] }) {
  return (
    <div className={`vm-post-pictures ${s.strip}`}>
      {pictures.map((src, i) => (
        <NetPicture
          // biome-ignore lint/suspicious/noArrayIndexKey: a post may show one picture twice
          key={i}
          src={src}
          width="calc(var(--rpx) * 216)"
          height="calc(var(--rpx) * 216)"
          className={s.tile}
        />
      ))}
    </div>
  );
}

export interface PostCountsProps {
  commentNum: number | string;
  clickNum: number | string;
  /** is_click is 1. */
  liked: boolean;
  onOpen: () => void;
  onLike: () => void;
}

/** The comment count (opens the post) and the likes, packed against the right edge. */
export function PostCounts({ commentNum, clickNum, liked, onOpen, onLike }: PostCountsProps) {
  return (
    <>
      <button type="button" className={`vm-post-comments ${s.count}`} onClick={onOpen}>
        <img src={MSG_ICON} alt="评论" className={s.msgIcon} />
        <span>{String(commentNum)}</span>
      </button>
      <button
        type="button"
        className={liked ? `vm-post-like ${s.count} ${s.liked}` : `vm-post-like ${s.count}`}
        aria-pressed={liked}
        onClick={onLike}
      >
        <img src={liked ? LIKED_ICON : LIKE_ICON} alt="点赞" className={s.likeIcon} />
        <span className="vm-post-like-num">{String(clickNum)}</span>
      </button>
    </>
  );
}
