import { type OverlayHandle, showOverlay } from '../../nav/stack';

/** The busy dialog: a spinner over a short text. The user cannot dismiss it; its caller closes it. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div
      className="vm-loading-dialog"
      role="alertdialog"
      aria-modal="true"
      tabIndex={-1}
      aria-busy="true"
      aria-label={text}
    >
      <div className="vm-spinner" />
      <div className="vm-loading-text">{text}</div>
    </div>
  );
}

/** Shows the busy dialog; neither a tap outside nor the back key closes it, only the handle. */
export function showLoading(text = '加载中...'): OverlayHandle {
  return showOverlay(() => <LoadingDialog text={text} />, { backCloses: false });
}

/** Runs a step under a busy dialog that closes whatever happens. */
export async function withLoading<T>(text: string, step: () => Promise<T>): Promise<T> {
  const handle = showLoading(text);
  try {
    return await step();
  } finally {
    handle.close();
  }
}
