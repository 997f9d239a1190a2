/*
 * Mounts a page of labelled buttons that open shared views or call vendor clients, and adds what
 * comes back as lines of text to the log element. Before anything is drawn, the module applies the
 * simulated outcomes, registers the preview page and subscribes to the WeChat and QQ answers. Most
 * views are opened by a call from the button's handler, while the countdown and the HTML sample
 * are drawn inside the page from its state. The browser walk finds buttons by label and compares
 * log text, so changing either means changing the walk.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '../../src/theme/fonts.css';
import '../../src/theme/variables.css';
import '../../src/theme/app.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { PageLoaders } from '../../src/nav/page_table';
import { registerPages } from '../../src/nav/pages';
import { NavRoot } from '../../src/nav/stack';
import { AfterTemplate } from '../../src/pages/common/afterTemplate';
import { BaseTitleBar, BaseViewBar } from '../../src/pages/common/base_view_bar';
import { showConfirm } from '../../src/pages/common/dialog_cards';
import { HtmlView } from '../../src/pages/common/html_view';
import { showImagePicker } from '../../src/pages/common/image_picker_page';
import { showBottomSheet, showDialog } from '../../src/pages/common/modal';
import { openPhotoPreview } from '../../src/pages/common/open_photo_preview';
import { ForumDialog } from '../../src/pages/common/popupTemplate';
import { ProductTemplate } from '../../src/pages/common/product_template';
import { showShareSheet } from '../../src/pages/common/share_template';
import { TimerCountDownPage } from '../../src/pages/common/timer_countdown_page';
import { showVideoPlay } from '../../src/pages/common/video_play';
import { alipay } from '../../src/platform/alipay';
import { OUTCOME_KEY, parseSimSettings, setSimSettings } from '../../src/platform/kits/test_outcome';
import { lookupLocalFile } from '../../src/platform/local_files';
import { getPrefs } from '../../src/platform/preferences';
import { createQqClient } from '../../src/platform/qq';
import { wechat } from '../../src/platform/wechat';

// A test-only page that opens each shared view the way the app's pages do, and writes what
// comes back into a log the browser walk reads.

setupIonicReact({ mode: 'ios' });
// What the simulated vendor apps answer, when the walk chose it before the page started.
setSimSettings(parseSimSettings(localStorage.getItem(OUTCOME_KEY)));
// Only the pages this test page opens; the app's table reaches every page.
registerPages({
  // A loader function: the preview's code is imported when the loader is called, not when the
  // gallery starts.
  PhotoPreview: () => import('../../src/pages/common/photo_preview'),
} as unknown as PageLoaders);

/**
 * Three ways to run a script, each setting a different number, so the value found tells which one
 * got through. `data:,` holds no picture, so the image would fail to load and fire its `onerror`.
 */
const SERVER_HTML =
  '<p class="rule">规则<img src="data:," alt="" onerror="window.__stolen = 1"><script>window.__stolen = 2</script></p>' +
  '<a href="https://velmora.example/rules">查看规则</a> <a href="javascript:window.__stolen = 3">坏链接</a>';

/**
 * Writes to the DOM directly instead of React state. The `pre` element has no children in the JSX,
 * so redrawing the gallery leaves the text alone. A line logged before the element exists is
 * dropped.
 */
function log(line: string) {
  const el = document.getElementById('vm-log');
  if (el) el.textContent += `${line}\n`;
}

// One subscription logs sign-in and share answers alike; `kind` tells them apart.
wechat().subscribe((r) => log(`wx ${JSON.stringify(r)}`));
const qq = createQqClient();
void qq.register('100000000');
// JSON.stringify leaves out undefined properties, so `?? null` keeps `openid` in the line when a
// login is cancelled: {"ret":-2,"openid":null}.
qq.onLogin((r) => log(`qq ${JSON.stringify({ ret: r.ret, openid: r.openid ?? null })}`));

/**
 * The picker's callback is used as a bare signal; the path is read from the preferences. Decoding
 * the stored file gives its real size, so the log shows whether it was scaled. If no file is
 * found, the size is logged as 0x0.
 */
async function pickedWidth() {
  const path = (await getPrefs()).getString('image_icon_path') ?? '';
  const file = lookupLocalFile(path);
  const bitmap = file ? await createImageBitmap(file) : null;
  log(`picked ${path} ${bitmap?.width ?? 0}x${bitmap?.height ?? 0}`);
}

function Gallery() {
  // Serves as both switch and key: 0 hides the countdown, and each press gives a new key, so React
  // mounts a fresh one that starts again from two seconds.
  const [countdown, setCountdown] = useState(0);
  const [html, setHtml] = useState(false);
  // Labels are also the React keys, so they must differ. 提示 has to stay ahead of 积分提示, because the
  // walk presses the first button containing its text.
  const actions: [string, () => void][] = [
    ['预览图片', () => openPhotoPreview('/demo/banner/preview.svg')],
    ['播放视频', () => showVideoPlay('/demo/none/missing.mp4')],
    [
      '分享',
      () =>
        showShareSheet({
          share_title: '婴儿推车',
          share_url: 'https://velmora.example/p/7',
          description: null,
        }),
    ],
    ['选图', () => showImagePicker(() => void pickedWidth())],
    ['倒计时', () => setCountdown((n) => n + 1)],
    ['提示', () => void showConfirm('是否删除购物车商品?').then((a) => log(`confirm ${a}`))],
    [
      '卡片',
      () =>
        showDialog((h) => (
          <ForumDialog
            title="提示"
            height={334}
            content={<div style={{ textAlign: 'center' }}>确定删除该帖子?</div>}
            leftTitle="取消"
            rightTitle="确定"
            leftClick={() => h.close()}
            rightClick={() => {
              // Logged by the right button alone, so the line proves which way the card was
              // closed.
              log('card ok');
              h.close();
            }}
          />
        )),
    ],
    [
      '积分提示',
      () =>
        showDialog((h) => (
          <AfterTemplate
            title="提示"
            content="当前商品暂不支持积分抵扣!"
            buttonText="确定"
            height={330}
            centerClick={() => h.close()}
          />
        )),
    ],
    ['微信登录', () => void wechat().sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' })],
    ['QQ登录', () => void qq.login('get_simple_userinfo')],
    [
      '支付宝',
      () =>
        void alipay()
          .pay(`biz_content=${encodeURIComponent('{"total_amount":"12.50"}')}`)
          .then((r) => log(`alipay ${r.resultStatus}`))
          .catch(() => log('alipay error')),
    ],
    [
      '原因',
      () =>
        showBottomSheet(
          (h) => (
            <div className="vm-reason-sheet" style={{ padding: 20 }}>
              <button type="button" onClick={() => h.close()}>
                选好了
              </button>
            </div>
          ),
          { dimCloses: false },
        ),
    ],
    ['网页', () => setHtml(true)],
  ];
  // The product card has no button and is drawn from the start, so it appears in the walk's
  // picture of the gallery.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
      <BaseViewBar>
        <BaseTitleBar title="共用视图" rightWidget="" />
      </BaseViewBar>
      <div style={{ flex: 1, overflow: 'auto' }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 8 }}>
          {actions.map(([label, run]) => (
            <button key={label} type="button" onClick={run}>
              {label}
            </button>
          ))}
        </div>
        {countdown > 0 && (
          <TimerCountDownPage
            key={countdown}
            time={2}
            type={1}
            text="支付剩余时间："
            color="#4e4e4e"
            fontSize={28}
            time_end_fun={() => log('countdown end')}
          />
        )}
        <ProductTemplate
          product={{ id: 1, title: '婴儿纸尿裤', icon: '/demo/product/1.svg', price: '99.00', sale_num: 5 }}
          type={1}
          index={1}
        />
        {html && <HtmlView className="vm-html-sample" html={SERVER_HTML} />}
        <pre id="vm-log" style={{ fontSize: 11, whiteSpace: 'pre-wrap' }} />
      </div>
    </div>
  );
}

// The gallery is the root of the app's own page stack, which lets the picture preview open over it
// as a page.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavRoot root={<Gallery />} />
  </IonApp>,
);
