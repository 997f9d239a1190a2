import type { FollowRow } from '../../../service/forum_member_service';
import { MemberRowView, RowPill } from '../forumFollow/follow_views';

/** A row of the mention picker: the member, and "选择" at the right; the rest takes no tap. */
export function AiteWidget({ item, onChoose }: { item: FollowRow; onChoose: () => void }) {
  return (
    <MemberRowView item={item} right={<RowPill label="选择" className="vm-aite-choose" onTap={onChoose} />} />
  );
}
