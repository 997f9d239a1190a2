import { useEffect, useRef, useState } from 'react';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useClosePage } from '../../../nav/stack';
import { type ForumDraft, fetchForumDraft } from '../../../service/forum_drafts_service';
import { getLoginUser, isEmptyItem, toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { emptyView, loadingView } from '../../common/common_widget_page';
import { useFirstLoad } from '../../common/guards';
import { MyBehavior } from '../../common/my_behavior';
import { NetPicture } from '../../common/net_picture';
import { isWebAddress } from '../common/content_blocks';
import { PictureStrip } from '../common/post_parts';
import s from './ForumDraftsPage.module.css';

// The member's one kept draft. It loads once: it neither refreshes nor reloads when it is on top
// again, and it deletes nothing; "重发" hands the record to the re-editing page, block lists and all.

const BACK_ICON = 'assets/images/user/back_icon.png';

export type ForumDraftsPageProps = Record<string, never>;

const webOnly = (src: string) => (isWebAddress(src) ? src : '');

/** The re-editing page on the draft's seven values, as the answer holds them. */
function resend(draft: ForumDraft) {
  custom_route_navigation(
    page('ForumEditReleasePage', {
      draftId: draft.id,
      draftTitle: draft.title,
      draftKinds: draft.list_type,
      draftData: draft.list_data,
      type: draft.type,
      draftTopicTitle: draft.type_title,
      draftProductId: draft.product_id,
    }),
    1,
  );
}

function DraftCard({ draft }: { draft: ForumDraft }) {
  const { info } = draft;
  return (
    <article className={`vm-draft-card ${s.card}`}>
      <div className={s.header}>
        <NetPicture
          src={webOnly(info.head_icon)}
          width="calc(var(--rpx) * 80)"
          height="calc(var(--rpx) * 80)"
          className={s.head}
        />
        <div className={s.names}>
          <span className={`vm-draft-name ${s.name}`}>{info.username}</span>
          <span className={`vm-draft-time ${s.time}`}>{draft.create_time}</span>
        </div>
        <button type="button" className={`vm-draft-resend ${s.resend}`} onClick={() => resend(draft)}>
          <span className={s.pill}>重发</span>
        </button>
      </div>
      <p className={`vm-draft-text ${s.text}`}>{info.content}</p>
      {info.imgarr.length > 0 && <PictureStrip pictures={info.imgarr.map(webOnly)} />}
    </article>
  );
}

export function ForumDraftsPage(_props: ForumDraftsPageProps) {
  const close = useClosePage();
  const [loadFlag, setLoadFlag] = useState(0);
  const [draft, setDraft] = useState<ForumDraft | null>(null);
  // An answer that comes after the page closed is dropped, its toast too.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useFirstLoad(async () => {
    void isCheckLogin();
    const { token } = await getLoginUser();
    if (!isEmptyItem(token)) {
      // The loading view stays: the page does not load again when the sign-in closes.
      custom_route_navigation(page('LoginCodePage'), 1);
      return;
    }
    const answer = await fetchForumDraft(token as string);
    if (!open.current) return;
    setLoadFlag(1);
    if (answer === null) return;
    if (answer.refusal !== null) {
      if (answer.refusal !== '') toasts(answer.refusal);
      return;
    }
    setDraft(answer.draft);
  });

  return (
    <div className={`vm-forum-drafts ${s.page}`} data-page="forum-drafts">
      <BaseViewBar>
        <BaseTitleBar title="草稿箱" leftIcon={BACK_ICON} leftClick={close} rightWidget="" />
      </BaseViewBar>
      {loadFlag === 0 ? (
        loadingView()
      ) : draft === null ? (
        emptyView()
      ) : (
        <MyBehavior className={s.body}>
          <DraftCard draft={draft} />
        </MyBehavior>
      )}
    </div>
  );
}
