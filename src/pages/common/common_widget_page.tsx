import type { ReactElement, ReactNode } from 'react';
import { h, w } from '../../utils/screen';
import { ensureViewStyles } from './view_styles';

// Ready-made loading and empty views and the two label-and-value form rows.

const LOADING_GIF = 'assets/images/loading.gif';

function LoadingBox() {
  return (
    <div
      style={{
        height: '200px',
        padding: '10px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={LOADING_GIF} alt="加载中" style={{ width: w(52), height: w(52) }} />
    </div>
  );
}

const fill = { width: '100%', height: '100%', flex: '1 1 auto' } as const;
const centred = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** White, filling the space it is given, with the loading picture in its middle. */
export function loadingView(): ReactElement {
  return (
    <div className="vm-loading-view" style={{ ...fill, ...centred, background: '#ffffff' }}>
      <LoadingBox />
    </div>
  );
}

/** Full width and `height` design units high, the loading picture centred. */
export function loadingViewOne(height: number): ReactElement {
  return (
    <div className="vm-loading-view" style={{ width: '100%', height: w(height), ...centred }}>
      <LoadingBox />
    </div>
  );
}

function EmptyContent({
  picture,
  width,
  height,
  text,
}: {
  picture: string;
  width: number;
  height: number;
  text: string;
}) {
  return (
    <>
      <img src={picture} alt="" style={{ width: w(width), height: w(height), objectFit: 'contain' }} />
      <div style={{ marginTop: '10px', color: '#666666', fontSize: '14px' }}>{text}</div>
    </>
  );
}

const NO_DATA = { picture: 'assets/images/search_no.png', width: 246, height: 350, text: '暂无数据' };

/** "暂无数据", filling the space it is given. */
export function emptyView(): ReactElement {
  return (
    <div className="vm-empty-view" style={{ ...fill, ...centred }}>
      <EmptyContent {...NO_DATA} />
    </div>
  );
}

/** "暂无数据" in a full-width box `height` design units high. */
export function emptyViewOne(height: number): ReactElement {
  return (
    <div className="vm-empty-view" style={{ width: '100%', height: w(height), ...centred }}>
      <EmptyContent {...NO_DATA} />
    </div>
  );
}

/** "您还没有相关订单哦~" in a full-width box `height` design units high. */
export function emptyViewOrder(height: number): ReactElement {
  return (
    <div className="vm-empty-view" style={{ width: '100%', height: w(height), ...centred }}>
      <EmptyContent
        picture="assets/images/no_order.png"
        width={300}
        height={300}
        text="您还没有相关订单哦~"
      />
    </div>
  );
}

function RowFrame({
  border,
  height,
  margin,
  children,
}: {
  border: number;
  height: number;
  margin: number;
  children: ReactNode;
}) {
  return (
    <div
      className="vm-form-row"
      data-border={border === 1 ? '1' : '0'}
      style={{
        width: '100%',
        height: h(height),
        background: '#ffffff',
        boxSizing: 'border-box',
        borderBottom: border === 1 ? '1px solid #f7f8fa' : 'none',
        paddingLeft: w(margin),
        paddingRight: w(margin),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {children}
    </div>
  );
}

/** A form row: the two views at its two ends; a bottom line when `border` is 1. */
export function loadTextItem(
  left: ReactNode,
  right: ReactNode,
  border: number,
  height: number,
  options: { rightWidth?: number | string | null } = {},
): ReactElement {
  const given = options.rightWidth;
  const margin = given === undefined || given === null || given === '' ? 30 : Number(given);
  return (
    <RowFrame border={border} height={height} margin={Number.isFinite(margin) ? margin : 30}>
      {left}
      {right}
    </RowFrame>
  );
}

/** A text field's value and its change, held by the page that owns the row. */
export interface TextController {
  value: string;
  onChange(value: string): void;
}

/** A form row: the label at the left and a one-line input filling the rest. */
export function textItem(
  label: string,
  hint: string,
  controller: TextController,
  border: number,
  height: number,
  align: number,
  options: { passTuss?: number } = {},
): ReactElement {
  ensureViewStyles();
  return (
    <RowFrame border={border} height={height} margin={30}>
      <span
        style={{
          color: '#333333',
          fontSize: w(28),
          fontFamily: 'PINGFANGREGULAR, sans-serif',
          flex: '0 0 auto',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
      <input
        className="vm-text-item-input"
        type={options.passTuss === 1 ? 'password' : 'text'}
        aria-label={label}
        placeholder={hint}
        value={controller.value}
        onChange={(e) => controller.onChange(e.target.value)}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: '15px 10px',
          fontSize: w(28),
          color: '#333333',
          textAlign: align === 1 ? 'left' : 'right',
        }}
      />
    </RowFrame>
  );
}
