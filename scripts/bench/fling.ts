import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { POSTS_PER_PAGE } from '../../src/pages/forum/forum_rules';
import { servicePath } from '../../src/service/service_table';
import {
  allRecommended,
  demoMember,
  FEED_CARD,
  feedPageForm,
  feedPostCount,
  feedShown,
  fillAll,
  lastShown,
  openFeed,
  type Recording,
  serveReference,
  signIn,
  snapshotFeed,
  snapshotHome,
  startRecording,
  stopRecording,
  tilesShown,
  touchFling,
} from './common/browse';
import { CPU_SLOWDOWN, openSlow, phoneContext, withBenchServer } from './common/phone';
import { feedPage, flingPage, pagedFeedPage, pagedFlingPage } from './common/references';
import { addRow } from './common/report';
import { inTurn, pairsWanted, per100, spread, tableRow } from './common/stats';

// Flinging a paged list with real touch drags until every item has come and the last is in view
// (CPU slowed 4×): the home tab's recommended products (118, ten a page, asked for a screen and
// a half ahead) and the community feed (six posts a page, asked for as its footer comes near).
// Frames over 50 ms come from a requestAnimationFrame loop, long animation frames from their
// observer; both per 100 items. The target reference is the same list paged in by plain DOM as
// each page's answer comes (the app's own markup and stylesheets, no framework): a list that
// pages during a fling cannot match one whose items were all in place before it. Beside it, the
// same items all static (no target), and on the home tab the app flung once more with every page
// already in (`fillAll`, no target): what the app costs a fling when no page comes during it.

/** Medians of fewer flings move too much from run to run to hold a ratio of 1.3. */
const MIN_PAIRS = 9;
const PAIRS = Math.max(MIN_PAIRS, pairsWanted(MIN_PAIRS));
const LONG_FRAME_MS = 50;
const MAX_DRAGS = 400;
const TARGET = 1.3;

interface FlingRun extends Recording {
  drags: number;
}

/** One list the bench flings: how it is reached in the app and what its items are. */
interface Flung {
  item: string;
  total: number;
  /** In the app, from the page just opened (unthrottled) to the list on screen and at rest. */
  reach(page: Page): Promise<void>;
  /** In a static reference, the list on screen. */
  shown(page: Page): Promise<void>;
  /** Every page of the list brought in before the fling. */
  fill?(page: Page): Promise<void>;
}

async function flingThrough(page: Page, list: Flung, reference: boolean, filled: boolean): Promise<FlingRun> {
  const cdp = await page.context().newCDPSession(page);
  await (reference ? list.shown(page) : list.reach(page));
  if (filled) await list.fill?.(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(1000);
  await startRecording(page);
  let drags = 0;
  while (drags < MAX_DRAGS && !(await lastShown(page, list.item, list.total))) {
    await touchFling(cdp);
    drags++;
    await page.waitForTimeout(120);
  }
  const rec = await stopRecording(page);
  if (!(await lastShown(page, list.item, list.total)))
    throw new Error(`the last of ${list.total} items (${list.item}) never came into view`);
  return { ...rec, drags };
}

async function run(
  browser: Browser,
  url: string,
  list: Flung,
  {
    html,
    name = 'fling',
    filled = false,
    member,
  }: { html?: string; name?: string; filled?: boolean; member?: { token: string; uid: number } } = {},
): Promise<FlingRun> {
  const context = await phoneContext(browser);
  try {
    if (member) await signIn(context, member);
    const page = await context.newPage();
    const at = html ? await serveReference(page, url, name, html) : url;
    await page.goto(at, { waitUntil: 'commit' });
    return await flingThrough(page, list, html !== undefined, filled);
  } finally {
    await context.close();
  }
}

interface Sides {
  app: FlingRun[];
  paged: FlingRun[];
  reference: FlingRun[];
  filled?: FlingRun[];
}

function report(what: string, unit: string, total: number, runs: Sides): void {
  const over = (r: FlingRun) => per100(r.frames.filter((f) => f > LONG_FRAME_MS).length, total);
  const loaf = (r: FlingRun) => per100(r.loaf, total);
  const n = (x: number) => x.toFixed(1);
  const name = `flinging ${what} (CPU ${CPU_SLOWDOWN}×, ${PAIRS} pairs: at least ${MIN_PAIRS} for the fling)`;
  // Both figures of one side against another: frames over 50 ms, then long animation frames.
  const rowsOf = (title: string, side: FlingRun[], against: FlingRun[], target?: number) => {
    const row = (figure: string, of: (r: FlingRun) => number) =>
      addRow(
        tableRow(
          `${title}: ${figure} per 100 ${unit}`,
          spread(side.map(of)),
          spread(against.map(of)),
          n,
          target,
        ),
      );
    row(`frames over ${LONG_FRAME_MS} ms`, over);
    row('long animation frames', loaf);
  };
  rowsOf(`${name}, against the same list paged in by plain DOM`, runs.app, runs.paged, TARGET);
  // No target: the app against every item static, in place before the fling.
  rowsOf(`${name}, against the same items all static`, runs.app, runs.reference);
  // No target either: the app with no page coming during the fling, against the static items.
  if (runs.filled)
    rowsOf(
      `${name}, the app with every page already in, against the static items`,
      runs.filled,
      runs.reference,
    );
  const drags = (rs: FlingRun[]) => rs.map((r) => r.drags).join(' ');
  console.log(
    `   drags needed (${what}): app ${drags(runs.app)}, paged reference ${drags(runs.paged)}, static ${drags(runs.reference)}` +
      (runs.filled ? `, app with every page in ${drags(runs.filled)}` : ''),
  );
}

export default async function fling(): Promise<void> {
  const started = Date.now();
  const out = await withBenchServer(async (browser, url) => {
    const member = await demoMember(url);

    const products = await allRecommended(url);
    const home: Flung = {
      item: '.vm-home-recom-product',
      total: products.length,
      reach: tilesShown,
      shown: tilesShown,
      fill: (page) => fillAll(page, products.length),
    };
    const posts = await feedPostCount(url, member.token);
    const feed: Flung = {
      item: FEED_CARD,
      total: posts,
      reach: openFeed,
      shown: feedShown,
    };

    const context = await phoneContext(browser);
    await signIn(context, member);
    const page = await openSlow(context, url, 1);
    const snap = await snapshotHome(page);
    await openFeed(page);
    const feedSnap = await snapshotFeed(page, posts);
    await context.close();

    const shot = { css: snap.css, frameHtml: snap.frameHtmlNoTiles, products, classes: snap.classes };
    const homeStatic = flingPage(shot);
    const homePaged = pagedFlingPage({ ...shot, pageUrl: url + servicePath('productList') });
    const feedStatic = feedPage(feedSnap);
    const feedPaged = pagedFeedPage({
      ...feedSnap,
      pageSize: POSTS_PER_PAGE,
      pageUrl: url + servicePath('forumlistApi'),
      form: feedPageForm(member.token, 1),
      // The feed asks as its footer comes within this of the visible end (RefreshList's reach).
      reach: '60px',
    });
    const [homeApp, homePagedRuns, homeStaticRuns, homeFilled, feedApp, feedPagedRuns, feedStaticRuns] =
      await inTurn(PAIRS, [
        () => run(browser, url, home, { member }),
        () => run(browser, url, home, { html: homePaged, name: 'fling-paged' }),
        () => run(browser, url, home, { html: homeStatic }),
        () => run(browser, url, home, { filled: true, member }),
        () => run(browser, url, feed, { member }),
        () => run(browser, url, feed, { html: feedPaged, name: 'feed-paged' }),
        () => run(browser, url, feed, { html: feedStatic, name: 'feed' }),
      ]);
    return {
      home: { app: homeApp!, paged: homePagedRuns!, reference: homeStaticRuns!, filled: homeFilled! },
      feed: { app: feedApp!, paged: feedPagedRuns!, reference: feedStaticRuns! },
      products: products.length,
      posts,
    };
  });
  report(`all ${out.products} recommended products`, 'products', out.products, out.home);
  report(`the community feed's ${out.posts} posts`, 'posts', out.posts, out.feed);
  console.log(`   the fling module ran ${Math.round((Date.now() - started) / 1000)} s`);
}

// Also runs on its own: node --import tsx scripts/bench/fling.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  fling().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
