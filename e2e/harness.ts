import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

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
  const m = await waitForLine(/Velmora listening on (http:\/\/\S+)/, 30000);
  return {
    url: m[1]!,
    output: () => out,
    waitForLine,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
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
  const backend = await startBackend();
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
  return {
    backend,
    browser,
    context,
    page,
    async close() {
      await browser.close();
      await backend.stop();
    },
  };
}

/** Waits until no page is sliding: IonNav ignores a swipe that starts during a slide. */
export async function atRest(p: { page: Page }): Promise<void> {
  await p.page.waitForFunction(
    () =>
      ![...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')].some(
        (e) => e.style.pointerEvents === 'none' || e.classList.contains('ion-page-invisible'),
      ),
    undefined,
    { timeout: 8000 },
  );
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
