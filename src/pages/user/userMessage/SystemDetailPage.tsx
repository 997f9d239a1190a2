import { useClosePage } from '../../../nav/stack';
import { REFUSED } from '../../../service/answer';
import { fetchMsgDetail, type MessageDetail, memberToken } from '../../../service/message_service';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { emptyViewOne } from '../../common/common_widget_page';
import { HtmlView } from '../../common/html_view';
import { RefreshList } from '../../common/refresh_list';
import { useLoad } from '../../common/use_load';
import s from './SystemDetailPage.module.css';

export interface SystemDetailPageProps {
  msgId: number;
}

/** "消息详情": one system message in full; its body is the back end's HTML, sanitised. */
export function SystemDetailPage({ msgId }: SystemDetailPageProps) {
  const close = useClosePage();

  // "暂无数据" only for an answer that holds no message; a refusal leaves "重新加载".
  const load = useLoad<{ message: MessageDetail | null }>(async (isCurrent) => {
    // Only for its own effects (the renewed token, the forced sign-in): a notice shows signed out too.
    await memberToken();
    if (!isCurrent()) return null;
    const got = await fetchMsgDetail(msgId);
    if (got === null) return null;
    return 'value' in got ? { message: got.value } : REFUSED;
  });
  const message = load.data?.message ?? null;

  const refresh = () => void load.restart();

  return (
    <div data-page="SystemDetailPage" className={`vm-message-detail ${s.page}`}>
      <BaseViewBar>
        <BaseTitleBar
          title="消息详情"
          leftIcon="assets/images/user/back_icon.png"
          leftClick={close}
          rightWidget=""
        />
      </BaseViewBar>
      <div className={s.body}>
        {load.data === null ? (
          load.placeholder()
        ) : (
          <RefreshList onRefresh={refresh}>
            {message === null ? emptyViewOne(500) : <Content message={message} />}
          </RefreshList>
        )}
      </div>
    </div>
  );
}

function Content({ message }: { message: MessageDetail }) {
  return (
    <article className={s.content}>
      <header className={s.heading}>
        <h1 className={`vm-message-detail-title ${s.title}`}>{message.title}</h1>
        <div className={s.time}>{message.time}</div>
      </header>
      <HtmlView
        className={`vm-message-detail-html ${s.html}`}
        html={message.content === '' ? '暂无内容' : message.content}
      />
    </article>
  );
}
