/*
 * Writes a post through the real editor, including file choosers and uploads, and checks both the
 * screens and the bodies sent to forum_add. The first group builds one post step by step: each
 * test adds to the editor state left by the one before, up to publishing and finding the post in
 * the lists. The second group starts from the frame opened there, publishes another post and keeps
 * a third as a draft. Uploads need a real image file, so a small PNG encoder is included. Tests
 * must run in order, since the shared list of saves is read by position.
 */
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRest, openPhone, type Phone, painted } from './harness';

// Writing a post on the demo back end: a text, a picture and a video, a topic and a received
// product, the preview, publishing and the result page, then a second post kept as the draft.

let phone: Phone;
let page: Page;
/**
 * The parsed forum_add bodies in the order sent: index 0 is the first published post, at(-1) the
 * latest save.
 */
const saves: Array<Record<string, unknown>> = [];
/**
 * The timestamp separates this post from others in the lists. The draft below gets its own text,
 * so one can be expected and the other ruled out.
 */
const TEXT = `宝宝的第一双学步鞋 ${Date.now()}`;
const DRAFT_TEXT = `还没写完的草稿 ${Date.now()}`;
const shots = process.env.E2E_SHOTS;

async function shot(name: string) {
  if (!shots) return;
  // After the page transition, so the picture shows one screen.
  await atRest(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** A small PNG of one colour, so the upload's picture check sees a real picture. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The lookup table for CRC-32, the checksum PNG uses. Each byte value goes through eight shifts,
  // and a 1 bit that falls out mixes in the reversed polynomial: 128 shifts down to 1 in seven
  // steps, and the eighth makes it 0xedb88320.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // JavaScript's ^ gives a signed 32-bit result, and >>> 0 turns it back into an unsigned
    // number.
    return c >>> 0;
  });
  // Starts from all ones and inverts the result at the end, as CRC-32 requires. Without the final
  // >>> 0 the value could be negative, and writeUInt32BE would throw.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = table[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data. For the 13-byte header, body is 17 bytes and out 25, with
  // the checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // After width and height come 8 bits per channel, colour type 2 for RGB without alpha, then the
  // standard compression and filter methods and no interlacing. The three bytes per pixel below
  // depend on this.
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row begins with a filter byte, where 0 means the bytes are stored as they are. A
  // width of 120 gives 1 + 120 * 3 = 361 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  // The rows are identical, so one buffer is repeated: 80 rows of 361 bytes make 28880 before
  // compression.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Signs in without the login form: the token comes from a direct request and is written to
 * localStorage under the keys set below. The page must be on the app's origin by then, and a
 * reload has to follow.
 */
async function signInAsDemo(p: Phone) {
  const res = await fetch(`${p.backend.url}/app/Account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000', password: 'velmora123' }),
  });
  const { data } = (await res.json()) as { data: { token: string; uid: number } };
  await p.page.evaluate(
    ({ token, uid }) => {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(uid));
      localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify('13800138000'));
    },
    { token: data.token, uid: data.uid },
  );
}

const topPage = () => page.locator('ion-nav > .ion-page').last();
const editor = () => topPage().locator('[data-page="forum-release"]');
const blocks = () => editor().locator('.vm-release-block');
/**
 * Counts frames across the whole page, covered ones included, so a newly opened frame shows up as
 * one more.
 */
const frames = () => page.locator('[data-page="forum-app"]');

/**
 * Waits for the title field, then hands back a locator, not a fixed element: it is looked up again
 * on each use and so follows whichever editor is on top.
 */
async function loaded(): Promise<Locator> {
  const e = editor();
  await e.locator('.vm-release-title').waitFor({ timeout: 10000 });
  return e;
}

/**
 * Returns once the text dialog has left the DOM, so the next tap cannot land on it. It does not
 * check the new block, which is left to the caller.
 */
async function addText(text: string) {
  await editor().getByText('添加正文', { exact: true }).tap();
  const field = page.locator('.vm-release-text-field');
  await field.fill(text);
  await page.locator('[role="dialog"]').getByText('确定', { exact: true }).tap();
  await field.waitFor({ state: 'detached' });
}

/**
 * The title is matched as a part of the row's text, so it must fit a single row. Waiting for the
 * sheet to go keeps it from covering the next tap.
 */
async function pickTopic(title: string) {
  await editor().locator('.vm-release-topic').tap();
  const sheet = page.locator('.vm-topic-sheet');
  await sheet.waitFor();
  await sheet.locator('.vm-topic-row', { hasText: title }).tap();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Starts the navigation and returns without waiting for the page to change, so callers wait for
 * the old page to detach.
 */
async function back() {
  await page.evaluate(() => history.back());
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  // Attached before the first navigation and limited to forum_add, so the uploads and list
  // requests do not disturb the count of saves.
  page.on('request', (req) => {
    if (req.url().endsWith('/app/Forum/forum_add')) saves.push(JSON.parse(req.postData() ?? '{}'));
  });
  await page.goto(phone.backend.url);
  await signInAsDemo(phone);
  await page.reload();
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 15000 });
}, 60000);
afterAll(() => phone?.close());

describe('writing a post', () => {
  it('the middle button of the community frame opens the editor, loaded', async () => {
    await page.locator('.vm-tab', { hasText: '论坛' }).tap();
    await frames().first().waitFor();
    await page.getByRole('tab', { name: '发帖' }).tap();
    const e = await loaded();
    // The hint stands where the blocks would be, so finding it once shows that the editor starts
    // without content.
    expect(await e.getByText('请输入正文内容...').count()).toBe(1);
    await shot('release-empty');
  });

  it('takes a text block, a picture and a video, in that order', async () => {
    await editor().locator('.vm-release-title').fill('学步鞋分享');
    await addText(TEXT);
    await expect.poll(() => blocks().count()).toBe(1);

    await editor().getByText('上传图片', { exact: true }).tap();
    // The wait for the chooser has to be in place before the tap, otherwise the event could pass
    // unnoticed. Promise.all starts both in the listed order.
    const [pictureChooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.vm-image-picker').getByText('打开相册').tap(),
    ]);
    await pictureChooser.setFiles({
      name: 'shoes.png',
      mimeType: 'image/png',
      buffer: png(120, 80, [255, 150, 144]),
    });
    // The upload has to finish before the block appears, hence the longer timeout. The busy dialog
    // must be gone as well, or it would cover the next button.
    await expect.poll(() => blocks().count(), { timeout: 10000 }).toBe(2);
    await expect.poll(() => page.locator('.vm-loading-dialog').count()).toBe(0);

    const [videoChooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      editor().getByText('上传视频', { exact: true }).tap(),
    ]);
    // The busy dialog is already up while the chooser is open, before a file has been picked. That
    // is why cancelling needs a test of its own further down.
    expect(await page.locator('.vm-loading-dialog').innerText()).toContain('上传中...');
    // The 2048 bytes are filler and not a playable video, so this step checks the upload and the
    // new block, not playback.
    await videoChooser.setFiles({ name: 'walk.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 7) });
    await expect.poll(() => blocks().count(), { timeout: 10000 }).toBe(3);
    await expect.poll(() => page.locator('.vm-loading-dialog').count()).toBe(0);
    expect(await blocks().evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual([
      '1',
      '2',
      '3',
    ]);
    // An http address under /uploads/ shows that the block displays the uploaded file, not a local
    // blob or data address.
    expect(await blocks().nth(1).locator('.vm-block-picture img').getAttribute('src')).toMatch(
      /^http:\/\/.+\/uploads\//,
    );
    await shot('release-blocks');
  });

  it('a cancelled video pick closes the busy dialog and adds nothing', async () => {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      editor().getByText('上传视频', { exact: true }).tap(),
    ]);
    // An empty selection stands for closing the chooser without a file. The busy dialog opened by
    // the tap must still go away, and the 3 blocks must stay.
    await chooser.setFiles([]);
    await expect.poll(() => page.locator('.vm-loading-dialog').count()).toBe(0);
    expect(await blocks().count()).toBe(3);
  });

  it('picks "闲置" in the topic sheet, which a tap above it leaves open', async () => {
    await editor().locator('.vm-release-topic').tap();
    const sheet = page.locator('.vm-topic-sheet');
    await sheet.waitFor();
    await shot('release-topics');
    await page.touchscreen.tap(187, 60);
    // count() reads once without waiting. Letting the page paint first gives a sheet that reacts
    // to the tap the chance to change before it is counted.
    await painted(page);
    expect(await sheet.count()).toBe(1);
    await sheet.locator('.vm-topic-row', { hasText: '闲置' }).tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await editor().locator('.vm-release-topic-title').innerText()).toBe('闲置');
  });

  it('links a received product through "已购商品"', async () => {
    await editor().getByText('关联商品', { exact: true }).tap();
    const card = page.locator('.vm-goods-card');
    await card.waitFor();
    expect(await card.locator('.vm-goods-choice').count()).toBeGreaterThanOrEqual(3);
    await card.locator('.vm-goods-choice').first().tap();
    await shot('release-goods');
    await card.getByText('确定', { exact: true }).tap();
    await card.waitFor({ state: 'detached' });
    expect(await editor().locator('.vm-release-linked').count()).toBe(1);
  });

  it('previews the post; coming back keeps everything', async () => {
    // Kept to compare after the preview, so the test notices a different product and not just a
    // missing one.
    const product = await editor().locator('.vm-release-linked .vm-goods-row').innerText();
    await editor().locator('.vm-release-action', { hasText: '预览' }).tap();
    const preview = page.locator('[data-page="forum-preview"]');
    await preview.waitFor();
    expect(await preview.locator('.vm-preview-title').innerText()).toBe('学步鞋分享');
    expect(await preview.locator('.vm-block-text').innerText()).toBe(TEXT);
    expect(await preview.locator('.vm-block-picture').count()).toBe(1);
    expect(await preview.locator('.vm-block-video').count()).toBe(1);
    expect(await preview.locator('.vm-preview-product').count()).toBe(1);
    await shot('release-preview');
    // Coming back must show the same editor with its state: 3 blocks, title, topic and product.
    // The publishing test continues from exactly this.
    await back();
    await preview.waitFor({ state: 'detached' });
    expect(await blocks().count()).toBe(3);
    expect(await editor().locator('.vm-release-title').inputValue()).toBe('学步鞋分享');
    expect(await editor().locator('.vm-release-topic-title').innerText()).toBe('闲置');
    expect(await editor().locator('.vm-release-linked .vm-goods-row').innerText()).toBe(product);
  });

  it('publishes: "发布成功！"', async () => {
    await editor().locator('.vm-release-action', { hasText: '发布' }).tap();
    const result = page.locator('[data-page="forum-result"]');
    await result.getByText('发布成功！').waitFor({ timeout: 10000 });
    // Exactly one save so far, so neither the uploads nor the preview sent the post ahead of time.
    expect(saves).toHaveLength(1);
    // A new post sends its kinds as numbers, in block order: text 1, picture 2, video 3. The array
    // must match in full, while further fields of the body are ignored.
    expect(saves[0]).toMatchObject({ type: 35, status: 1, list_type: [1, 2, 3], title: '学步鞋分享' });
    // Index 2 is the video, the third block added.
    expect((saves[0]!.content as unknown[])[2]).toMatchObject({ type: 3, play_stat: false });
    expect(saves[0]!.product_id).not.toBe(0);
    await shot('release-result');
  });

  it('"查看帖子" opens a new frame on "我的帖子" listing it, and its feed lists it too', async () => {
    // The older frame stays in the DOM below, so opening the post list raises the count by one
    // instead of replacing it.
    const before = await frames().count();
    await page.locator('[data-page="forum-result"]').getByText('查看帖子').tap();
    await expect.poll(() => frames().count()).toBe(before + 1);
    const frame = topPage().locator('[data-page="forum-app"]');
    await expect.poll(() => frame.locator('.vm-forum-tab-selected').innerText()).toBe('我的');
    const member = frame.locator('[data-page="forum-member"]');
    await member.getByText('我的帖子').first().waitFor({ timeout: 10000 });
    await expect.poll(() => member.innerText(), { timeout: 10000 }).toContain(TEXT);
    await shot('release-member');
    // The profile and the feed are separate lists, so the post has to be found in both.
    await frame.locator('.vm-forum-tab', { hasText: '首页' }).tap();
    await expect
      .poll(() => frame.locator('[data-page="forum"]').innerText(), { timeout: 10000 })
      .toContain(TEXT);
  });
});

describe('a second post, kept as the draft', () => {
  it('"再发一个" opens an empty editor; the back icon and "保留" keep it: the feed does not list it', async () => {
    // From the new frame: one more post to reach the result page again.
    await topPage().getByRole('tab', { name: '发帖' }).tap();
    await loaded();
    // This post gets a text and a topic but no title. Its text is looked for in the feed at the
    // end.
    await addText('第二篇');
    await pickTopic('育儿经验');
    await editor().locator('.vm-release-action', { hasText: '发布' }).tap();
    const result = topPage().locator('[data-page="forum-result"]');
    await result.getByText('发布成功！').waitFor({ timeout: 10000 });
    await result.getByText('再发一个').tap();
    const e = await loaded();
    // The new editor must hold nothing of the post just published: no block, no title, and not the
    // topic picked a moment ago.
    expect(await e.getByText('请输入正文内容...').count()).toBe(1);
    expect(await e.locator('.vm-release-title').inputValue()).toBe('');
    expect(await e.locator('.vm-release-topic-title').innerText()).toBe('');

    await addText(DRAFT_TEXT);
    await pickTopic('闲置');
    // Leaving with unsaved content asks first, so the dialog is expected here. Its keep button is
    // what sends the draft.
    await e.getByRole('button', { name: '返回' }).tap();
    const dialog = page.locator('[role="dialog"]', { hasText: '保留此次编辑？' });
    await dialog.waitFor();
    await shot('release-keep');
    // Counted while the dialog is still open, so the extra frame can only come from keeping the
    // draft.
    const framesBefore = await frames().count();
    await dialog.getByText('保留', { exact: true }).tap();
    await expect.poll(() => frames().count(), { timeout: 10000 }).toBe(framesBefore + 1);
    // Keeping uses the same forum_add request as publishing, with status 0 instead of 1. Type is
    // 35 as in the first post, which had the same topic "闲置".
    expect(saves.at(-1)).toMatchObject({ status: 0, type: 35, list_data: [DRAFT_TEXT] });
    const frame = topPage().locator('[data-page="forum-app"]');
    await expect.poll(() => frame.locator('.vm-forum-tab-selected').innerText()).toBe('首页');
    const feed = frame.locator('[data-page="forum"]');
    // Cards must be present before the feed's text is read, because an empty feed would pass the
    // check for the missing draft without proving it.
    await expect.poll(() => feed.locator('.vm-post-card').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // The post published just before the draft is listed, so the feed is up to date and the
    // draft's absence is not merely an old list.
    expect(await feed.innerText()).toContain('第二篇');
    expect(await feed.innerText()).not.toContain(DRAFT_TEXT);
    await shot('release-feed-after-draft');
  });
});
