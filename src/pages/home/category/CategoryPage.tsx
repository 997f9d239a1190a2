import { page } from '../../../nav/pages';
import { popPage } from '../../../nav/stack';
import { custom_route_navigation } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { blurOutsideControls } from '../../common/text_controller';
import { CategoryLeft } from './CategoryLeft';
import s from './CategoryPage.module.css';
import { CategoryRight } from './CategoryRight';

// The category browser: first-level categories on the left, the highlighted one's groups and
// their third-level tiles on the right.

const openSearch = () => custom_route_navigation(page('SearchPage'), 1);

function comAppBar() {
  return (
    <BaseViewBar>
      <BaseTitleBar
        leftIcon="assets/images/xiadan/back_icon.png"
        leftClick={() => popPage()}
        title={
          <button type="button" className={`vm-category-search ${s.search}`} onClick={openSearch}>
            <img src="assets/images/xiadan/search.png" alt="" className={s.searchIcon} />
            搜索关键字
          </button>
        }
        rightWidget={<span className={`vm-category-search-go ${s.searchText}`}>搜索</span>}
        rightClick={openSearch}
      />
    </BaseViewBar>
  );
}

function pageInit() {
  return (
    <div className={`vm-category-body ${s.body}`}>
      <CategoryLeft />
      <div className={s.divider} />
      <CategoryRight />
    </div>
  );
}

export function CategoryPage() {
  return (
    <div
      className={`ion-page vm-category-page ${s.page}`}
      data-page="分类"
      onPointerDown={blurOutsideControls}
    >
      {comAppBar()}
      {pageInit()}
    </div>
  );
}
