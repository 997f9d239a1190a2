import { type ReactNode, useRef, useState } from 'react';
import {
  type FollowRow,
  fetchMemberList,
  followRowFromJson,
  type MemberToken,
  memberStep,
  sendMemberFollow,
} from '../../../service/forum_member_service';
import type { KeyedForm } from '../../../service/service_method';
import { toasts } from '../../../utils/utils';
import { useFirstLoad } from '../../common/guards';
import { CommunityListArea, useCommunityList, useKeyedGuard } from '../common/community_list';
import {
  counterAfterFollow,
  counterAfterPage,
  counterLine,
  type FollowKind,
  followType,
  rowMemberId,
  rowsAfterFollow,
} from '../forumMember/forum_member_rules';
import s from './follow_body.module.css';
import { FollowWidget } from './follow_views';

// The one list component of the viewer's and another member's follow and fan lists.

export interface FollowListBodyProps {
  bar: ReactNode;
  labels: readonly [string, string];
  /** The service and form of one page of a list kind. */
  request: (kind: FollowKind, page: number, step: MemberToken) => KeyedForm<'fans_list' | 'other_fans_list'>;
  /**
   * The viewer's own lists keep a counter that follows move on "我的关注"; another member's show
   * the number of rows and give the rows the viewer's id.
   */
  own: boolean;
}

export function FollowListBody({ bar, labels, request, own }: FollowListBodyProps) {
  const [kind, setKind] = useState<FollowKind>(1);
  const kindRef = useRef<FollowKind>(1);
  const requestRef = useRef(request);
  requestRef.current = request;
  const [counter, setCounter] = useState(0);
  const [myUid, setMyUid] = useState<number | null>(null);
  const followGuard = useKeyedGuard();

  const list = useCommunityList<FollowRow>({
    load: async (pageNo) => {
      const shown = kindRef.current;
      const step = await memberStep();
      if (!step) return null;
      setMyUid(step.uid);
      const { key, form } = requestRef.current(shown, pageNo, step);
      return fetchMemberList(key, form, followRowFromJson);
    },
    onRows: (rows, pageNo) => setCounter((c) => counterAfterPage(c, pageNo, rows.length)),
  });

  useFirstLoad(() => list.reload());

  const showKind = (k: FollowKind) => {
    kindRef.current = k;
    setKind(k);
    list.reload();
  };

  const clickFollow = (row: FollowRow) => {
    const shown = kindRef.current;
    const memberId = rowMemberId(row, shown);
    if (memberId === null) return;
    const type = followType(row.is_follow);
    const gen = list.generation();
    void followGuard(memberId, async () => {
      const step = await memberStep();
      if (!step) return;
      const msg = await sendMemberFollow(step.token, type, memberId);
      if (msg === null) return;
      if (msg !== '') toasts(msg);
      // The tapped member of the list as it was; a list loaded since stays as the server sent it.
      if (list.update(gen, (rows) => rowsAfterFollow(rows, shown, memberId, type)))
        setCounter((c) => counterAfterFollow(c, shown, type));
    });
  };

  return (
    <div className={`vm-follow-page ${s.page}`}>
      {bar}
      <div className={s.tabs} role="tablist">
        {labels.map((label, i) => {
          const k = (i + 1) as FollowKind;
          const on = k === kind;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={on}
              className={`vm-follow-tab ${on ? `${s.tab} ${s.tabOn} vm-follow-tab-selected` : s.tab}`}
              onClick={() => showKind(k)}
            >
              {label}
            </button>
          );
        })}
      </div>
      <CommunityListArea list={list} onRefresh={list.reload} className={s.list}>
        <div className={s.block}>
          <div className={`vm-follow-counter ${s.counter}`}>
            {counterLine(kind, own ? counter : list.items.length)}
          </div>
          {list.items.map((row, i) => (
            <FollowWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list where pages may repeat a member
              key={`${row.uid}-${row.other_uid}-${i}`}
              item={row}
              type={kind}
              myUid={own ? null : myUid}
              onFollow={() => clickFollow(row)}
            />
          ))}
        </div>
      </CommunityListArea>
    </div>
  );
}
