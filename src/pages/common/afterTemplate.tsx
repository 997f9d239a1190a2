import type { ReactElement } from 'react';
import { CardMessage, DialogCard } from './dialog_cards';

// The one-button notice card. Callers show it with showDialog; the button's callback closes it.

export interface AfterTemplateProps {
  content?: string;
  title?: string;
  buttonText?: string;
  centerClick?: () => void;
  /** Design units. */
  height?: number;
}

export function AfterTemplate({ content, title, buttonText, centerClick, height }: AfterTemplateProps) {
  return (
    <DialogCard
      title={title}
      height={height}
      closeIcon="assets/images/pictureicon/icon_close.png"
      buttons={[{ label: buttonText, width: 290, filled: true, onClick: centerClick }]}
    >
      <CardMessage text={content} size={32} />
    </DialogCard>
  );
}

export function afterTemplate(props: AfterTemplateProps): ReactElement {
  return <AfterTemplate {...props} />;
}
