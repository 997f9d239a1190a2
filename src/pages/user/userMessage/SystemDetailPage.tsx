import { useCallback, useState } from 'react';
import { useClosePage } from '../../../nav/stack';
import { fetchMsgDetail, type MessageDetail, memberToken } from '../../../service/message_service';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { emptyViewOne, loadingView } from '../../common/common_widget_page';
import { useFirstLoad } from '../../common/guards';
import { HtmlView } from '../../common/html_view';
import { RefreshList, useGeneration } from '../../common/refresh_list';
import s from './SystemDetailPage.module.css';

export interface SystemDetailPageProps {
  msgId: number;
}

/** "消息详情": one system message in full; its body is the back end's HTML, sanitised. */
export function SystemDetailPage({ msgId }: SystemDetailPageProps) {
  const [message, setMessage] = useState<MessageDetail | null>(null);
  const [loaded, setLoaded] = useState(false);
  const gen = useGeneration();
  const close = useClosePage();

  const getMsgDetail = useCallback(async () => {
    const mine = gen.next();
    // Only for its own effects (the renewed token, the forced sign-in): a notice shows signed out too.
    await memberToken();
    if (!gen.isCurrent(mine)) return;
    const got = await fetchMsgDetail(msgId);
    if (!got || !gen.isCurrent(mine)) return;
    setMessage('value' in got ? got.value : null);
    setLoaded(true);
  }, [gen, msgId]);

  useFirstLoad(getMsgDetail);

  const refresh = () => {
    setMessage(null);
    setLoaded(false);
    void getMsgDetail();
  };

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
        {!loaded ? (
          loadingView()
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
