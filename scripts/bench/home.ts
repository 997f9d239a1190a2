import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { CPU_SLOWDOWN, median, openSlow, paintsOf, phoneContext, withBenchServer } from './common/phone';

// The home tab on a slow phone (CPU slowed 4×):
// - first product: the shop frame's first paint → the first product picture of the home tab painted
//   (median of 5 fresh launches);
// - fling: touch flings down the home tab until 200 recommended products are on it, with the
//   frame times seen by requestAnimationFrame; the target is no frame over 50 ms in the median run
//   (of 3, ranked by their longest frame). It runs twice: with the demo back end's own small
//   product pictures, and with photo-like JPEGs in their place, as a shop's real product photos
//   would be.

const LAUNCHES = 5;
const FLING_RUNS = 3;
const PRODUCTS = 200;
const LONG_FRAME_MS = 50;

/** A photo-like JPEG (a soft gradient), standing in for the shop's real product photos. */
async function photoJpeg(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const dataUrl = (await page.evaluate(`(() => {
      const c = document.createElement('canvas');
      c.width = 400;
      c.height = 400;
      const g = c.getContext('2d');
      const grad = g.createLinearGradient(0, 0, 400, 400);
      grad.addColorStop(0, '#ffd9d6');
      grad.addColorStop(1, '#c9e7ff');
      g.fillStyle = grad;
      g.fillRect(0, 0, 400, 400);
      g.fillStyle = '#ff9690';
      g.beginPath();
      g.arc(200, 180, 90, 0, Math.PI * 2);
      g.fill();
      return c.toDataURL('image/jpeg', 0.85);
    })()`)) as string;
    return Buffer.from(dataUrl.split(',')[1]!, 'base64');
  } finally {
    await page.close();
  }
}

async function phonePage(browser: Browser, url: string, photo?: Buffer): Promise<Page> {
  const context = await phoneContext(browser);
  if (photo)
    await context.route(/\/demo\/product\//, (route) =>
      route.fulfill({ status: 200, contentType: 'image/jpeg', body: photo }),
    );
  return openSlow(context, url);
}

async function firstProduct(browser: Browser, url: string): Promise<number> {
  const page = await phonePage(browser, url);
  try {
    const seen = await paintsOf(page, ['tab-0', 'home-product'], 60000);
    return seen['home-product']! - seen['tab-0']!;
  } finally {
    await page.context().close();
  }
}

interface FlingRun {
  frames: number;
  longest: number;
  over: number;
  p95: number;
  seconds: number;
}

async function fling(browser: Browser, url: string, photo?: Buffer): Promise<FlingRun> {
  const page = await phonePage(browser, url, photo);
  const cdp = await page.context().newCDPSession(page);
  const tiles = () => page.locator('[data-slot="0"] .vm-home-recom-product').count();
  try {
    await page.waitForFunction(
      () => document.querySelectorAll('[data-slot="0"] .vm-home-recom-product').length > 0,
      undefined,
      {
        timeout: 60000,
      },
    );
    // A plain script: helpers the TypeScript runner adds to named functions do not exist in the page.
    await page.evaluate(`(() => {
      window.__vmFrames = [];
      let last = 0;
      const tick = (t) => {
        if (last) window.__vmFrames.push(t - last);
        last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const started = Date.now();
    let stuck = 0;
    let count = await tiles();
    while (count < PRODUCTS && stuck < 10 && Date.now() - started < 240_000) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 187,
        y: 520,
        yDistance: -1800,
        speed: 4000,
        gestureSourceType: 'default',
        repeatCount: 1,
      });
      const next = await tiles();
      stuck = next === count ? stuck + 1 : 0;
      count = next;
    }
    if (count < PRODUCTS) throw new Error(`only ${count} recommended products came after flinging`);
    const frames = await page.evaluate(() => (window as unknown as { __vmFrames: number[] }).__vmFrames);
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      frames: frames.length,
      longest: sorted[sorted.length - 1] ?? 0,
      over: frames.filter((f) => f > LONG_FRAME_MS).length,
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await page.context().close();
  }
}

export default async function home(): Promise<void> {
  const firsts: number[] = [];
  const flings: FlingRun[] = [];
  const photoFlings: FlingRun[] = [];
  await withBenchServer(async (browser, url) => {
    for (let i = 0; i < LAUNCHES; i++) firsts.push(await firstProduct(browser, url));
    for (let i = 0; i < FLING_RUNS; i++) flings.push(await fling(browser, url));
    const photo = await photoJpeg(browser);
    for (let i = 0; i < FLING_RUNS; i++) photoFlings.push(await fling(browser, url, photo));
  });
  const medianRun = (runs: FlingRun[]) =>
    [...runs].sort((a, b) => a.longest - b.longest)[Math.floor(runs.length / 2)]!;
  const describe = (r: FlingRun) =>
    `${r.frames} frames in ${r.seconds.toFixed(1)} s, p95 ${Math.round(r.p95)} ms, longest ${Math.round(r.longest)} ms, ${r.over} over ${LONG_FRAME_MS} ms (target none: ${r.over === 0 ? 'met' : 'missed'})`;
  const figures = {
    [`home, frame painted → first product picture, CPU ${CPU_SLOWDOWN}× slower, median of ${LAUNCHES}`]: `${Math.round(median(firsts))} ms`,
    [`home, flinging through ${PRODUCTS} recommended products (the demo's own pictures), CPU ${CPU_SLOWDOWN}× slower, median of ${FLING_RUNS} runs`]:
      describe(medianRun(flings)),
    [`home, the same fling with photo-like JPEG product pictures, median of ${FLING_RUNS} runs`]: describe(
      medianRun(photoFlings),
    ),
  };
  for (const [name, value] of Object.entries(figures)) console.log(`   ${name}: ${value}`);
}

// Also runs on its own: node --import tsx scripts/bench/home.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  home().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
