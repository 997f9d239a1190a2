import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { usePopGuard } from '../../../nav/stack';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import s from './ForumResultPage.module.css';

// After a post was published: on to the member's own page, or to a new post. Every way out
// pushes a page; the back key does as the back arrow, and the page cannot be swiped away.

const BACK_ICON = 'assets/images/user/back_icon.png';
const SUCCESS_ICON = 'assets/images/forum/icon_success.png';
const MEMBER_TAB = 4;

export interface ForumResultPageProps {
  /** 1: a published post. */
  type: number;
}

export function ForumResultPage(_props: ForumResultPageProps) {
  const toMemberPage = () => custom_route_navigation(page('ForumApp', { initialTab: MEMBER_TAB }), 1);
  usePopGuard(toMemberPage);
  return (
    <div className={`vm-forum-result ${s.page}`} data-page="forum-result">
      <BaseViewBar>
        <BaseTitleBar title="发布结果" leftIcon={BACK_ICON} leftClick={toMemberPage} rightWidget="" />
      </BaseViewBar>
      <div className={s.outcome}>
        <img src={SUCCESS_ICON} alt="" className={s.icon} />
        <span className={s.text}>发布成功！</span>
      </div>
      <div className={s.buttons}>
        <button type="button" className={`vm-result-view ${s.button}`} onClick={toMemberPage}>
          <span className={s.pill}>查看帖子</span>
        </button>
        <button
          type="button"
          className={`vm-result-again ${s.button}`}
          onClick={() => custom_route_navigation(page('ForumReleasePage'), 1)}
        >
          <span className={`${s.pill} ${s.filled}`}>再发一个</span>
        </button>
      </div>
    </div>
  );
}
