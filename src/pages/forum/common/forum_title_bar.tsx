import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useClosePage } from '../../../nav/stack';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { openRelease } from './forum_actions';
import s from './forum_title_bar.module.css';

const CLOSE_ICON = 'assets/images/forum/page_close.png';
const DRAFTS_ICON = 'assets/images/forum/icon_delete.png';
const BACK_ICON = 'assets/images/user/back_icon.png';

/**
 * The community title bar of the feed and the frame's other tabs: back to the shop, and the drafts.
 * With `back` (a page of its own) the left icon closes the page instead.
 */
export function ForumTitleBar({ back = false }: { back?: boolean }) {
  const close = useClosePage();
  return (
    <BaseViewBar preferredSize={90}>
      <BaseTitleBar
        title="论坛"
        leftIcon={back ? BACK_ICON : CLOSE_ICON}
        // Nothing pops a frame: the shop comes back as a new frame on its first tab.
        leftClick={back ? close : () => custom_route_navigation(page('App'), 1)}
        rightWidget={
          <span className={`vm-forum-drafts ${s.iconTarget}`}>
            <img src={DRAFTS_ICON} alt="草稿箱" className={s.draftsIcon} />
          </span>
        }
        rightClick={() => custom_route_navigation(page('ForumDraftsPage'), 1)}
      />
    </BaseViewBar>
  );
}

/** The bar of the topic feed and post search: back, the title, and "发布帖子". */
export function ForumReleaseBar({ title }: { title: string }) {
  const close = useClosePage();
  return (
    <BaseViewBar preferredSize={90}>
      <BaseTitleBar
        title={title}
        leftIcon={BACK_ICON}
        leftClick={close}
        rightWidget={<span className={`vm-forum-release ${s.textTarget}`}>发布帖子</span>}
        rightClick={() => void openRelease()}
      />
    </BaseViewBar>
  );
}
