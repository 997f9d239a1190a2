import type { JsonMap } from '../../../model/record';
import { NetPicture } from '../../common/net_picture';
import { likeIcon, pictureUrls, textOf } from './comment_rules';
import s from './comment_views.module.css';

// Views the review pages share: the author line and the picture strip of a review, and the like
// pair. Names and texts show as text.

/** The author's round picture beside the name over the time. */
export function AuthorLine({ picture, name, time }: { picture: string; name: string; time: string }) {
  return (
    <div className={s.author}>
      <NetPicture src={picture} className={s.head} />
      <div className={s.authorText}>
        <div className={`vm-comment-name ${s.name}`}>{name}</div>
        <div className={s.time}>{time}</div>
      </div>
    </div>
  );
}

/** A review's pictures side by side; a tap opens one when onOpen is given. */
export function PictureStrip({
  review,
  onOpen,
  keepBand = false,
}: {
  review: JsonMap;
  onOpen?: (url: string) => void;
  /** Keep the band's height without pictures. */
  keepBand?: boolean;
}) {
  const urls = pictureUrls(review);
  if (urls.length === 0 && !keepBand) return null;
  return (
    <div className={`vm-comment-pictures ${s.strip} ${keepBand ? s.band : ''}`}>
      {urls.map((url, i) =>
        onOpen ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
            key={i}
            type="button"
            className={`vm-comment-picture ${s.pictureButton}`}
            aria-label={`查看图片${i + 1}`}
            onClick={() => onOpen(url)}
          >
            <NetPicture src={url} className={s.picture} />
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
          <NetPicture key={i} src={url} className={`vm-comment-picture ${s.picture}`} />
        ),
      )}
    </div>
  );
}

/** The follow-up block: "n天后追评" over the text, when there is one. */
export function FollowUp({ review }: { review: JsonMap }) {
  const text = textOf(review, 'additional_comment');
  if (text === '') return null;
  return (
    <div className={`vm-comment-follow-up ${s.followUp}`}>
      <div className={s.followUpDays}>{`${textOf(review, 'days')}天后追评`}</div>
      <div className={s.followUpText}>{text}</div>
    </div>
  );
}

/** The reply count, which takes no tap. */
export function ReplyCount({ count }: { count: string }) {
  return (
    <span className={s.pair}>
      <img src="assets/images/pictureicon/icon_m.png" alt="回复" className={s.pairIcon} />
      <span className={s.pairNum}>{count}</span>
    </span>
  );
}

/** The like icon (the member's own like) with the count; a button when it takes taps. */
export function LikePair({ isClick, count, onTap }: { isClick: unknown; count: string; onTap?: () => void }) {
  const liked = isClick === 1;
  const inner = (
    <>
      <img src={likeIcon(isClick)} alt={liked ? '已赞' : '赞'} className={s.pairIcon} />
      <span className={s.pairNum}>{count}</span>
    </>
  );
  return onTap ? (
    <button
      type="button"
      className={`vm-comment-like ${s.pair} ${s.likeButton}`}
      aria-pressed={liked}
      onClick={onTap}
    >
      {inner}
    </button>
  ) : (
    <span className={`vm-comment-like ${s.pair}`} data-liked={liked ? '1' : '0'}>
      {inner}
    </span>
  );
}
