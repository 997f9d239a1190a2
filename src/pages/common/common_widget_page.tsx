import type { ReactElement, ReactNode } from 'react';
import { h, w } from '../../utils/screen';
import s from './common_widget_page.module.css';
import type { TextController } from './text_controller';

export type { TextController } from './text_controller';

// Ready-made loading and empty views and the two label-and-value form rows.

const LOADING_GIF = 'assets/images/loading.gif';

function LoadingBox() {
  return (
    <div className={s.loadingBox}>
      <img src={LOADING_GIF} alt="加载中" className={s.loadingPicture} />
    </div>
  );
}

/** White, filling the space it is given, with the loading picture in its middle. */
export function loadingView(): ReactElement {
  return (
    <div className={`vm-loading-view ${s.fill} ${s.centred} ${s.white}`}>
      <LoadingBox />
    </div>
  );
}

/** Full width and `height` design units high, the loading picture centred. */
export function loadingViewOne(height: number): ReactElement {
  return (
    <div className={`vm-loading-view ${s.box} ${s.centred}`} style={{ height: w(height) }}>
      <LoadingBox />
    </div>
  );
}

/** The words of the view that takes a failed load's place; a tap on them loads again. */
export const RETRY_TEXT = '重新加载';

function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className={`vm-retry ${s.retry}`} onClick={onRetry}>
      {RETRY_TEXT}
    </button>
  );
}

/** In the loading view's place after a failed load: a plain "重新加载", filling the space given. */
export function retryView(onRetry: () => void): ReactElement {
  return (
    <div className={`vm-retry-view ${s.fill} ${s.centred} ${s.white}`}>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

/** "重新加载" in a full-width box `height` design units high. */
export function retryViewOne(height: number, onRetry: () => void): ReactElement {
  return (
    <div className={`vm-retry-view ${s.box} ${s.centred}`} style={{ height: w(height) }}>
      <RetryButton onRetry={onRetry} />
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
      <img src={picture} alt="" className={s.emptyPicture} style={{ width: w(width), height: w(height) }} />
      <div className={s.emptyText}>{text}</div>
    </>
  );
}

const NO_DATA = { picture: 'assets/images/search_no.png', width: 246, height: 350, text: '暂无数据' };

/** "暂无数据", filling the space it is given. */
export function emptyView(): ReactElement {
  return (
    <div className={`vm-empty-view ${s.fill} ${s.centred}`}>
      <EmptyContent {...NO_DATA} />
    </div>
  );
}

/** "暂无数据" in a full-width box `height` design units high. */
export function emptyViewOne(height: number): ReactElement {
  return (
    <div className={`vm-empty-view ${s.box} ${s.centred}`} style={{ height: w(height) }}>
      <EmptyContent {...NO_DATA} />
    </div>
  );
}

/** "您还没有相关订单哦~" in a full-width box `height` design units high. */
export function emptyViewOrder(height: number): ReactElement {
  return (
    <div className={`vm-empty-view ${s.box} ${s.centred}`} style={{ height: w(height) }}>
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
      className={`vm-form-row ${s.row}`}
      data-border={border === 1 ? '1' : '0'}
      style={{
        height: h(height),
        borderBottom: border === 1 ? '1px solid #f7f8fa' : 'none',
        paddingLeft: w(margin),
        paddingRight: w(margin),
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
  return (
    <RowFrame border={border} height={height} margin={30}>
      <span className={s.label}>{label}</span>
      <input
        className={`vm-text-item-input ${s.input}`}
        type={options.passTuss === 1 ? 'password' : 'text'}
        aria-label={label}
        placeholder={hint}
        value={controller.value}
        onChange={(e) => controller.set(e.target.value)}
        style={{ textAlign: align === 1 ? 'left' : 'right' }}
      />
    </RowFrame>
  );
}
