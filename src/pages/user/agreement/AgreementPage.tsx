/*
 * Fetches one agreement text by its type and shows it under a matching title. The page starts
 * blank, asks for "auth_info" in an effect, and turns the answer into one of three states that the
 * body renders from. The mapping is kept apart from the component, so it can be tested without
 * rendering.
 */
import { useEffect, useState } from 'react';
import { isMap } from '../../../model/record';
import { useClosePage } from '../../../nav/stack';
import { requestAnswer } from '../../../service/answer';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { HtmlView } from '../../common/html_view';
import { MyBehavior } from '../../common/my_behavior';
import s from './AgreementPage.module.css';

export interface AgreementPageProps {
  /** 1: the service agreement; any other value: the privacy policy. */
  type: number;
}

type Shown = { kind: 'none' } | { kind: 'empty' } | { kind: 'html'; html: string };

/**
 * Blank values, empty arrays and objects without keys count as no data. Other primitives, 0 and
 * false among them, count as data.
 */
function hasData(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return false;
  if (Array.isArray(data)) return data.length > 0;
  if (typeof data === 'object') return Object.keys(data as object).length > 0;
  return true;
}

/** What an "auth_info" answer shows: its HTML (sanitised when shown), "暂无内容" for an empty text, or nothing. */
export function agreementContent(answer: { code?: unknown; data?: unknown } | null): Shown {
  if (answer?.code !== 200 || !hasData(answer.data)) return { kind: 'none' };
  // Data that is not a map has no content to read, so a non-empty array ends as "empty" rather
  // than "none".
  const content = isMap(answer.data) ? answer.data.content : undefined;
  if (content === undefined || content === null || content === '') return { kind: 'empty' };
  // Content of another type is turned into text, so a number 5 is shown as "5".
  return { kind: 'html', html: String(content) };
}

/** An agreement text: the service agreement (type 1) or the privacy policy. */
export function AgreementPage({ type }: AgreementPageProps) {
  const [shown, setShown] = useState<Shown>({ kind: 'none' });
  const close = useClosePage();

  useEffect(() => {
    // The cleanup clears this flag, so an answer that comes after the page has closed or the type
    // has changed is dropped and does not replace the newer text.
    let live = true;
    requestAnswer('auth_info', { type }).then((answer) => {
      if (live) setShown(agreementContent(answer));
    });
    return () => {
      live = false;
    };
  }, [type]);

  return (
    <div className={`vm-agreement ${s.page}`} data-page="agreement">
      <BaseViewBar>
        <BaseTitleBar
          title={type === 1 ? '服务使用协议' : '隐私政策'}
          leftIcon="assets/images/user/back_icon.png"
          leftClick={close}
          rightWidget=""
        />
      </BaseViewBar>
      <MyBehavior className={s.body}>
        {shown.kind === 'empty' && <div className={s.empty}>暂无内容</div>}
        {shown.kind === 'html' && <HtmlView className={`vm-agreement-html ${s.html}`} html={shown.html} />}
      </MyBehavior>
    </div>
  );
}
