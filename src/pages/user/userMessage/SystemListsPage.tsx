import { type PageRef, page } from '../../../nav/pages';
import type { MessageRecord } from '../../../service/message_service';
import { MessageListPage } from './message_list';
import { LIST_KINDS } from './message_rules';

export type SystemListsPageProps = Record<string, never>;

const openDetail = (row: MessageRecord): PageRef | null =>
  row.kind === 1 ? page('SystemDetailPage', { msgId: row.id }) : null;

/** "系统消息": the notices to every member; a tap opens one in full. */
export function SystemListsPage(_props: SystemListsPageProps) {
  return <MessageListPage name="SystemListsPage" kind={LIST_KINDS.system} rowTarget={openDetail} />;
}
