import { MessageListPage } from './message_list';
import { LIST_KINDS } from './message_rules';

export type InteractListsPageProps = Record<string, never>;

/** "互动消息": replies to and likes of the member's reviews, under the tabs "评论回复" and "赞". */
export function InteractListsPage(_props: InteractListsPageProps) {
  return <MessageListPage name="InteractListsPage" kind={LIST_KINDS.interact} />;
}
