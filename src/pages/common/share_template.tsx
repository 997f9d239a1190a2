/*
 * Shows a bottom sheet with two WeChat choices and a copy choice. On mount it registers with
 * WeChat, and a tap then either hands the download page to the kit or puts the opener's link on
 * the clipboard. Sharing leaves the sheet open, while a successful copy closes it through the
 * overlay's own close function.
 */
import { useEffect, useRef } from 'react';
import { baseUrl } from '../../config';
import { copyText } from '../../platform/clipboard';
import { type WxScene, wechat } from '../../platform/wechat';
import { registerWeChat } from '../../platform/wechat_register';
import { toasts } from '../../utils/utils';
import { showBottomSheet, useOverlayClose } from './modal';
import s from './share_template.module.css';

// The share sheet "分享到". Both WeChat choices share the app's download page; "复制链接"
// copies the opener's own link.

export interface ShareTemplateProps {
  share_title: string;
  /** What "复制链接" copies. */
  share_url: string;
  /** The shared page's description; the page address when absent. */
  description?: string | null;
}

/** The page every WeChat share points to. */
export function downloadPageUrl(): string {
  return `${baseUrl()}/home/Download/index`;
}

export const SHARE_THUMBNAIL = 'assets/images/logo.png';

export function ShareTemplate({ share_title, share_url, description }: ShareTemplateProps) {
  const close = useOverlayClose();
  // A ref rather than state, so a second tap sees the change at once, without waiting for a
  // render.
  const copying = useRef(false);

  useEffect(() => {
    const kit = wechat();
    // The installed check waits for registration to settle well; a failure of either is swallowed
    // here, so it neither surfaces as an unhandled rejection nor disturbs the sheet.
    void registerWeChat(kit)
      .then(() => kit.isInstalled())
      .catch(() => undefined);
  }, []);

  const share = (scene: WxScene) => {
    const webPage = downloadPageUrl();
    void wechat()
      .shareWebPage({
        webPage,
        title: share_title,
        description: description === undefined || description === null ? webPage : description,
        thumbnail: SHARE_THUMBNAIL,
        scene,
      })
      .catch(() => undefined);
  };

  const copyLink = async () => {
    // A tap during a copy under way is dropped, so one copy gives one toast and one close.
    if (copying.current) return;
    copying.current = true;
    try {
      if (await copyText(share_url)) {
        toasts('复制成功');
        close();
      } else {
        // No close here, so the user can tap again.
        toasts('复制失败');
      }
    } finally {
      // Runs on success, refusal and a thrown error alike; without it one failed copy would block
      // later ones.
      copying.current = false;
    }
  };

  // The label is also the React key, so labels must stay distinct.
  const choices = [
    { picture: 'assets/images/share/wechat.jpg', label: '微信好友', tap: () => share('session') },
    { picture: 'assets/images/share/wefrient.jpg', label: '朋友圈', tap: () => share('timeline') },
    { picture: 'assets/images/share/links.jpg', label: '复制链接', tap: () => void copyLink() },
  ];

  return (
    <div className={`vm-share-sheet ${s.sheet}`}>
      <div className={s.head}>
        <span className={s.title}>分享到</span>
        <button type="button" aria-label="关闭" onClick={close} className={s.close}>
          <img src="assets/images/pictureicon/icon_close.png" alt="" className={s.closeIcon} />
        </button>
      </div>
      <div className={s.choices}>
        {choices.map((c) => (
          <button key={c.label} type="button" onClick={c.tap} className={s.choice}>
            <img src={c.picture} alt="" className={s.choicePicture} />
            <span className={s.choiceLabel}>{c.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the share sheet as a bottom sheet. */
export function showShareSheet(props: ShareTemplateProps) {
  return showBottomSheet(<ShareTemplate {...props} />);
}
