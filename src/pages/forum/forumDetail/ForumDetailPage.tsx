/*
 * Loads one post with its comments, draws it, and sends the viewer's follows, likes, reports,
 * comments and replies. What is drawn comes from forumData; handlers read the same post through
 * postRef when they start. A finished follow or like patches forumData in place, while a sent
 * comment or reply loads the whole post again. The bar's text, the reply text and the picked
 * mentions are kept apart from forumData, so replacing the post leaves them alone. Overlapping
 * loads are numbered, and only the latest may change the page.
 */
import { useCallback, useRef, useState } from 'react';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { useSlideHold } from '../../../nav/page_hooks';
import { page } from '../../../nav/pages';
import { slideOver } from '../../../nav/slide_watch';
import { useBecomeCurrent, useClosePage } from '../../../nav/stack';
import { NETWORK_FAIL_TEXT } from '../../../service/answer';
import {
  type ForumComment,
  type ForumDetail,
  fetchForumDetail,
  NO_ANSWER,
  sendComment,
  sendCommentLike,
  sendPostReport,
} from '../../../service/forum_detail_service';
import { sendFollow, sendPostLike } from '../../../service/forum_service';
import { getLoginUser, toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { emptyViewOne, loadingView, retryViewOne } from '../../common/common_widget_page';
import { useFirstLoad, useSubmitGuard } from '../../common/guards';
import { showDialog } from '../../common/modal';
import { userEdit } from '../../common/popupTemplate';
import { RefreshList } from '../../common/refresh_list';
import { blurOutsideControls, hideKeyboard } from '../../common/text_controller';
import { useGeneration } from '../../common/use_generation';
import { showVideoPlay } from '../../common/video_play';
import { openSignIn, storedToken } from '../common/forum_actions';
import { confirmUnfollow } from '../common/PostCard';
import { useLiveText } from '../common/post_list';
import { followTypeOf } from '../forum_rules';
import { type CommentActions, CommentBar, CommentList, ReplyContent } from './comment_views';
import { ContentItemlist, CountsRow, ForumDetailUser, PostTitle, ProductCard } from './detail_views';
import s from './ForumDetailPage.module.css';
import { buildAlt, flipLike, likeComment, opensPicker, type PickedMention } from './forum_detail_rules';

const BACK_ICON = 'assets/images/user/back_icon.png';

export interface ForumDetailPageProps {
  /** The post, sent as forum_id. */
  forumId: number;
}

/** 0: the loading view; 1: the post (or, before any post came, the empty view). */
type LoadState = 0 | 1;

/**
 * One post in full with its comments and the comment bar. It reloads whenever it becomes the
 * current page again; the bar's text, the reply text and the picked mentions outlive reloads.
 */
export function ForumDetailPage({ forumId }: ForumDetailPageProps) {
  const close = useClosePage();
  // Goes back to 0 only through refresh; other reloads keep the post on the page.
  const [loadState, setLoadState] = useState<LoadState>(0);
  const [forumData, setForumData] = useState<ForumDetail | null>(null);
  // No answer at all (offline) with no post shown: "重新加载" in place of the empty view.
  const [noAnswer, setNoAnswer] = useState(false);
  // Gives handlers and the load the post of the latest render. forumlistData can thus test for a
  // shown post without depending on forumData, which would give it a new identity after every
  // load.
  const postRef = useRef(forumData);
  postRef.current = forumData;
  const gen = useGeneration();

  const commentText = useLiveText();
  // A ref is enough, because the reply field keeps its own state for drawing and typing a reply
  // need not render the page.
  const replyText = useRef('');
  // The comment that replyText belongs to; openReply compares against it.
  const replyId = useRef(0);
  const aiteList = useRef<PickedMention[]>([]);

  // One guard for each action, so a like that is still out does not block a follow or a comment.
  const followGuard = useSubmitGuard();
  const likeGuard = useSubmitGuard();
  const reportGuard = useSubmitGuard();
  const publishGuard = useSubmitGuard();
  const replyGuard = useSubmitGuard();
  // Comment likes out, by comment id: a second tap on the same like waits for the first.
  const commentLikesOut = useRef(new Set<number>());

  const forumlistData = useCallback(async () => {
    // Taken before the first await, so the load started last wins, whichever answer arrives last.
    const mine = gen.next();
    void isCheckLogin();
    const token = await storedToken();
    const data = await fetchForumDetail(token, forumId);
    // An answer that lands during a slide is shown once it has ended.
    const sliding = slideOver();
    if (sliding) await sliding;
    // Checked after both waits, since a newer load may start during the request or during the
    // slide. A dropped load leaves the loading view to its successor.
    if (!gen.isCurrent(mine)) return;
    // Set for a failed load too; otherwise the loading view would never go away.
    setLoadState(1);
    if (data === NO_ANSWER) {
      // The post shown stays through a reload that got nothing.
      if (!postRef.current) toasts(NETWORK_FAIL_TEXT);
      // Shows only while there is no post, because the render looks at the post first.
      setNoAnswer(true);
      return;
    }
    setNoAnswer(false);
    // A refused load gives no data: a post already shown stays, and without one the empty view
    // appears.
    if (data) setForumData(data);
  }, [gen, forumId]);

  // The page slides in with its post when it comes quickly.
  const holdSlide = useSlideHold();
  useFirstLoad(() => holdSlide(forumlistData()));
  // Calls the load directly and not refresh, so the list and the comment bar stay mounted.
  useBecomeCurrent(() => void forumlistData());

  // Used by the pull and by "重新加载". The loading view unmounts the bar, but its text lives in this
  // component and is there again afterwards.
  const refresh = () => {
    setLoadState(0);
    void forumlistData();
  };

  // The viewer's own post leads to ForumApp at tab 4, anyone else's to that member's page.
  const openAuthor = async () => {
    const post = postRef.current;
    if (!post) return;
    const { uid } = await getLoginUser();
    if (uid === post.uid) custom_route_navigation(page('ForumApp', { initialTab: 4 }), 1);
    else custom_route_navigation(page('ForumOthersPage', { memberUid: post.uid }), 1);
  };

  // The order matters: a signed-out viewer is sent to sign in before being asked to confirm an
  // unfollow, and the own-post check comes last before the send.
  const follow = () =>
    void followGuard(async () => {
      const post = postRef.current;
      if (!post) return;
      // Type and author are fixed before the awaits, so a reload in between cannot turn the tapped
      // follow into an unfollow or aim it at someone else.
      const type = followTypeOf(post);
      const authorId = post.uid;
      if ((await storedToken()) === '') {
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
      // Null means the follow did not go through and the pill stays as it is. An empty string
      // counts as success with nothing to show.
      if (msg === null) return;
      if (msg !== '') toasts(msg);
      const value = type === 1 ? 1 : 0;
      // Patches whatever post is current when the answer arrives, keeping the rest of a reload
      // that landed meanwhile. Type 1 stores is_follow 1, type 2 stores 0.
      setForumData((d) => (d && d.uid === authorId ? { ...d, is_follow: value } : d));
    });

  const likePost = () =>
    void likeGuard(async () => {
      const post = postRef.current;
      if (!post) return;
      const { id } = post;
      // The like state at the moment of the tap is handed to flipLike, since a reload during the
      // send may already have brought a newer one.
      const wasClicked = post.is_click === 1;
      void isCheckLogin();
      const token = await storedToken();
      if (token === '') {
        openSignIn();
        return;
      }
      const msg = await sendPostLike(token, id);
      if (msg === null) return;
      if (msg !== '') toasts(msg);
      setForumData((d) => (d && d.id === id ? flipLike(d, wasClicked) : d));
    });

  // Keyed by comment id, so likes on different comments can be out at once. The comment is found
  // again by id in the current list, whose order a reload may have changed.
  const likeOfComment = async (comment: ForumComment) => {
    const { id } = comment;
    if (commentLikesOut.current.has(id)) return;
    // No await lies between the check and this line, so a quick second tap already finds the id
    // here.
    commentLikesOut.current.add(id);
    try {
      const wasClicked = comment.is_click === 1;
      void isCheckLogin();
      const token = await storedToken();
      if (token === '') {
        openSignIn();
        return;
      }
      const msg = await sendCommentLike(token, id);
      if (msg === null) return;
      if (msg !== '') toasts(msg);
      setForumData((d) => (d ? { ...d, comment_list: likeComment(d.comment_list, id, wasClicked) } : d));
    } finally {
      // Runs on the early returns as well; without it, one failed or signed-out like would block
      // that comment's like for as long as the page lives.
      commentLikesOut.current.delete(id);
    }
  };

  const report = () =>
    void reportGuard(async () => {
      const post = postRef.current;
      if (!post) return;
      void isCheckLogin();
      const msg = await sendPostReport(post.id);
      // Covers both null and an empty message. A report changes nothing in the post shown.
      if (msg) toasts(msg);
    });

  const openProduct = () => {
    const product = postRef.current?.product_info;
    if (!product) return;
    custom_route_navigation(
      page('ProductDetailPage', { productId: product.product_id, type: product.type }),
      1,
    );
  };

  /** A comment (pid 0, the bar's text) or a reply (the reply field's text). */
  const addForumComment = async (postId: number, pid: number, type: number, alt: string) => {
    const user = await getLoginUser();
    // The text is held in a constant so that, once the answer is in, it can be compared with what
    // the field contains by then.
    const content = pid !== 0 ? replyText.current : commentText.current();
    if (content === '') {
      toasts(pid !== 0 ? '请输入回复内容' : '请输入评论内容');
      return;
    }
    const msg = await sendComment({ token: user.token, forum_id: postId, pid, content, type, alt });
    // Returning here keeps the text, which is how a reply that failed can be offered again.
    if (msg === null) return;
    if (msg !== '') toasts(msg);
    // Only the text that went out is emptied: a reply leaves the bar as it is, and what was
    // typed while the send was out stays.
    if (pid !== 0) {
      // If "谢谢" went out and the text has since become "谢谢你", the two differ and the longer text
      // stays.
      if (replyText.current === content) replyText.current = '';
    } else if (commentText.current() === content) {
      commentText.set('');
    }
    hideKeyboard();
    // The new comment is not added locally; it and the new count come with this load.
    void forumlistData();
  };

  // The ids to mention are built from the text and the picks at the moment of the tap. A pid of 0
  // marks a comment on the post itself.
  const publish = () =>
    void publishGuard(() =>
      addForumComment(forumId, 0, 1, buildAlt(commentText.current(), aiteList.current)),
    );

  const openReply = (comment: ForumComment) => {
    // A reply that did not go out comes back on the same comment; another comment starts empty.
    if (comment.id !== replyId.current) replyText.current = '';
    // Must come after the comparison above, which needs the id of the previous reply.
    replyId.current = comment.id;
    const handle = showDialog(
      userEdit({
        title: '回复',
        height: 530,
        leftTitle: '取消',
        rightTitle: '确定',
        content: (
          <ReplyContent
            name={comment.username}
            initial={replyText.current}
            onChange={(text) => {
              // Every keystroke lands in the ref, so the text outlives the dialog, even when it is
              // closed with "取消".
              replyText.current = text;
            }}
          />
        ),
        leftClick: () => handle.close(),
        rightClick: () => {
          // Closing first is possible because the send reads replyText and not the field. If an
          // earlier reply is still out, the guard drops this one and its text stays in the ref.
          handle.close();
          void replyGuard(() => addForumComment(comment.forum_id, comment.id, 1, ''));
        },
      }),
    );
  };

  // Called by the picker page with the chosen member. The "@" is already in the text, so only the
  // name and a space are added at the end: "看看@" with "m1" gives "看看@m1 ".
  const pickMention = (id: number, name: string) => {
    // Members are compared by id, not name, so two members with the same name can both be picked.
    if (aiteList.current.some((m) => m.id === id)) {
      toasts('已经@该好友');
      return;
    }
    aiteList.current = [...aiteList.current, { id, name }];
    commentText.set(`${commentText.current()}${name} `);
  };

  // Hands pickMention to the picker page as its callback; that page calls it at most once and then
  // closes itself.
  const memberEdit = (text: string) => {
    if (opensPicker(text, true)) {
      custom_route_navigation(page('ForumAiteListPage', { callback: pickMention }), 1);
    }
  };

  const commentActions: CommentActions = {
    onMember: (c) => custom_route_navigation(page('ForumOthersPage', { memberUid: c.uid }), 1),
    onReply: openReply,
    onLike: (c) => void likeOfComment(c),
  };

  // The list area has three outcomes, tested in this order: the post, the retry view when no
  // answer came, and the empty view. The comment bar is drawn only with a post, so nothing can be
  // published before one has loaded.
  const post = forumData;
  return (
    <div
      className={`vm-forum-detail-page ${s.page}`}
      data-page="forum-detail"
      onPointerDown={blurOutsideControls}
    >
      <BaseViewBar preferredSize={90}>
        <BaseTitleBar title="详情" leftIcon={BACK_ICON} leftClick={close} />
      </BaseViewBar>
      <div className={s.body}>
        {loadState === 0 ? (
          loadingView()
        ) : (
          <>
            <RefreshList onRefresh={refresh} className={s.list}>
              {post ? (
                <>
                  <ForumDetailUser post={post} onAuthor={() => void openAuthor()} onFollow={follow} />
                  <PostTitle title={post.title} />
                  <ContentItemlist blocks={post.content} onPlay={(url) => showVideoPlay(url)} />
                  {post.product_info && <ProductCard product={post.product_info} onOpen={openProduct} />}
                  <CountsRow post={post} onLike={likePost} onReport={report} />
                  <CommentList comments={post.comment_list} actions={commentActions} />
                </>
              ) : noAnswer ? (
                retryViewOne(500, refresh)
              ) : (
                emptyViewOne(500)
              )}
            </RefreshList>
            {post && (
              <CommentBar
                text={commentText.value}
                onChange={commentText.set}
                onMemberEdit={memberEdit}
                onSend={publish}
              />
            )}
          </>
        )}
      </div>
    </div>
  );
}
