/*
 * Loads and draws a whole list of messages for whichever `ListKind` it is given. The kind sets the
 * title, the look, the login check, the tabs and the type sent to the back end, and `rowTarget`
 * turns a tapped row into a page. Each load runs through `useLoad`: `restart` clears the screen
 * for a pull-down or a tab change, `reload` keeps the rows while new ones are fetched. The `kind`
 * field of a record then selects the row component that draws it.
 */
import { useRef, useState } from 'react';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import type { PageRef } from '../../../nav/pages';
import { useBecomeCurrent, useClosePage } from '../../../nav/stack';
import { REFUSED, toastMsg } from '../../../service/answer';
import { memberLoadToken } from '../../../service/member_step';
import {
  fetchMsgList,
  type InteractMessage,
  loadOutcome,
  type MessageRecord,
  memberToken,
  type OrderMessage,
  type SystemMessage,
  setAllLook,
} from '../../../service/message_service';
import { w } from '../../../utils/screen';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { emptyViewOne } from '../../common/common_widget_page';
import { useSubmitGuard } from '../../common/guards';
import { NetPicture } from '../../common/net_picture';
import { RefreshList } from '../../common/refresh_list';
import { useLoad } from '../../common/use_load';
import s from './message_list.module.css';
import { INTERACT_TABS, type ListKind, senderName, showsNew } from './message_rules';

// The one list behind the three message lists; each page hands it its kind (message_rules.ts).

const BACK_ICON = 'assets/images/user/back_icon.png';

/**
 * Only the text: the tap is handled by the title bar through `rightClick`, so the message centre
 * can use the same element with its own action.
 */
export function AllReadButton() {
  return <span className={`vm-all-read ${s.allRead}`}>全部已读</span>;
}

export interface MessageListProps {
  /** The page's name, as its element is marked. */
  name: string;
  kind: ListKind;
  /** The page a tap on a row opens; rows of a list without one open nothing. */
  rowTarget?: (row: MessageRecord) => PageRef | null;
}

/** A whole kind of messages: no paging, "全部已读" for the kind, a reload whenever it is on top again. */
export function MessageListPage({ name, kind, rowTarget }: MessageListProps) {
  // The tab drawn as selected. It is held here and not in `Tabs`, because the tab bar is off the
  // screen during the loading view and would lose its state.
  const [labelType, setLabelType] = useState<number>(INTERACT_TABS[0].value);
  // The tab a load asks for, read when the load starts (the reload on return runs from an old render).
  const label = useRef<number>(INTERACT_TABS[0].value);
  const close = useClosePage();
  const guard = useSubmitGuard();

  // Only the newest load shows its answer: a quick tab change never shows the other tab's rows.
  // A refusal keeps the rows shown, or leaves "重新加载" (never "暂无数据").
  const load = useLoad<MessageRecord[]>(async (isCurrent) => {
    // Not awaited, so the load does not wait for the login check; kinds without `checkLogin` skip
    // it.
    if (kind.checkLogin) void isCheckLogin();
    const token = await memberLoadToken();
    // Without a usable token no list is requested; null and `REFUSED` are passed on unchanged so
    // that `useLoad` can treat them differently.
    if (token === null || token === REFUSED) return token;
    // A load overtaken during the token step ends here and sends no request.
    if (!isCurrent()) return null;
    // The tab is sent only for kinds that have tabs; the others pass undefined. Reading
    // `label.current` here, and not `labelType`, gives the tab chosen last even when this function
    // belongs to an earlier render.
    return loadOutcome(await fetchMsgList(token, kind.type, kind.tabs ? label.current : undefined));
  });
  // Lets the row code work without null checks. The view still tests `load.data` itself first,
  // since null means that nothing was loaded and gets the placeholder, while an empty array is a
  // real answer and gets the empty view.
  const rows = load.data ?? [];
  const getMsgList = load.reload;

  /** The pull-down and a tab tap: the loading view at once, with nothing of the old rows left. */
  const startOver = () => void load.restart();

  // Uses `reload`, so a member who comes back from an opened message keeps seeing the list while
  // it is fetched again.
  useBecomeCurrent(() => void getMsgList());

  // The ref has to be set before `startOver`, because the new load reads it. The state change
  // alone would not do: it only becomes visible in the next render.
  const selectTab = (value: number) => {
    label.current = value;
    setLabelType(value);
    startOver();
  };

  // Runs under the guard, so a second tap during the request does nothing. A missing token or
  // answer ends it early, leaving the rows untouched.
  const allReaded = () =>
    void guard(async () => {
      if (kind.checkLogin) void isCheckLogin();
      const token = await memberToken();
      if (token === null) return;
      // The type limits the marking to this kind; the message centre leaves it out to cover all
      // kinds.
      const answer = await setAllLook(token, kind.type);
      if (!answer) return;
      // The message is shown for a refusal as well as for a success, and the list is reloaded in
      // both cases. The rows therefore take their NEW marks from the back end and are not changed
      // locally.
      toastMsg(answer);
      void getMsgList();
    });

  // Null covers both a list without `rowTarget` and a row for which it finds no page, such as an
  // order message without a tracked order; the tap then does nothing.
  const open = (row: MessageRecord) => {
    const target = rowTarget?.(row) ?? null;
    if (target) custom_route_navigation(target, 1);
  };

  return (
    <div data-page={name} className={`vm-message-list ${s.page} ${kind.look === 'cards' ? s.grey : ''}`}>
      <BaseViewBar>
        <BaseTitleBar
          title={kind.title}
          leftIcon={BACK_ICON}
          leftClick={close}
          rightWidget={<AllReadButton />}
          rightClick={allReaded}
        />
      </BaseViewBar>
      <div className={s.body}>
        {load.phase === 'loading' ? (
          load.placeholder()
        ) : (
          <RefreshList onRefresh={startOver} className={kind.look === 'cards' ? s.cardList : undefined}>
            {kind.tabs && <Tabs selected={labelType} onSelect={selectTab} />}
            {load.data === null ? (
              // a failed load: the tabs stay, and the pull-down or "重新加载" loads again
              load.placeholder(500)
            ) : rows.length === 0 ? (
              emptyViewOne(500)
            ) : (
              <div className={s.rows}>
                {rows.map((row, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: every answer replaces the rows whole
                  <MessageRow key={i} row={row} onOpen={() => open(row)} />
                ))}
              </div>
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
}

/**
 * Holds no state: the selected value comes from the page, and a tap only reports the value of its
 * tab. Tapping the tab already selected is reported too and loads the list afresh.
 */
function Tabs({ selected, onSelect }: { selected: number; onSelect: (value: number) => void }) {
  return (
    <div className={`vm-message-tabs ${s.tabs}`} role="tablist">
      {INTERACT_TABS.map((t) => (
        <button
          key={t.value}
          type="button"
          role="tab"
          aria-selected={t.value === selected}
          className={`vm-message-tab ${s.tab}`}
          onClick={() => onSelect(t.value)}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}

function NewBadge() {
  return <span className={`vm-message-new ${s.badge}`}>NEW</span>;
}

/**
 * The checks on `kind` also narrow the record's type, so each row component gets exactly the
 * fields it reads. Interaction rows are the remaining case and receive no `onOpen`, as they are
 * not buttons.
 */
function MessageRow({ row, onOpen }: { row: MessageRecord; onOpen: () => void }) {
  if (row.kind === 1) return <SystemRow row={row} onOpen={onOpen} />;
  if (row.kind === 2) return <OrderRow row={row} onOpen={onOpen} />;
  return <InteractRow row={row} />;
}

/**
 * The picture and the short text are left out when their strings are empty, so no blank space or
 * broken image takes their place. The whole card is one button, and the "查看完整消息" line is part of
 * it.
 */
function SystemRow({ row, onOpen }: { row: SystemMessage; onOpen: () => void }) {
  return (
    <div className={`vm-message-item ${s.item}`}>
      <div className={s.band}>{row.time}</div>
      <button type="button" className={`vm-message-card ${s.card}`} onClick={onOpen}>
        <span className={s.titleLine}>
          <span className={s.title}>{row.title}</span>
          {showsNew(row) && <NewBadge />}
        </span>
        {row.icon !== '' && (
          <NetPicture src={row.icon} width="100%" height={w(240)} className={s.cardPicture} />
        )}
        {row.bref !== '' && <span className={s.bref}>{row.bref}</span>}
        <span className={s.cardFoot}>
          <span>查看完整消息</span>
          <img src="assets/images/user/msg_right01.png" alt="" className={s.footArrow} />
        </span>
      </button>
    </div>
  );
}

/**
 * The picture frame is drawn even when the message has no product, and the badge slot even when
 * the message is not new, so both elements stay in the layout of each card.
 */
function OrderRow({ row, onOpen }: { row: OrderMessage; onOpen: () => void }) {
  return (
    <div className={`vm-message-item ${s.item}`}>
      <div className={s.band}>{row.time}</div>
      <button type="button" className={`vm-message-card ${s.card} ${s.orderCard}`} onClick={onOpen}>
        <span className={s.frame}>
          {row.product && <NetPicture src={row.product.icon} width={w(216)} height={w(216)} />}
        </span>
        <span className={s.orderText}>
          <span className={s.badgeSlot}>{showsNew(row) && <NewBadge />}</span>
          <span className={s.title}>{row.title}</span>
          <span className={s.orderContent}>{row.content}</span>
        </span>
      </button>
    </div>
  );
}

/**
 * Shows the sender, the text and the review it refers to. An empty `headIcon` gets the bundled
 * picture instead of a network request, and the name goes through `senderName` before it is shown.
 */
function InteractRow({ row }: { row: InteractMessage }) {
  const { sender, quote } = row;
  return (
    <div className={`vm-message-item ${s.interRow}`}>
      <div className={s.head}>
        {sender.headIcon === '' ? (
          <img src="assets/images/user/icon.png" alt="" className={s.avatar} />
        ) : (
          <NetPicture src={sender.headIcon} width={w(80)} height={w(80)} className={s.avatar} />
        )}
        <div className={s.who}>
          <div className={s.nameLine}>
            <span className={s.name}>{senderName(sender.username)}</span>
            {showsNew(row) && <NewBadge />}
          </div>
          <div className={s.time}>{sender.time}</div>
        </div>
      </div>
      <div className={s.text}>{row.content}</div>
      <div className={s.quote}>
        <NetPicture src={quote.productIcon} width={w(153)} height={w(153)} />
        <div className={s.quoteText}>
          <div className={s.quoteUser}>{quote.user}</div>
          <div className={s.quoteContent}>{quote.content}</div>
        </div>
      </div>
    </div>
  );
}
