import { mapsOf } from '../../../model/record';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { usePopGuard } from '../../../nav/stack';
import { lookComment } from '../../../service/review_service';
import { getLoginUser } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import s from './CommentSuccess.module.css';

export interface CommentSuccessProps {
  /** 1 after a review, 2 after a follow-up. */
  kind: number;
  orderId: number;
}

/** Back never returns to the form below: it opens the order list on "全部" over this page. */
const openOrders = () => custom_route_navigation(page('MyOrderPage', { startStatus: 0 }), 1);

/** "成功评价": the review or follow-up was accepted. */
export function CommentSuccess({ kind, orderId }: CommentSuccessProps) {
  usePopGuard(openOrders);

  const lookUp = async () => {
    const { token } = await getLoginUser();
    const answer = await lookComment(token, orderId);
    if (!answer || !Array.isArray(answer.data) || answer.data.length === 0) return;
    // Each review gets its follow-up text, empty to start with.
    const comments = mapsOf(answer.data).map((c) => Object.assign(c, { content_zhujia: '' }));
    if (comments.length === 0) return;
    custom_route_navigation(page('AddCommentDetails', { comments }), 1);
  };

  return (
    <div data-page="CommentSuccess" className={`ion-page vm-comment-success ${s.page}`}>
      <BaseViewBar>
        <BaseTitleBar
          title="成功评价"
          leftIcon="assets/images/pictureicon/back_icon.png"
          leftClick={openOrders}
        />
      </BaseViewBar>
      <div className={s.body}>
        <div className={s.done}>
          <img src="assets/images/pictureicon/success_icon.png" alt="" className={s.icon} />
          <span className={`vm-comment-success-text ${s.text}`}>评价成功！</span>
        </div>
        {kind === 1 && (
          <button type="button" className={`vm-comment-look ${s.look}`} onClick={() => void lookUp()}>
            查看评价
          </button>
        )}
      </div>
    </div>
  );
}
