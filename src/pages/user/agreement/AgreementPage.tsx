import DOMPurify from 'dompurify';
import { type MouseEvent, useEffect, useState } from 'react';
import { useClosePage } from '../../../nav/stack';
import { launch } from '../../../platform/launcher';
import { requestAnswer } from '../../../service/answer';
import { w } from '../../../utils/screen';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { MyBehavior } from '../../common/my_behavior';

export interface AgreementPageProps {
  /** 1: the service agreement; any other value: the privacy policy. */
  type: number;
}

type Shown = { kind: 'none' } | { kind: 'empty' } | { kind: 'html'; html: string };

function hasData(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return false;
  if (Array.isArray(data)) return data.length > 0;
  if (typeof data === 'object') return Object.keys(data as object).length > 0;
  return true;
}

/** What an "auth_info" answer shows: its HTML (sanitised), "暂无内容" for an empty text, or nothing. */
export function agreementContent(answer: { code?: unknown; data?: unknown } | null): Shown {
  if (answer?.code !== 200 || !hasData(answer.data)) return { kind: 'none' };
  const content =
    typeof answer.data === 'object' ? (answer.data as { content?: unknown }).content : undefined;
  if (content === undefined || content === null || content === '') return { kind: 'empty' };
  return { kind: 'html', html: DOMPurify.sanitize(String(content)) };
}

/** An agreement text: the service agreement (type 1) or the privacy policy. */
export function AgreementPage({ type }: AgreementPageProps) {
  const [shown, setShown] = useState<Shown>({ kind: 'none' });
  const close = useClosePage();

  useEffect(() => {
    let live = true;
    requestAnswer('auth_info', { type }).then((answer) => {
      if (live) setShown(agreementContent(answer));
    });
    return () => {
      live = false;
    };
  }, [type]);

  // Links in the text open outside the app, and only web and phone links at that.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as HTMLElement).closest('a');
    if (!link) return;
    e.preventDefault();
    launch(link.getAttribute('href'));
  };

  return (
    <div
      className="vm-agreement"
      data-page="agreement"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      <BaseViewBar>
        <BaseTitleBar
          title={type === 1 ? '服务使用协议' : '隐私政策'}
          leftIcon="assets/images/user/back_icon.png"
          leftClick={close}
          rightWidget=""
        />
      </BaseViewBar>
      <MyBehavior style={{ flex: 1, padding: `${w(24)} ${w(30)} ${w(60)}` }}>
        {shown.kind === 'empty' && (
          <div style={{ textAlign: 'center', color: '#999999', fontSize: w(28), paddingTop: w(200) }}>
            暂无内容
          </div>
        )}
        {shown.kind === 'html' && (
          <div
            className="vm-agreement-html"
            style={{ fontSize: w(28), lineHeight: 1.75, color: '#333333', wordBreak: 'break-word' }}
            onClick={onClick}
            // Sanitised above with DOMPurify.
            // biome-ignore lint/security/noDangerouslySetInnerHtml: server HTML, sanitised
            dangerouslySetInnerHTML={{ __html: shown.html }}
          />
        )}
      </MyBehavior>
    </div>
  );
}
