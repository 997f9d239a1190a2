/*
 * Shows the signed-in member's own profile and lists through the shared member body, and adds an
 * editor for the introduction. The text being edited lives in one object that the page, the
 * dialog's field and the save step share: a profile answer fills it, typing changes it, and
 * confirming sends it. An accepted save reloads the profile, whose answer then fills the text
 * again.
 */
import { useRef, useState } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { memberStep, saveIntroduce } from '../../../service/forum_member_service';
import { toasts } from '../../../utils/utils';
import { useSubmitGuard } from '../../common/guards';
import { showDialog } from '../../common/modal';
import { userEdit } from '../../common/popupTemplate';
import { ForumTitleBar } from '../common/forum_title_bar';
import s from './ForumMemberPage.module.css';
import type { MemberSubject } from './forum_member_rules';
import { MemberPageBody, useMemberProfile } from './member_body';

export type ForumMemberPageProps = Record<string, never>;

const OWN: MemberSubject = { kind: 'own' };
const LABELS = ['我的帖子', '我赞过的', '我评论的'] as const;

/** The text of the introduction field; it outlives the dialog until the next profile answer. */
interface IntroduceText {
  current: string;
}

/** The community frame's "我的": the member's own profile, posts, likes and comments. */
export function ForumMemberPage(_props: ForumMemberPageProps) {
  // Held in a ref, so typing does not render the page again, and the save step reads the text as
  // it is then, not as it was when the dialog opened.
  const introduce = useRef<IntroduceText>({ current: '' });
  const profile = useMemberProfile(OWN, (p) => {
    introduce.current.current = p.details;
  });
  const saveGuard = useSubmitGuard();

  const changeIntroduce = () =>
    void saveGuard(async () => {
      const step = await memberStep();
      if (!step) return;
      const msg = await saveIntroduce(step.token, introduce.current.current);
      // Null ends the step without a reload, so the typed text stays and shows when the editor
      // opens again. An empty message reloads silently; any other text is shown first.
      if (msg === null) return;
      if (msg !== '') toasts(msg);
      await profile.reload();
    });

  const openIntroduce = () => {
    const handle = showDialog(
      userEdit({
        title: '编辑介绍',
        content: <IntroduceField text={introduce.current} />,
        height: 530,
        leftTitle: '取消',
        rightTitle: '确定',
        // The handle is read only at a tap, after showDialog has returned and assigned it.
        leftClick: () => handle.close(),
        rightClick: () => {
          handle.close();
          changeIntroduce();
        },
      }),
    );
  };

  return (
    <div className={s.page} data-page="forum-member">
      <MemberPageBody
        subject={OWN}
        bar={<ForumTitleBar />}
        labels={LABELS}
        itemType={1}
        own={true}
        profile={profile}
        onCounts={() => custom_route_navigation(page('ForumApp', { initialTab: 1 }), 1)}
        onIntroduce={openIntroduce}
      />
    </div>
  );
}

function IntroduceField({ text }: { text: IntroduceText }) {
  // The shared text is only the starting value here; later changes to it from outside do not
  // redraw the field.
  const [value, setValue] = useState(text.current);
  return (
    <textarea
      className={`vm-member-intro-field ${s.field}`}
      value={value}
      rows={6}
      placeholder="向大家介绍一下自己吧..."
      onChange={(e) => {
        // Both writes are needed: the shared text is what the save sends, while the state redraws
        // the controlled textarea.
        text.current = e.target.value;
        setValue(e.target.value);
      }}
    />
  );
}
