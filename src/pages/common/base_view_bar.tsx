import { isValidElement, type ReactNode } from 'react';
import { h, w } from '../../utils/screen';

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
    <div
      className="vm-base-view-bar"
      style={{
        width: '100%',
        flex: '0 0 auto',
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'content-box',
        height: h(size),
        background: '#ffffff',
        position: 'relative',
        zIndex: 2,
      }}
    >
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
    <div style={{ padding: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* Only the element itself is the tap target, not the margin around it. */}
      <div
        className="vm-right-view"
        role="button"
        tabIndex={0}
        onClick={() => rightClick?.()}
        onKeyDown={(e) => {
          if (e.key === 'Enter') rightClick?.();
        }}
        style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        {rightWidget}
      </div>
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
  const left =
    typeof leftIcon === 'string' ? (
      <img src={leftIcon} alt="" style={{ height: w(36), width: 'auto', display: 'block' }} />
    ) : (
      leftIcon
    );
  const titleView =
    typeof title === 'string' ? (
      <span
        className="vm-title-text"
        style={{
          color: '#333333',
          fontSize: w(36),
          fontFamily: 'PINGFANGMEDIUM, sans-serif',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: 'block',
        }}
      >
        {title}
      </span>
    ) : (
      title
    );
  return (
    <header
      className="vm-base-title-bar"
      style={{
        height: '100%',
        width: '100%',
        background: '#ffffff',
        colorScheme: 'light',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.15)` : 'none',
      }}
    >
      {!isBlank(left) && (
        <button
          type="button"
          className="vm-title-left"
          aria-label="返回"
          onClick={() => leftClick?.()}
          style={{
            width: '56px',
            height: '100%',
            border: 'none',
            background: 'transparent',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: '0 0 auto',
            zIndex: 1,
          }}
        >
          {left}
        </button>
      )}
      <div
        className="vm-title"
        style={{
          position: 'absolute',
          left: '64px',
          right: '64px',
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto', maxWidth: '100%', minWidth: 0 }}>{titleView}</div>
      </div>
      <div style={{ marginLeft: 'auto', height: '100%', display: 'flex', alignItems: 'center', zIndex: 1 }}>
        <RightView rightWidget={rightWidget} rightClick={rightClick} />
      </div>
    </header>
  );
}
