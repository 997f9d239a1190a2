import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

export { takesTapsOver44 } from './hit_probe';

const root = resolve(import.meta.dirname, '..');

/**
 * The named page's view on the top page of the stack. A page of the same name may stay beneath
 * (a frame under a new frame); a new page's content renders a moment after its place is made,
 * and a locator that once found the one beneath would keep waiting on it while it is hidden.
 */
export function onTopOf(page: Page, name: string): Locator {
  return page.locator('ion-nav > .ion-page').last().locator(`[data-page="${name}"]`).last();
}

/** The system Chromium: CHROMIUM_PATH, or the first chromium found on PATH. */
export function findChromium(): string {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir) => ['chromium', 'chromium-browser', 'google-chrome'].map((n) => join(dir, n)));
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.',
  );
}

export interface DemoBackend {
  url: string;
  /** Everything the server printed on its console so far. */
  output(): string;
  /** Waits until the console shows a line matching re, and answers its match. */
  waitForLine(re: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  stop(): Promise<void>;
}

/** Starts the demo back end on a free port with a fresh database, serving the e2e build. */
export async function startBackend(): Promise<DemoBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_DATA: dataDir,
      VELMORA_STATIC: process.env.VELMORA_E2E_STATIC ?? 'dist-e2e',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d) => {
    out += d.toString();
  });
  child.stderr!.on('data', (d) => {
    out += d.toString();
  });
  const waitForLine = async (re: RegExp, timeoutMs = 15000) => {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const m = out.match(re);
      if (m) return m;
      if (Date.now() > until) throw new Error(`server never printed ${re}; output:\n${out}`);
      if (child.exitCode !== null) throw new Error(`server exited; output:\n${out}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  // A walk that ends without stopping its back end (a worker that exits mid-set-up) takes it along.
  const killOnExit = () => child.kill('SIGTERM');
  process.once('exit', killOnExit);
  const stop = async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  let m: RegExpMatchArray;
  try {
    m = await waitForLine(/Velmora listening on (http:\/\/\S+)/, 30000);
  } catch (e) {
    await stop();
    throw e;
  }
  return {
    url: m[1]!,
    output: () => out,
    waitForLine,
    stop,
  };
}

export interface Phone {
  backend: DemoBackend;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A phone-sized browser (375×667, touch) on a fresh demo back end. */
export async function openPhone(options: { storage?: Record<string, unknown> } = {}): Promise<Phone> {
  // The browser first: a machine without one starts no back end. Whatever fails later stops both.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  });
  let backend: DemoBackend | undefined;
  const close = async () => {
    try {
      await browser.close();
    } finally {
      await backend?.stop();
    }
  };
  try {
    backend = await startBackend();
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    if (options.storage) {
      // Preferences live in local storage in a browser, one JSON value per key.
      await context.addInitScript((values) => {
        if (sessionStorage.getItem('vm-e2e-seeded')) return;
        sessionStorage.setItem('vm-e2e-seeded', '1');
        for (const [k, v] of Object.entries(values))
          localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      }, options.storage);
    }
    const page = await context.newPage();
    return { backend, browser, context, page, close };
  } catch (e) {
    await close();
    throw e;
  }
}

// Waiting on the app's state. A walk waits for what it needs (a slide ended, a request answered,
// a toast shown, a list idle), never for a guessed time: a loaded machine may take far longer.

/** Generous: the machine may be busy with other walks. */
const STATE_TIMEOUT_MS = 15000;

/** Resolves once the page has drawn `frames` more frames: what the last input or scroll changed is rendered. */
export async function painted(page: Page, frames = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    frames,
  );
}

/**
 * No page is sliding: none is in place waiting for its slide (`ion-page-invisible`) nor has its
 * taps blocked by one (the inline `pointer-events: none` IonNav and the stack set). IonNav ignores
 * a swipe that starts during a slide, and a tap mid-slide reaches neither page.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')].some(
        (e) => e.style.pointerEvents === 'none' || e.classList.contains('ion-page-invisible'),
      ),
    undefined,
    { timeout: STATE_TIMEOUT_MS, polling: 'raf' },
  );
}

/** The named page is the view of the top page and its slide has ended. */
export async function slideEnded(page: Page, name: string): Promise<void> {
  await onTopOf(page, name).waitFor({ state: 'attached', timeout: STATE_TIMEOUT_MS });
  await atRest(page);
}

/** What the stack shows: its pages and its open overlays. */
const stackMark = () =>
  [...document.querySelectorAll('[data-page-entry]')].map((e) => e.getAttribute('data-page-entry')).join() +
  `|${document.querySelectorAll('.vm-overlay:not([hidden])').length}`;

/**
 * Runs a step that opens or closes a page or an overlay (a back press, a tap) and waits until the
 * stack has changed and no page slides any more.
 */
export async function stackStep(page: Page, step: () => Promise<unknown>): Promise<void> {
  const before = await page.evaluate(stackMark);
  await step();
  await page.waitForFunction(`(${stackMark})() !== ${JSON.stringify(before)}`, undefined, {
    timeout: STATE_TIMEOUT_MS,
    polling: 'raf',
  });
  await atRest(page);
}

/**
 * A list is idle: no pull-down in progress (Ionic's refresher back at rest), no pull-up's page out
 * (the footer's spinner hidden) and no first page out (no loading view). `scope` is a selector
 * of the page or tab holding the list; by default the top page. A walk that needs the list's
 * answer too waits for it first (`answered`).
 */
export async function listIdle(page: Page, scope?: string): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const roots = sel
        ? [...document.querySelectorAll(sel)]
        : [...document.querySelectorAll('ion-nav > .ion-page')].slice(-1);
      return roots.every(
        (root) =>
          root.querySelector('ion-refresher.refresher-active') === null &&
          root.querySelector('.vm-loading-view') === null &&
          ![...root.querySelectorAll('.vm-refresh-footer ion-spinner')].some((s) => s.checkVisibility()),
      );
    },
    scope,
    { timeout: STATE_TIMEOUT_MS, polling: 'raf' },
  );
}

/**
 * The next answer to a service path (`/app/Area/name`). Made before the step that asks, awaited
 * after it: `const done = answered(page, '/app/Forum/list'); await pullUp(); await done;`.
 */
export function answered(page: Page, path: string): ReturnType<Page['waitForResponse']> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: STATE_TIMEOUT_MS });
}

/** The toast saying `text` is showing; answers it. */
export async function toastShown(page: Page, text: string): Promise<Locator> {
  const toast = page.locator('.vm-toast', { hasText: text }).first();
  await toast.waitFor({ timeout: STATE_TIMEOUT_MS });
  return toast;
}

/**
 * A finger drawn from one point to another, one touch move per frame, then lifted; `hold` runs
 * with the finger still down at the end.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, hold }: { steps?: number; hold?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      await painted(page, 1);
    }
    await hold?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A finger drawn down by `dy` px from near the top of the element, then lifted. */
export async function pullDown(
  page: Page,
  target: Locator,
  dy = 160,
  options: { hold?: () => Promise<void> } = {},
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('pullDown: the target is not shown');
  const from = { x: box.x + box.width / 2, y: box.y + 20 };
  await touchDrag(page, from, { x: from.x, y: from.y + dy }, options);
}

/**
 * The app takes a history step within this long after a sideways gesture as the gesture's own
 * (Chromium's swipe navigation steps back beside Ionic's edge swipe).
 */
const GESTURE_GRACE_MS = 500;

/**
 * A slow swipe from the left edge to `to` px, once no page slides (IonNav ignores a swipe
 * started during a slide); answers once whatever it started has come to rest and a back press
 * would be a press of its own.
 */
export async function edgeSwipe(
  page: Page,
  { to = 300, hold }: { to?: number; hold?: () => Promise<void> } = {},
): Promise<void> {
  await atRest(page);
  await touchDrag(
    page,
    { x: 3, y: 300 },
    { x: to, y: 300 },
    { steps: Math.max(1, Math.round(to / 20)), hold },
  );
  const lifted = Date.now();
  await painted(page);
  await atRest(page);
  // A countdown: the app's own grace period after the gesture is time itself.
  const left = GESTURE_GRACE_MS - (Date.now() - lifted);
  if (left > 0) await page.waitForTimeout(left);
}

/**
 * Everything the last steps started has settled: no page slides, no list loads, no busy dialog
 * shows, and two frames have been drawn since. For checks that something did not happen.
 */
export async function settled(page: Page): Promise<void> {
  await atRest(page);
  await listIdle(page);
  await page.locator('.vm-loading-dialog').waitFor({ state: 'detached', timeout: STATE_TIMEOUT_MS });
  await painted(page);
}

/**
 * Scrolls the list in `scope` (a selector; its last list shown) from its top to its end: a fresh
 * scroll into the footer's reach even when the list did not grow, so that it asks for its next page.
 */
export async function scrollToEnd(page: Page, scope: string): Promise<void> {
  await page.evaluate(async (sel) => {
    const all = [...document.querySelectorAll<HTMLIonContentElement>(`${sel} ion-content`)];
    const content = all.filter((e) => e.offsetParent !== null).at(-1) ?? all.at(-1);
    if (!content) throw new Error(`no list in ${sel}`);
    const el = await content.getScrollElement();
    // from the top, so that reaching the end is a fresh scroll even when the list did not grow:
    // the list's observer sees its footer leave reach (a frame to measure it, one to report)
    el.scrollTop = 0;
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    el.scrollTop = el.scrollHeight;
  }, scope);
}

/** A pull-up: scrolls the list in `scope` to its end and waits until its next page from `path` is in. */
export async function pullUp(page: Page, scope: string, path: string): Promise<void> {
  const done = answered(page, path);
  await scrollToEnd(page, scope);
  await done;
  await listIdle(page, scope);
}

/** The element's own animations and transitions, and those inside it, have finished (a sheet or drawer sliding in). */
export async function animationsDone(target: Locator): Promise<void> {
  await target.evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))),
  );
}

/**
 * Opens the app as a signed-in member: the member's token is stored before the app's first start
 * (once per tab, so a later reload keeps what the app itself stored), then the shop frame is up.
 */
export async function openSignedIn(phone: Phone, member: { token: string; uid: number }): Promise<void> {
  await phone.page.addInitScript((m) => {
    if (sessionStorage.getItem('vm-e2e-member')) return;
    sessionStorage.setItem('vm-e2e-member', '1');
    localStorage.setItem('CapacitorStorage.token', JSON.stringify(m.token));
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(m.uid));
    localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify('13800138000'));
  }, member);
  await phone.page.goto(phone.backend.url);
  await phone.page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 15000 });
}

/** The demo member's token, from a sign-in on the back end. */
export async function demoSignIn(backend: DemoBackend): Promise<{ token: string; uid: number }> {
  const res = await fetch(`${backend.url}/app/Account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000', password: 'velmora123' }),
  });
  return ((await res.json()) as { data: { token: string; uid: number } }).data;
}

/**
 * Where a tap at the middle of the element would land: whether the element there is this one
 * (or inside it) and lies in the top page, with what was hit, for the failure message. The
 * element is scrolled into sight first.
 */
export async function tapLands(target: Locator): Promise<{ lands: boolean; hit: string }> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const pages = document.querySelectorAll('ion-nav > .ion-page');
    const top = pages[pages.length - 1];
    const lands = hit !== null && el.contains(hit) && top?.contains(hit) === true && hit !== top;
    const name = (e: Element | null) => (e ? `${e.tagName.toLowerCase()}.${String(e.className)}` : 'nothing');
    return {
      lands,
      hit: `${name(hit)} in ${name(hit?.closest('ion-nav > .ion-page') ?? null)} at ${Math.round(box.left)},${Math.round(box.top)}`,
    };
  });
}
