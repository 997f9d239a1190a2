import { useRef } from 'react';
import { useClosePage } from '../../../nav/stack';
import {
  type FollowRow,
  fetchMemberList,
  followRowFromJson,
  memberStep,
} from '../../../service/forum_member_service';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { useFirstLoad } from '../../common/guards';
import { CommunityListArea, useCommunityList } from '../common/community_list';
import { MEMBER_PAGE_SIZE } from '../forumMember/forum_member_rules';
import { AiteWidget } from './aite_views';
import s from './ForumAiteListPage.module.css';

export interface ForumAiteListPageProps {
  /** Gets the chosen member; the page then closes itself. */
  callback: (id: number, name: string) => void;
}

const BACK_ICON = 'assets/images/user/back_icon.png';

/** "选择@的人": the members the viewer follows, for a mention in a comment. */
export function ForumAiteListPage({ callback }: ForumAiteListPageProps) {
  const close = useClosePage();
  // One choice per page: a second tap before the page has gone calls nothing.
  const chosen = useRef(false);

  const list = useCommunityList<FollowRow>({
    load: async (pageNo) => {
      const step = await memberStep();
      if (!step) return null;
      return fetchMemberList(
        'fans_list',
        { token: step.token, type: 1, page: pageNo, num: MEMBER_PAGE_SIZE },
        followRowFromJson,
      );
    },
  });

  useFirstLoad(() => list.reload());

  const choose = (row: FollowRow) => {
    if (chosen.current || row.other_uid === null) return;
    chosen.current = true;
    callback(row.other_uid, row.username);
    close();
  };

  return (
    <div className={`vm-aite-page ${s.page}`} data-page="forum-aite">
      <BaseViewBar preferredSize={90}>
        <BaseTitleBar title="选择@的人" leftIcon={BACK_ICON} leftClick={close} />
      </BaseViewBar>
      <CommunityListArea list={list} onRefresh={list.reload} className={s.list}>
        {list.items.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list where pages may repeat a member
          <AiteWidget key={`${row.other_uid}-${i}`} item={row} onChoose={() => choose(row)} />
        ))}
      </CommunityListArea>
    </div>
  );
}
