/*
 * Shows the signed-in member's notifications in three tabs and lets comments and mentions be
 * answered in a dialog. One list serves the three tabs: a tab change records the new tab and
 * reloads, and `noticeRequest` and `noticeView` decide what is asked and how a row looks. A reply
 * passes from `openReply` to `sendReply`; an accepted one reloads the visible list, a failed one
 * leaves its text for the next opening on that row. The current tab, the kept text and the
 * reply-in-progress flag are refs, so async code reads their present value and not that of an old
 * render.
 */
import { useRef, useState } from 'react';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { sendComment } from '../../../service/forum_detail_service';
import { fetchMemberList, memberStep } from '../../../service/forum_member_service';
import { getLoginUser, toasts } from '../../../utils/utils';
import { useFirstLoad } from '../../common/guards';
import { showDialog } from '../../common/modal';
import { userEdit } from '../../common/popupTemplate';
import { hideKeyboard } from '../../common/text_controller';
import { CommunityListArea, useCommunityList } from '../common/community_list';
import { openAuthor, openMember } from '../common/forum_actions';
import { ForumTitleBar } from '../common/forum_title_bar';
import { CommentText, CommentWidget } from '../forumMember/item_views';
import s from './ForumMessagePage.module.css';
import {
  EMPTY_REPLY,
  NOTICE_LABELS,
  type NoticeRow,
  type NoticeTab,
  noticeFromJson,
  noticeRequest,
  noticeView,
  replyKey,
} from './forum_message_rules';

export type ForumMessagePageProps = Record<string, never>;

/** A reply that did not go out: it comes back on the next opening for the same row. */
interface KeptReply {
  /**
   * The `replyKey` of the row, made of post and comment, so it still matches after the list has
   * been reloaded or reordered.
   */
  key: string;
  text: string;
}

/** The community frame's "消息": comments, likes and mentions, with replies in place. */
export function ForumMessagePage(_props: ForumMessagePageProps) {
  const [tab, setTab] = useState<NoticeTab>(1);
  // Read by the loads, which may start before the tab change has rendered.
  const tabRef = useRef<NoticeTab>(1);
  // A single slot: a later failed reply replaces the earlier text.
  const kept = useRef<KeptReply | null>(null);
  // One flag for the whole page, so a reply to one row also holds back "确定" on the others.
  const replyOut = useRef(false);

  const list = useCommunityList<NoticeRow>({
    load: async (pageNo) => {
      // Read before the first await, so a tab tapped during the member refresh cannot change which
      // list this load asks for.
      const shown = tabRef.current;
      const step = await memberStep();
      // Without a member record no list request is made, and the list is handed null.
      if (!step) return null;
      const { key, form } = noticeRequest(shown, step.token, step.uid, pageNo);
      return fetchMemberList(key, form, noticeFromJson);
    },
  });

  useFirstLoad(() => list.reload());

  const showTab = (k: NoticeTab) => {
    // Has to come before `reload()`: the load reads the ref, while `setTab` takes effect only with
    // the next render. There is no check for the same tab, so tapping the selected one reloads it.
    tabRef.current = k;
    setTab(k);
    list.reload();
  };

  // Runs after the dialog has closed, so the outcome shows only through toasts, the list and
  // `kept`.
  const sendReply = async (row: NoticeRow, content: string) => {
    const key = replyKey(row);
    // Set before the first await, so that a second "确定" arriving meanwhile already finds it.
    replyOut.current = true;
    try {
      void isCheckLogin();
      const { token } = await getLoginUser();
      // Only a truly empty text stops here. Spaces count as content and are sent untrimmed.
      if (content === '') {
        toasts(EMPTY_REPLY);
        return;
      }
      const msg = await sendComment({
        token: token ?? '',
        forum_id: row.forum_id ?? 0,
        pid: row.pid ?? 0,
        content,
        type: 1,
        alt: '',
      });
      void isCheckLogin();
      // Null means failure, while an empty string is an accepted reply without a message: it
      // reloads the list and toasts nothing.
      if (msg === null) {
        // Refused (its msg toasted) or unanswered: the text waits for the next opening on this row.
        kept.current = { key, text: content };
        return;
      }
      if (msg !== '') toasts(msg);
      hideKeyboard();
      // Whichever list is on screen now starts over.
      list.reload();
    } finally {
      // Also runs on the early returns and on a throw. If the flag stayed set, "确定" would be
      // ignored for as long as the page lives.
      replyOut.current = false;
    }
  };

  // The holder `text` links the dialog's parts: `ReplyField` writes to it, and "确定" reads it at
  // the moment of the tap.
  const openReply = (row: NoticeRow) => {
    const key = replyKey(row);
    // Only the row whose reply did not go out starts with its text; every other opening is empty.
    const text = { current: '' };
    if (kept.current?.key === key) {
      text.current = kept.current.text;
      // Taken out on opening, so closing the dialog without sending discards the text.
      kept.current = null;
    }
    // The callbacks use `handle` before its declaration is complete; this works because they run
    // on a later tap, when `showDialog` has returned.
    const handle = showDialog(
      userEdit({
        title: '回复',
        height: 530,
        leftTitle: '取消',
        rightTitle: '确定',
        content: <ReplyField name={row.username} text={text} />,
        leftClick: () => handle.close(),
        rightClick: () => {
          // While a reply is out the dialog stays, with its text.
          if (replyOut.current) return;
          // Closes before the result is known, which is why a failed reply needs `kept` to save
          // its text.
          handle.close();
          void sendReply(row, text.current);
        },
      }),
    );
  };

  // A row without a post id ignores the tap.
  const openPost = (forumId: number | null) => {
    if (forumId !== null) custom_route_navigation(page('ForumDetailPage', { forumId }), 1);
  };

  // Unlike `openPost`, a missing id is still passed on, to `openMember` with nulls. A known id
  // goes through the async `openAuthor`, which is not awaited.
  const openUser = (memberId: number | null) => {
    if (memberId === null) openMember(null, null);
    else void openAuthor(memberId);
  };

  // A like may have no `id`, so its key falls back to the post: two likes of post 5 in the first
  // two rows get `5-0` and `5-1`, and the index keeps them apart.
  const rows = list.items.map((row, i) => {
    const view = noticeView(tab, row);
    return (
      <CommentWidget
        // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list where pages may repeat a record
        key={`${row.id ?? row.return_id}-${i}`}
        type={1}
        index={i}
        item={row}
        action={
          view.reply ? (
            <button
              type="button"
              className={`vm-message-reply ${s.replyTarget}`}
              onClick={() => openReply(row)}
            >
              <span className={s.replyPill}>回复</span>
            </button>
          ) : null
        }
        content={<CommentText text={view.text} clamp={false} />}
        onOpenPost={() => openPost(view.postId)}
        onOpenUser={() => openUser(view.memberId)}
      />
    );
  });

  return (
    <div className={`vm-message-page ${s.page}`} data-page="forum-message">
      <ForumTitleBar />
      <div className={s.body}>
        <div className={s.strip} role="tablist">
          {NOTICE_LABELS.map(({ tab: k, label }) => {
            const on = k === tab;
            return (
              <button
                key={k}
                type="button"
                role="tab"
                aria-selected={on}
                className={`vm-message-tab ${on ? `${s.label} ${s.labelOn} vm-message-tab-selected` : s.label}`}
                onClick={() => showTab(k)}
              >
                {label}
              </button>
            );
          })}
        </div>
        <CommunityListArea list={list} onRefresh={list.reload} className={s.list}>
          {rows}
        </CommunityListArea>
      </div>
    </div>
  );
}

/**
 * Keeps the text twice: the state redraws the textarea, and the shared holder lets the dialog's
 * button read the value without rendering the page. The holder's text at mount is the starting
 * value, which is how a kept reply comes back.
 */
function ReplyField({ name, text }: { name: string; text: { current: string } }) {
  const [value, setValue] = useState(text.current);
  return (
    <div className={s.replyBox}>
      <textarea
        className={`vm-message-reply-input ${s.replyInput}`}
        rows={6}
        value={value}
        placeholder={`回复：${name}`}
        onChange={(e) => {
          text.current = e.target.value;
          setValue(e.target.value);
        }}
      />
    </div>
  );
}
