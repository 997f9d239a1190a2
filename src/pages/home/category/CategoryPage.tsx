import { popPage } from '../../../nav/stack';
import { h, w } from '../../../utils/screen';
import { custom_route_navigation } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { blurOutsideControls } from '../other/keyboard';
import { SearchPage } from '../other/SearchPage';
import { CategoryLeft } from './CategoryLeft';
import { CategoryRight } from './CategoryRight';

// The category browser: first-level categories on the left, the highlighted one's groups and
// their third-level tiles on the right.

const openSearch = () => custom_route_navigation(<SearchPage />, 1);

function comAppBar() {
  return (
    <BaseViewBar>
      <BaseTitleBar
        leftIcon="assets/images/xiadan/back_icon.png"
        leftClick={() => popPage()}
        title={
          <button
            type="button"
            className="vm-category-search"
            onClick={openSearch}
            style={{
              width: w(480),
              height: h(60),
              borderRadius: w(30),
              border: 'none',
              background: '#f5f5f5',
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(24)}`,
              color: '#a1a1a1',
              fontSize: w(26),
            }}
          >
            <img
              src="assets/images/xiadan/search.png"
              alt=""
              style={{ width: w(30), height: w(30), marginRight: w(12) }}
            />
            搜索关键字
          </button>
        }
        rightWidget={<span style={{ fontSize: w(28), color: '#333333', padding: `0 ${w(24)}` }}>搜索</span>}
        rightClick={openSearch}
      />
    </BaseViewBar>
  );
}

function pageInit() {
  return (
    <div
      className="vm-category-body"
      style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', borderTop: '1px solid #f0f0f0' }}
    >
      <CategoryLeft />
      <div style={{ width: w(1), background: '#f0f0f0', flex: '0 0 auto' }} />
      <CategoryRight />
    </div>
  );
}

export function CategoryPage() {
  return (
    <div
      className="ion-page vm-category-page"
      data-page="分类"
      onPointerDown={blurOutsideControls}
      style={{ display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      {comAppBar()}
      {pageInit()}
    </div>
  );
}
