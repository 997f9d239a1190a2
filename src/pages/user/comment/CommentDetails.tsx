/*
 * Loads one review with its replies and shows them above a bar for writing a new reply. `useLoad`
 * holds the detail; until there is one, its placeholder fills the body while the title and reply
 * bar stay in place. Likes and sent replies are not patched in locally: both go to the server and
 * then fetch the detail again, so counts and icons come from the answer. That fetch is also what
 * empties the reply box.
 */
import { useState } from 'react';
import type { DataOf } from '../../../contract';
import { fieldsOf, mapsOf } from '../../../model/record';
import { useClosePage } from '../../../nav/stack';
import { REFUSED } from '../../../service/answer';
import { addCommentChild, clickComment, fetchCommentInfo } from '../../../service/review_service';
import { getLoginUser, toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { useSubmitGuard } from '../../common/guards';
import { openPhotoPreview } from '../../common/open_photo_preview';
import { RefreshList } from '../../common/refresh_list';
import { blurOutsideControls } from '../../common/text_controller';
import { useLoad } from '../../common/use_load';
import s from './CommentDetails.module.css';
import { idOf, NO_REPLY_TEXT, textOf } from './comment_rules';
import { AuthorLine, FollowUp, LikePair, PictureStrip, ReplyCount } from './comment_views';

export interface CommentDetailsProps {
  commentId: number;
}

type CommentDetail = DataOf<'commentinfoApi'>;

/** "评价详情": one review with all its replies, the likes and the reply bar. */
export function CommentDetails({ commentId }: CommentDetailsProps) {
  const close = useClosePage();
  const [reply, setReply] = useState('');
  const guard = useSubmitGuard();

  // No answer (null) and REFUSED are handed back unchanged for `useLoad` to deal with, and neither
  // touches the reply text, so a failed reload does not cost the user what was typed.
  const loaded = useLoad<Partial<CommentDetail>>(async (isCurrent) => {
    const { token } = await getLoginUser();
    const answer = await fetchCommentInfo(token, commentId);
    if (answer === null || answer === REFUSED) return answer;
    // The box empties when a detail is shown anew, not at every render.
    if (isCurrent()) setReply('');
    return fieldsOf(answer.data);
  });
  const detail = loaded.data;
  const load = loaded.reload;

  // Type 1 goes with the review's id and type 3 with a reply's id; a mismatched pair would name
  // the wrong record. If the click is not accepted nothing reloads and the icon stays as it was.
  const like = async (collectType: 1 | 3, id: number) => {
    const { token } = await getLoginUser();
    if (await clickComment(token, id, collectType)) void load();
  };

  // The whole chain runs inside the guard, so a second tap during a send posts nothing.
  const send = () =>
    void guard(async () => {
      const { token } = await getLoginUser();
      // The trimmed text is both checked and sent: ' 同感 ' goes out as '同感', while ' \n ' becomes
      // '' and ends in the toast.
      const text = reply.trim();
      if (text === '') {
        toasts(NO_REPLY_TEXT);
        return;
      }
      // On a refusal the box keeps its text, since it is cleared only by a successful load.
      if (await addCommentChild(token, commentId, text)) {
        // Uses `restart`, not the `reload` behind likes and pulls: after a sent reply the loading
        // view replaces the old detail until the new one is in. Awaiting it keeps the guarded
        // function running until then.
        await loaded.restart();
      }
    });

  // These two lines run on every render, also while `detail` is still null, so both helpers are
  // given undefined at that point.
  const info = fieldsOf(detail?.conmmet_info);
  const replies = mapsOf(detail?.conmmet_chiled);

  return (
    <div
      data-page="CommentDetails"
      className={`ion-page vm-comment-details ${s.page}`}
      onPointerDown={blurOutsideControls}
    >
      <BaseViewBar>
        <BaseTitleBar title="评价详情" leftIcon="assets/images/pictureicon/back_icon.png" leftClick={close} />
      </BaseViewBar>
      <div className={s.body}>
        {detail === null ? (
          loaded.placeholder()
        ) : (
          <RefreshList onRefresh={() => void load()}>
            <div className={`vm-comment-review ${s.review}`}>
              <div className={s.top}>
                <AuthorLine
                  picture={textOf(info, 'head_icon')}
                  name={textOf(info, 'username')}
                  time={textOf(info, 'create_time')}
                />
                <span className={s.pairs}>
                  <ReplyCount count={textOf(info, 'reply_num')} />
                  <LikePair
                    isClick={info.is_click}
                    count={textOf(info, 'click_num')}
                    onTap={() => void like(1, commentId)}
                  />
                </span>
              </div>
              <div className={`vm-comment-content ${s.content}`}>{textOf(info, 'content')}</div>
              <PictureStrip review={info} onOpen={openPhotoPreview} />
              <FollowUp review={info} />
              <div className={s.spec}>{textOf(info, 'spec_title')}</div>
            </div>
            {replies.map((r, i) => {
              // Without a usable id a reply is still shown, but its like has no tap handler
              // because there is nothing to send. Its key then comes from the position, and the
              // `at-` prefix keeps it apart from real ids: the third row gets `at-2`, not 2.
              const id = idOf(r.id);
              return (
                <div
                  key={id ?? `at-${i}`}
                  className={`vm-comment-reply ${s.reply} ${i < replies.length - 1 ? s.replyLine : ''}`}
                  data-reply={textOf(r, 'id')}
                >
                  <div className={s.top}>
                    <AuthorLine
                      picture={textOf(r, 'head_icon')}
                      name={textOf(r, 'nickname')}
                      time={textOf(r, 'create_time')}
                    />
                    <LikePair
                      isClick={r.is_click}
                      count={textOf(r, 'click_num')}
                      onTap={id === null ? undefined : () => void like(3, id)}
                    />
                  </div>
                  <div className={s.replyContent}>{textOf(r, 'content')}</div>
                </div>
              );
            })}
          </RefreshList>
        )}
      </div>
      <div className={s.bar}>
        <input
          className={`vm-reply-box ${s.box}`}
          type="text"
          aria-label="回复"
          placeholder="你想说点什么..."
          value={reply}
          onChange={(e) => setReply(e.target.value)}
        />
        <button type="button" className={`vm-reply-send ${s.send}`} onClick={send}>
          发布
        </button>
      </div>
    </div>
  );
}
