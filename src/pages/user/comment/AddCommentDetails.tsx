/*
 * Draws a card for each review record it is given, with a text box for the follow-up, and posts
 * the filled-in texts together. Typing writes straight into the caller's record under
 * `content_zhujia`; the local state is a mere counter that forces a redraw. Submitting reads the
 * same records back through `followUpEntries` and `followUpCheck`, and a 'done' answer leads on to
 * the success page.
 */
import { useState } from 'react';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useClosePage } from '../../../nav/stack';
import { additionalComment } from '../../../service/review_service';
import { getLoginUser, toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { useSubmitGuard } from '../../common/guards';
import { MyBehavior } from '../../common/my_behavior';
import { blurOutsideControls } from '../../common/text_controller';
import s from './AddCommentDetails.module.css';
import { type FollowUpDraft, followUpCheck, followUpEntries, textOf } from './comment_rules';
import { AuthorLine, PictureStrip } from './comment_views';

export interface AddCommentDetailsProps {
  /**
   * The cards edit these objects in place, so a typed text outlasts this component for as long as
   * the caller keeps the records.
   */
  comments: FollowUpDraft[];
}

/** "评价详情": a follow-up text for every review of the order, sent at once. */
export function AddCommentDetails({ comments }: AddCommentDetailsProps) {
  const close = useClosePage();
  // The texts live in the look-up's own records.
  const [, setVersion] = useState(0);
  const guard = useSubmitGuard();

  const submit = () =>
    void guard(async () => {
      const entries = followUpEntries(comments);
      // With no entries the submit ends silently, without a toast.
      if (entries.length === 0) return;
      // The check comes before the token is read and the request is sent, so a rejected draft
      // costs no call and its toast appears at once.
      const problem = followUpCheck(entries);
      if (problem) {
        toasts(problem);
        return;
      }
      void isCheckLogin();
      const { token } = await getLoginUser();
      // Any other result leaves the page open with the texts still in the records, ready for
      // another tap.
      if ((await additionalComment(token, entries)) === 'done')
        custom_route_navigation(page('CommentSuccess', { kind: 2, orderId: 0 }), 1);
    });

  return (
    <div
      data-page="AddCommentDetails"
      className={`ion-page vm-add-comment-details ${s.page}`}
      onPointerDown={blurOutsideControls}
    >
      <BaseViewBar>
        <BaseTitleBar title="评价详情" leftIcon="assets/images/pictureicon/back_icon.png" leftClick={close} />
      </BaseViewBar>
      <MyBehavior className={s.body}>
        {comments.map((c, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the cards follow the look-up's order and never move
            key={i}
            className={`vm-follow-up-card ${s.card}`}
          >
            <AuthorLine
              picture={textOf(c, 'head_icon')}
              name={textOf(c, 'username')}
              time={textOf(c, 'create_time')}
            />
            <div className={s.content}>{textOf(c, 'content')}</div>
            <PictureStrip review={c} keepBand={true} />
            <div className={s.spec}>{textOf(c, 'spec_title')}</div>
            <div className={s.label}>追加评价</div>
            <textarea
              className={`vm-follow-up-text ${s.field}`}
              rows={4}
              aria-label="追加评价"
              placeholder="您的评价可以帮助更多买家进行选择哦~~"
              value={textOf(c, 'content_zhujia')}
              onChange={(e) => {
                c.content_zhujia = e.target.value;
                // Changing a property of `c` does not make React render. Without this bump the
                // controlled textarea would fall back to its old value after each keystroke.
                setVersion((v) => v + 1);
              }}
            />
          </div>
        ))}
      </MyBehavior>
      <div className={s.footer}>
        <button type="button" className={`vm-follow-up-submit ${s.submit}`} onClick={submit}>
          提交
        </button>
      </div>
    </div>
  );
}
