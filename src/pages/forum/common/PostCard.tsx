import type { ForumPost } from '../../../model/forum_model';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { sendFollow, sendPostLike } from '../../../service/forum_service';
import { onActivateKeys } from '../../../utils/activate_keys';
import { getLoginUser, isEmptyItem, toasts } from '../../../utils/utils';
import { CardMessage } from '../../common/dialog_cards';
import { useSubmitGuard } from '../../common/guards';
import { showDialog } from '../../common/modal';
import { NetPicture } from '../../common/net_picture';
import { forumDialog } from '../../common/popupTemplate';
import { type CardHost, followTypeOf, type PostChange } from '../forum_rules';
import { openAuthor, openSignIn } from './forum_actions';
import s from './PostCard.module.css';
import { PictureStrip, PostCounts } from './post_parts';

// One post in a feed list. The card acts on its own record and reports what the server
// accepted; the hosting list applies it to its records by id.

export interface PostCardProps {
  post: ForumPost;
  host: CardHost;
  onChange: (change: PostChange) => void;
}

/** A "提示" card with "取消" and "确定": true for "确定"; "取消", the close icon and the back key answer false. */
export function confirmForum(text: string): Promise<boolean> {
  return new Promise((resolve) => {
    let yes = false;
    const handle = showDialog(
      forumDialog({
        title: '提示',
        content: <CardMessage text={text} />,
        height: 334,
        leftTitle: '取消',
        rightTitle: '确定',
        leftClick: () => handle.close(),
        rightClick: () => {
          yes = true;
          handle.close();
        },
      }),
      () => resolve(yes),
    );
  });
}

/** "确认取消关注吗？" */
export const confirmUnfollow = () => confirmForum('确认取消关注吗？');

function openDetail(post: ForumPost) {
  custom_route_navigation(page('ForumDetailPage', { forumId: post.id }), 1);
}

export function PostCard({ post, host, onChange }: PostCardProps) {
  const followGuard = useSubmitGuard();
  const likeGuard = useSubmitGuard();

  const follow = () =>
    void followGuard(async () => {
      // What the tap saw: the answer is applied to this post and author whatever the list holds then.
      const type = followTypeOf(post);
      const authorId = post.uid;
      const postId = post.id;
      if (host === 'feed') void isCheckLogin();
      if (!isEmptyItem((await getLoginUser()).token)) {
        openSignIn();
        return;
      }
      if (type === 2 && !(await confirmUnfollow())) return;
      void isCheckLogin();
      const user = await getLoginUser();
      if (user.uid === authorId) {
        toasts('不能关注自己!');
        return;
      }
      const msg = await sendFollow(user.token ?? '', type, authorId);
      if (msg === null) return;
      if (msg !== '') toasts(msg);
      onChange({ kind: 'follow', postId, authorId, type });
    });

  const like = () =>
    void likeGuard(async () => {
      const postId = post.id;
      const wasClicked = post.is_click === 1;
      void isCheckLogin();
      const { token } = await getLoginUser();
      if (!isEmptyItem(token)) {
        openSignIn();
        return;
      }
      const msg = await sendPostLike(token as string, postId);
      if (msg === null) return;
      if (msg !== '') toasts(msg);
      onChange({ kind: 'like', postId, wasClicked });
    });

  const followed = post.is_follow === 1;
  const liked = post.is_click === 1;
  const { info } = post;
  return (
    <article className={`vm-post-card ${s.card}`} data-post={post.id}>
      <div className={s.authorRow}>
        <button
          type="button"
          className={`vm-post-author ${s.author}`}
          onClick={() => void openAuthor(post.uid)}
        >
          <NetPicture
            src={info.head_icon}
            width="calc(var(--rpx) * 80)"
            height="calc(var(--rpx) * 80)"
            className={s.head}
          />
          <span className={s.names}>
            <span className={`vm-post-name ${s.name}`}>{info.username}</span>
            <span className={s.time}>{post.create_time}</span>
          </span>
        </button>
        <button type="button" className={`vm-post-follow ${s.followTarget}`} onClick={follow}>
          <span className={followed ? `${s.pill} ${s.pillOn}` : s.pill}>{followed ? '已关注' : '+关注'}</span>
        </button>
      </div>
      {/* The text and the strip open the detail; a sideways drag only scrolls the strip. */}
      {/* biome-ignore lint/a11y/useSemanticElements: holds the text's blocks and a sideways-scrolling picture strip, which a button may not hold */}
      <div
        className={`vm-post-body ${s.body}`}
        role="button"
        tabIndex={0}
        onClick={() => openDetail(post)}
        onKeyDown={onActivateKeys(() => openDetail(post))}
      >
        <div className={`vm-post-content ${s.content}`}>{info.content}</div>
        {info.imgarr.length > 0 && <PictureStrip pictures={info.imgarr} />}
      </div>
      <div className={s.counts}>
        <PostCounts
          commentNum={post.comment_num}
          clickNum={post.click_num}
          liked={liked}
          onOpen={() => openDetail(post)}
          onLike={like}
        />
      </div>
    </article>
  );
}
