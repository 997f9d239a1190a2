import { isValidElement, type ReactNode } from 'react';
import { h } from '../../utils/screen';
import s from './base_view_bar.module.css';

// The white title bar of the shop's pages: a centred title, a tappable left picture and an
// optional right element.

const TEXT_TAGS = new Set(['span', 'div', 'p', 'label']);

/** An element counts as absent when it renders nothing: no value, an empty text, or an empty
 *  text element such as <span />. */
function isBlank(node: ReactNode): boolean {
  if (node === null || node === undefined || node === false || node === '') return true;
  if (isValidElement(node) && typeof node.type === 'string' && TEXT_TAGS.has(node.type)) {
    return isBlank((node.props as { children?: ReactNode }).children);
  }
  return false;
}

export interface BaseViewBarProps {
  /** The bar's view; `children` serves as well. */
  childView?: ReactNode;
  children?: ReactNode;
  /** Height in design units, scaled with the device height (90 unless given); `height` serves as well. */
  preferredSize?: number;
  height?: number;
}

/** The top-bar slot of a page: exactly its view, or nothing when there is none. */
export function BaseViewBar({ childView, children, preferredSize, height }: BaseViewBarProps) {
  const view = childView ?? children;
  const size = preferredSize ?? height ?? 90;
  if (isBlank(view)) return null;
  return (
    <div className={`vm-base-view-bar ${s.bar}`} style={{ height: h(size) }}>
      {view}
    </div>
  );
}

export interface RightViewProps {
  rightWidget?: ReactNode;
  rightClick?: () => void;
}

/** The right element with its tap; an empty element takes no tap. */
export function RightView({ rightWidget, rightClick }: RightViewProps) {
  if (isBlank(rightWidget)) return <span className="vm-right-view-empty" />;
  return (
    <div className={s.rightFrame}>
      {/* Only the element itself is the tap target, not the margin around it. */}
      <button type="button" className={`vm-right-view ${s.right}`} onClick={() => rightClick?.()}>
        {rightWidget}
      </button>
    </div>
  );
}

export interface BaseTitleBarProps {
  /** A text shows in "#333333" at size 36; any other view as it is. */
  title?: ReactNode;
  /** A picture path, or a picture view. */
  leftIcon?: ReactNode;
  rightWidget?: ReactNode;
  rightClick?: () => void;
  leftClick?: () => void;
  elevation?: number;
}

export function BaseTitleBar({
  title,
  leftIcon,
  rightWidget,
  rightClick,
  leftClick,
  elevation = 0,
}: BaseTitleBarProps) {
  const left = typeof leftIcon === 'string' ? <img src={leftIcon} alt="" className={s.leftIcon} /> : leftIcon;
  const titleView =
    typeof title === 'string' ? <span className={`vm-title-text ${s.titleText}`}>{title}</span> : title;
  return (
    <header
      className={`vm-base-title-bar ${s.titleBar}`}
      style={
        elevation > 0 ? { boxShadow: `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.15)` } : undefined
      }
    >
      {!isBlank(left) && (
        <button
          type="button"
          className={`vm-title-left ${s.left}`}
          aria-label="返回"
          onClick={() => leftClick?.()}
        >
          {left}
        </button>
      )}
      <div className={`vm-title ${s.title}`}>
        <div className={s.titleInner}>{titleView}</div>
      </div>
      <div className={s.rightSlot}>
        <RightView rightWidget={rightWidget} rightClick={rightClick} />
      </div>
    </header>
  );
}
