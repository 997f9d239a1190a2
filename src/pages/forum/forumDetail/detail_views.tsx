/*
 * Stateless views that turn a post record, its block list and its linked product into markup and
 * hand taps back through callbacks. The follow and like states are read from numeric flags of the
 * record at each render, so a tap shows only once the parent passes a changed record.
 * ContentItemlist runs each block through blockView, which picks a view by type or gives null, and
 * then wraps only what can be shown.
 */
import type { ForumBlock, ForumDetail, ForumProductInfo } from '../../../service/forum_detail_service';
import { NetPicture } from '../../common/net_picture';
import { BlockPicture, BlockText, BlockVideo, isWebAddress } from '../common/content_blocks';
import s from './detail_views.module.css';

// The post above its comments: the author row, the title, the blocks, the linked product and
// the counts row. Texts render as text only; pictures and videos load only from http(s).

const RIGHT_ICON = 'assets/images/forum/icon_right.png';
const MSG_ICON = 'assets/images/forum/icon_msg.png';
const LIKE_ICON = 'assets/images/forum/zan01.png';
const LIKED_ICON = 'assets/images/forum/zan02.png';
const REPORT_ICON = 'assets/images/forum/jubao.png';

const isWeb = isWebAddress;

/**
 * The two buttons are siblings, so a tap on the follow button never bubbles into onAuthor. A head
 * picture whose address fails isWeb is passed on as an empty src, which keeps the picture's place
 * in the row.
 */
export function ForumDetailUser({
  post,
  onAuthor,
  onFollow,
}: {
  post: ForumDetail;
  onAuthor: () => void;
  onFollow: () => void;
}) {
  // Only the number 1 counts as followed; any other value shows the follow label.
  const followed = post.is_follow === 1;
  return (
    <div className={s.authorRow}>
      <button type="button" className={`vm-detail-author ${s.author}`} onClick={onAuthor}>
        <NetPicture
          src={isWeb(post.head_icon) ? post.head_icon : ''}
          width="calc(var(--rpx) * 80)"
          height="calc(var(--rpx) * 80)"
          className={s.head}
          eager
        />
        <span className={s.names}>
          <span className={`vm-detail-name ${s.name}`}>{post.username}</span>
          <span className={s.time}>{post.create_time}</span>
        </span>
      </button>
      <button type="button" className={`vm-detail-follow ${s.followTarget}`} onClick={onFollow}>
        <span className={followed ? `${s.pill} ${s.pillOn}` : s.pill}>{followed ? '已关注' : '+关注'}</span>
      </button>
    </div>
  );
}

/** One block; a picture or video from an address that is no web address shows nothing, like other types. */
function blockView(b: ForumBlock, onPlay: (url: string) => void) {
  if (b.type === 1) return <BlockText text={b.content} />;
  // A picture block whose content fails isWeb falls past the type 3 test as well and ends at the
  // null below.
  if (b.type === 2 && isWeb(b.content)) return <BlockPicture src={b.content} />;
  if (b.type === 3 && isWeb(b.content)) return <BlockVideo src={b.content} onPlay={onPlay} />;
  return null;
}

/**
 * The placeholder goes by the length of the list alone, not by what blockView can show.
 */
export function ContentItemlist({ blocks, onPlay }: { blocks: ForumBlock[]; onPlay: (url: string) => void }) {
  if (blocks.length === 0) return <div className={`vm-detail-no-content ${s.noContent}`}>暂无内容...</div>;
  return (
    <div className={s.blocks}>
      {blocks.map((b, i) => {
        // Called as a plain function rather than rendered as an element, so that its null can be
        // tested here. An element would always be truthy and leave an empty block div. Skipped
        // blocks still count in the index: if the second of three is skipped, the keys are 0 and
        // 2.
        const view = blockView(b, onPlay);
        return view ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: blocks are fixed by position and may repeat
          <div key={i} className={s.block}>
            {view}
          </div>
        ) : null;
      })}
    </div>
  );
}

/**
 * The whole card is one button, and the product is required, so the caller decides whether there
 * is a card at all.
 */
export function ProductCard({ product, onOpen }: { product: ForumProductInfo; onOpen: () => void }) {
  return (
    <button type="button" className={`vm-detail-product ${s.product}`} onClick={onOpen}>
      <NetPicture
        src={isWeb(product.icon) ? product.icon : ''}
        width="calc(var(--rpx) * 108)"
        height="calc(var(--rpx) * 108)"
        className={s.productIcon}
      />
      <span className={s.productColumn}>
        <span className={s.productHeading}>关联的商品</span>
        <span className={s.productRow}>
          <span className={s.productTitle}>{product.title}</span>
          <span className={s.productPrice}>￥{product.price}</span>
        </span>
      </span>
      <img src={RIGHT_ICON} alt="" className={s.productArrow} />
    </button>
  );
}

export function CountsRow({
  post,
  onLike,
  onReport,
}: {
  post: ForumDetail;
  onLike: () => void;
  onReport: () => void;
}) {
  // One flag drives both the icon and aria-pressed, so the two can't disagree.
  const liked = post.is_click === 1;
  return (
    <div className={s.counts}>
      <span className={`vm-detail-comment-num ${s.count}`}>
        <img src={MSG_ICON} alt="评论" className={s.msgIcon} />
        <span>{String(post.comment_num)}</span>
      </span>
      <button type="button" className={`vm-detail-like ${s.count}`} aria-pressed={liked} onClick={onLike}>
        <img src={liked ? LIKED_ICON : LIKE_ICON} alt="点赞" className={s.likeIcon} />
        <span className="vm-detail-like-num">{String(post.click_num)}</span>
      </button>
      <button type="button" className={`vm-detail-report ${s.count} ${s.report}`} onClick={onReport}>
        <img src={REPORT_ICON} alt="" className={s.reportIcon} />
        <span>举报</span>
      </button>
    </div>
  );
}

export function PostTitle({ title }: { title: string }) {
  return <h2 className={`vm-detail-title ${s.title}`}>{title}</h2>;
}
