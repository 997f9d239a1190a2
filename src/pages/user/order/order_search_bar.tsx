import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import type { TextController } from '../../common/text_controller';
import s from './order_search_bar.module.css';

// The order search bar of the search page and the search results: back, the framed field, "搜索".
// Typing changes only the field; the keyboard's action key does not search.

export interface OrderSearchBarProps {
  controller: TextController;
  onBack: () => void;
  onSearch: () => void;
  /** The field's leading icon. */
  path?: string;
  /** The field's hint. */
  placeorder?: string;
}

export function OrderSearchBar({
  controller,
  onBack,
  onSearch,
  path = 'assets/images/pictureicon/search_icon.png',
  placeorder = '搜索我的订单',
}: OrderSearchBarProps) {
  return (
    <BaseViewBar>
      <BaseTitleBar
        leftIcon="assets/images/pictureicon/back_icon.png"
        leftClick={onBack}
        title={
          <label className={`vm-order-search-box ${s.box}`}>
            <img src={path} alt="" className={s.icon} />
            <input
              className={`vm-order-search-input ${s.input}`}
              type="text"
              aria-label={placeorder}
              placeholder={placeorder}
              value={controller.value}
              onChange={(e) => controller.set(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') e.preventDefault();
              }}
            />
          </label>
        }
        rightWidget={<span className={`vm-order-search-go ${s.go}`}>搜索</span>}
        rightClick={onSearch}
      />
    </BaseViewBar>
  );
}
