/*
 * Shows one row for each kind of message with its number of new messages, and marks all kinds as
 * read from the title bar. A load gets the member's token, fetches the three numbers and puts them
 * into the page's own state, while `useLoad` decides between its placeholder and the rows. The
 * first load, a pull-down, a return to the page and "全部已读" all end in that same load. A tap on a
 * row opens the list that `kindPage` picks for its kind.
 */
import { useState } from 'react';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { useBecomeCurrent, useClosePage } from '../../../nav/stack';
import { REFUSED, toastMsg } from '../../../service/answer';
import { memberLoadToken } from '../../../service/member_step';
import {
  fetchMsgCounts,
  MSG_INTERACT,
  MSG_ORDER,
  MSG_SYSTEM,
  memberToken,
  setAllLook,
} from '../../../service/message_service';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { useSubmitGuard } from '../../common/guards';
import { RefreshList } from '../../common/refresh_list';
import { useLoad } from '../../common/use_load';
import s from './MessageKindsPage.module.css';
import { kindPage, newMessageText } from './message_kinds_rules';
import { AllReadButton } from './message_list';

export type MessageKindsPageProps = Record<string, never>;

interface Counts {
  systemMsg: number;
  eachMsg: number;
  orderMsg: number;
}

const ICONS = 'assets/images/user/';

/** "消息中心": the new messages of each kind, each kind's list, and "全部已读" for all of them. */
export function MessageKindsPage(_props: MessageKindsPageProps) {
  // Kept apart from the data of `useLoad`, so a refused count leaves the last numbers in place.
  // The zeros are what the rows show when the very first count is refused.
  const [counts, setCounts] = useState<Counts>({ systemMsg: 0, eachMsg: 0, orderMsg: 0 });
  const close = useClosePage();
  const guard = useSubmitGuard();

  // Only the newest load shows its answer, so a slow older one never undoes a newer count. A
  // refused count shows the rows with the counts they had.
  const load = useLoad<true>(async (isCurrent) => {
    // Not awaited: the load goes on with the token step whatever the login check finds.
    void isCheckLogin();
    const token = await memberLoadToken();
    if (token === null || token === REFUSED) return token;
    // The token step may have taken a while; a load that was overtaken meanwhile stops here and
    // sends no request.
    if (!isCurrent()) return null;
    const got = await fetchMsgCounts(token);
    // Checked again after the request, because `setCounts` writes to the page's state directly and
    // `useLoad` cannot hold back a late write there.
    if (!got || !isCurrent()) return null;
    if ('value' in got) {
      const c = got.value;
      setCounts({ systemMsg: c.system, eachMsg: c.each, orderMsg: c.order });
    }
    // The data only says that the rows may be shown; the numbers are in `counts`. A refused count
    // gets here too, having skipped `setCounts`.
    return true;
  });
  const getMsgNum = load.reload;
  // Coming back from a list keeps the rows on screen while the numbers load.
  useBecomeCurrent(() => void getMsgNum());

  // Unlike `reload`, `restart` brings the loading view back at once, which suits a pull-down.
  const refresh = () => void load.restart();

  // The guard ignores further taps until this run ends. Without a token or an answer the run stops
  // early, with no toast from here and no reload. The reload at the end is not awaited, so the
  // guard does not wait for the new numbers.
  const allReaded = () =>
    void guard(async () => {
      void isCheckLogin();
      const token = await memberToken();
      if (token === null) return;
      // Called without a kind, it covers all of them; the single lists pass their own type.
      const answer = await setAllLook(token);
      if (!answer) return;
      toastMsg(answer);
      void getMsgNum();
    });

  return (
    <div data-page="MessageKindsPage" className={`vm-message-kinds ${s.page}`}>
      <BaseViewBar>
        <BaseTitleBar
          title="消息中心"
          leftIcon={`${ICONS}back_icon.png`}
          leftClick={close}
          rightWidget={<AllReadButton />}
          rightClick={allReaded}
        />
      </BaseViewBar>
      <div className={s.body}>
        {load.data === null ? (
          load.placeholder()
        ) : (
          <RefreshList onRefresh={refresh}>
            <LabelItem label="系统消息" icon="kinds01.png" count={counts.systemMsg} kind={MSG_SYSTEM} />
            <LabelItem label="互动消息" icon="kinds02.png" count={counts.eachMsg} kind={MSG_INTERACT} />
            <LabelItem label="订单消息" icon="kinds03.png" count={counts.orderMsg} kind={MSG_ORDER} />
          </RefreshList>
        )}
      </div>
    </div>
  );
}

function LabelItem({
  label,
  icon,
  count,
  kind,
}: {
  label: string;
  icon: string;
  count: number;
  kind: number;
}) {
  // Chooses the colour of the status and the arrow together: a count of 2 gives "有2条新消息" with
  // `msg_right02.png`, a count of 0 "暂无新消息" with `msg_right01.png`.
  const hasNew = count !== 0;
  return (
    <button
      type="button"
      className={`vm-message-kind ${s.row}`}
      data-kind={kind}
      onClick={() => custom_route_navigation(kindPage(kind), 1)}
    >
      <img src={`${ICONS}${icon}`} alt="" className={s.icon} />
      <span className={s.label}>{label}</span>
      <span className={`vm-message-kind-status ${hasNew ? s.fresh : s.none}`}>{newMessageText(count)}</span>
      <img src={`${ICONS}${hasNew ? 'msg_right02.png' : 'msg_right01.png'}`} alt="" className={s.arrow} />
    </button>
  );
}
