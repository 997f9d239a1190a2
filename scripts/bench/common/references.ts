// The references the app is measured against: small static pages built from the demo back end's
// own answers and the app's own markup and stylesheets, with none of the app's script. Each is
// what the same screen costs the browser alone, so the app's figure is read as a ratio to it.

/** A recommended product as the reference draws it (fields of "productList"). */
export interface RefProduct {
  id: number | string;
  title: string;
  icon: string;
  price: string;
}

/** The class names of a rendered recommended tile, read from the app's own page. */
export interface TileClasses {
  block: string;
  tile: string;
  pictureBox: string;
  picture: string;
  body: string;
  title: string;
  priceLine: string;
  price: string;
  sign: string;
}

/** Where the tiles go in a snapshot of the home tab. */
export const TILES_MARK = '<!--vm-ref-tiles-->';
/** Tiles per block, as the app lays them out. */
export const REF_BLOCK = 10;

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** Reads the products of a "productList" answer; anything malformed is left out. */
export function productsOf(answer: unknown): RefProduct[] {
  const data = (answer as { data?: { product_list?: unknown } } | null)?.data;
  const list = Array.isArray(data?.product_list) ? data.product_list : [];
  return list.flatMap((p: unknown) => {
    if (p === null || typeof p !== 'object') return [];
    const r = p as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    return [{ id: text(r.id), title: text(r.title), icon: text(r.icon), price: text(r.price) }];
  });
}

function tileMarkup(p: RefProduct, c: TileClasses, sign: string): string {
  return (
    `<button type="button" class="${c.tile}" data-product-id="${escapeHtml(String(p.id))}">` +
    `<div class="${c.pictureBox}" data-ref-box><img src="${escapeHtml(p.icon)}" alt="" loading="lazy" decoding="async" draggable="false" class="${c.picture}"></div>` +
    `<div class="${c.body}"><div class="${c.title}">${escapeHtml(p.title)}</div>` +
    `<div class="${c.priceLine}"><span data-role="price" class="${c.price}"><span class="${c.sign}">${escapeHtml(sign)}</span>${escapeHtml(p.price)}</span></div>` +
    `</div></button>`
  );
}

/** The products as static tiles in blocks of ten, each block a class of its own (content-visibility: auto). */
export function tileBlocks(products: readonly RefProduct[], classes: TileClasses, sign = '¥'): string {
  const blocks: string[] = [];
  for (let first = 0; first < products.length; first += REF_BLOCK) {
    const tiles = products.slice(first, first + REF_BLOCK).map((p) => tileMarkup(p, classes, sign));
    blocks.push(`<div class="${classes.block}">${tiles.join('')}</div>`);
  }
  return blocks.join('');
}

/**
 * A snapshot of the app's markup made static: its custom elements become plain blocks (no
 * script upgrades them here), its scripts go.
 */
export function staticMarkup(html: string): string {
  return html
    .replace(/<script\b[\s\S]*?<\/script>/gi, '')
    .replace(/<(\/?)ion-([a-z-]+)/g, (_m, close: string, name: string) =>
      close ? '</div' : `<div data-ion="${name}"`,
    );
}

// What the custom elements did for the page, in plain CSS: the content area scrolls, fixed
// parts stay out of the way.
const REF_CSS = `
html, body { margin: 0; height: 100%; overflow: hidden; }
.vm-ref-root { position: fixed; inset: 0; }
[data-ion="content"] { display: block; height: 100%; overflow-y: auto; overscroll-behavior: contain; }
[data-ion="refresher"], [data-ion="spinner"] { display: none; }
[data-ref-box] { width: 100%; aspect-ratio: 1 / 1; }
.vm-ref-page { position: absolute; inset: 0; background: #fff; overflow: hidden; }
`;

function page(css: readonly string[], body: string, script = ''): string {
  const links = css.map((href) => `<link rel="stylesheet" href="${escapeHtml(href)}">`).join('\n');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
${links}
<style>${REF_CSS}</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/** The addresses of the pictures a snapshot shows at once (not those left to load lazily). */
export function eagerPictures(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<img\b[^>]*>/g)) {
    const tag = m[0];
    const src = /\ssrc="([^"]*)"/.exec(tag)?.[1];
    if (src && !/\sloading="lazy"/.test(tag)) out.push(src.replace(/&amp;/g, '&'));
  }
  return [...new Set(out)];
}

/**
 * The bare start-up: the launch picture for splashMs from its first paint, then the static frame
 * put in at once. The picture is timed as the app's launch picture ("launch"), and the splash's
 * end is marked under the app's name, so both are timed from the same points.
 */
export function bareFramePage(opts: {
  css: readonly string[];
  frameHtml: string;
  splashSrc: string;
  splashMs: number;
}): string {
  const frame = JSON.stringify(staticMarkup(opts.frameHtml)).replace(/</g, '\\u003c');
  const pictures = JSON.stringify(eagerPictures(opts.frameHtml)).replace(/</g, '\\u003c');
  return page(
    opts.css,
    `<div class="vm-ref-root" id="vm-ref-root"><img src="${escapeHtml(opts.splashSrc)}" alt="" style="display:block;width:100%;height:100%;object-fit:cover" elementtiming="launch"></div>`,
    // The pictures come during the splash, as the app may fetch what it needs meanwhile. The
    // delay counts from the picture's paint, as the app's does; as in the app, the task that ends
    // the splash only marks it, and the frame comes in the next, so it is not a task under the splash.
    `for (const src of ${pictures}) new Image().src = src;\n` +
      `new PerformanceObserver((list, observer) => { const shown = list.getEntries().find((e) => e.identifier === 'launch'); if (!shown) return; observer.disconnect();\n` +
      `setTimeout(() => { performance.mark('velmora-splash-end'); setTimeout(() => { document.getElementById('vm-ref-root').innerHTML = ${frame}; }, 0); }, Math.max(0, (shown.renderTime || shown.loadTime) + ${opts.splashMs} - performance.now())); }).observe({ type: 'element', buffered: true });`,
  );
}

/** The home tab made static, with every recommended product in its blocks where the app's list was. */
export function flingPage(opts: {
  css: readonly string[];
  frameHtml: string;
  products: readonly RefProduct[];
  classes: TileClasses;
}): string {
  if (!opts.frameHtml.includes(TILES_MARK)) throw new Error('the snapshot has no place for the tiles');
  const html = staticMarkup(opts.frameHtml).replace(TILES_MARK, () =>
    tileBlocks(opts.products, opts.classes),
  );
  return page(opts.css, `<div class="vm-ref-root">${html}</div>`);
}

/**
 * The script of a paged reference: each further block is put in by plain DOM once the answer of
 * its page has come, asked for when the list's end (the `end` element the setup defines, with
 * `put(html)`) is within `reach` below the visible end, as the app asks. The blocks are made
 * ahead; the page still fetches and decodes every answer.
 */
function pagingScript(opts: {
  later: readonly string[];
  pageUrl: string;
  form: Record<string, unknown>;
  reach: string;
  setup: string;
}): string {
  const later = JSON.stringify(opts.later).replace(/</g, '\\u003c');
  const form = JSON.stringify(opts.form).replace(/</g, '\\u003c');
  return `(() => {
  const later = ${later};
  ${opts.setup}
  let page = 2, out = false;
  const observer = new IntersectionObserver((entries) => {
    if (!entries[entries.length - 1].isIntersecting || out || later.length === 0) return;
    out = true;
    fetch(${JSON.stringify(opts.pageUrl)}, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ ...${form}, page: page++ }) })
      .then((res) => res.json())
      .then(() => put(later.shift()))
      .finally(() => { out = false; observer.unobserve(end); observer.observe(end); });
  }, { root: end.closest('[data-ion="content"]'), rootMargin: '0px 0px ${opts.reach} 0px' });
  observer.observe(end);
})();`;
}

/**
 * The fling reference as a paged list would be without a framework: the first block in place,
 * and each further block put in once its page's answer has come, asked for when the list's end
 * is within a screen and a half of the visible end, as the home tab asks.
 */
export function pagedFlingPage(opts: {
  css: readonly string[];
  frameHtml: string;
  products: readonly RefProduct[];
  classes: TileClasses;
  /** Where a page of products is asked for (the app's "productList" address). */
  pageUrl: string;
}): string {
  if (!opts.frameHtml.includes(TILES_MARK)) throw new Error('the snapshot has no place for the tiles');
  const blocks: string[] = [];
  for (let first = 0; first < opts.products.length; first += REF_BLOCK)
    blocks.push(tileBlocks(opts.products.slice(first, first + REF_BLOCK), opts.classes));
  const html = staticMarkup(opts.frameHtml).replace(TILES_MARK, () => blocks[0] ?? '');
  const script = pagingScript({
    later: blocks.slice(1),
    pageUrl: opts.pageUrl,
    form: { num: REF_BLOCK },
    reach: '150%',
    setup: `const list = document.querySelector('.vm-home-recom-blocks');
  const end = document.createElement('div');
  list.after(end);
  const put = (html) => list.insertAdjacentHTML('beforeend', html);`,
  });
  return page(opts.css, `<div class="vm-ref-root">${html}</div>`, script);
}

/**
 * Two static pages and the iOS slide between them, run by the page's own `slide(forward)`:
 * the new page comes in from the right edge over the old one, which moves a third to the left
 * (backwards the reverse). It answers a promise that settles when the slide has ended.
 */
export const IOS_SLIDE = { durationMs: 540, easing: 'cubic-bezier(0.32, 0.72, 0, 1)' } as const;

export function slidePage(opts: { css: readonly string[]; belowHtml: string; aboveHtml: string }): string {
  const body =
    `<div class="vm-ref-root"><div class="vm-ref-page" id="vm-below">${staticMarkup(opts.belowHtml)}</div>` +
    `<div class="vm-ref-page" id="vm-above" style="transform:translateX(100%)">${staticMarkup(opts.aboveHtml)}</div></div>`;
  const script = `window.slide = (forward) => {
  // The same marks the bench takes from the app's slides.
  const marks = window.__vmSlideMarks;
  marks?.push({ kind: 'start', t: performance.now() });
  const o = { duration: ${IOS_SLIDE.durationMs}, easing: '${IOS_SLIDE.easing}', fill: 'forwards' };
  const above = document.getElementById('vm-above').animate(
    [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], { ...o, direction: forward ? 'normal' : 'reverse' });
  document.getElementById('vm-below').animate(
    [{ transform: 'translateX(0)', opacity: 1 }, { transform: 'translateX(-33%)', opacity: 0.8 }], { ...o, direction: forward ? 'normal' : 'reverse' });
  return above.finished.then(() => { marks?.push({ kind: 'end', t: performance.now() }); });
};`;
  return page(opts.css, body, script);
}

/** Where the post cards go in a snapshot of the community feed. */
export const CARDS_MARK = '<!--vm-ref-cards-->';
/** The end of the cards in a paged feed reference: later pages go in before it. */
const CARDS_END = '<div data-ref-end></div>';

/** The feed made static: every post card, as the app drew it, where the app's cards were. */
export function feedPage(opts: {
  css: readonly string[];
  frameHtml: string;
  cards: readonly string[];
}): string {
  if (!opts.frameHtml.includes(CARDS_MARK)) throw new Error('the snapshot has no place for the cards');
  const html = staticMarkup(opts.frameHtml).replace(CARDS_MARK, () => staticMarkup(opts.cards.join('')));
  return page(opts.css, `<div class="vm-ref-root">${html}</div>`);
}

/**
 * The feed as a paged list would be without a framework: its first page of cards in place, each
 * further page put in once the feed's own service has answered that page's form, asked for as
 * the end of the cards comes within the app's pull-up reach.
 */
export function pagedFeedPage(opts: {
  css: readonly string[];
  frameHtml: string;
  cards: readonly string[];
  /** Cards per page, as the feed asks for them. */
  pageSize: number;
  /** The feed's service address and its form (the page number is set per page). */
  pageUrl: string;
  form: Record<string, unknown>;
  /** How far below the visible end the end of the cards asks for the next page (a CSS length). */
  reach: string;
}): string {
  if (!opts.frameHtml.includes(CARDS_MARK)) throw new Error('the snapshot has no place for the cards');
  if (!(opts.pageSize > 0)) throw new Error('a page holds at least one card');
  const pages: string[] = [];
  for (let first = 0; first < opts.cards.length; first += opts.pageSize)
    pages.push(staticMarkup(opts.cards.slice(first, first + opts.pageSize).join('')));
  const html = staticMarkup(opts.frameHtml).replace(CARDS_MARK, () => (pages[0] ?? '') + CARDS_END);
  const script = pagingScript({
    later: pages.slice(1),
    pageUrl: opts.pageUrl,
    form: opts.form,
    reach: opts.reach,
    setup: `const end = document.querySelector('[data-ref-end]');
  const put = (html) => end.insertAdjacentHTML('beforebegin', html);`,
  });
  return page(opts.css, `<div class="vm-ref-root">${html}</div>`, script);
}

/** A request the app sent, to be sent again the same way. */
export interface BenchAsk {
  url: string;
  contentType: string;
  body: string;
}

/**
 * A page opened by a tap: the page beneath made static, and at a tap on `tapSelector` a static
 * copy of the page opened put in and slid in as `slidePage` does; the back key's stand-in
 * `closeAbove()` slides it out and takes it away, so the next tap puts it in anew (its pictures
 * are fetched as the page's own are, by the browser alone). With `asks`, the tap first sends
 * those requests and the copy goes in once every answer has been read.
 */
export function openPage(opts: {
  css: readonly string[];
  belowHtml: string;
  aboveHtml: string;
  tapSelector: string;
  asks?: readonly BenchAsk[];
}): string {
  const above = JSON.stringify(staticMarkup(opts.aboveHtml)).replace(/</g, '\\u003c');
  const body =
    `<div class="vm-ref-root"><div class="vm-ref-page" id="vm-below">${staticMarkup(opts.belowHtml)}</div>` +
    `<div class="vm-ref-page" id="vm-above" style="transform:translateX(100%)"></div></div>`;
  const asks = JSON.stringify(opts.asks ?? []).replace(/</g, '\\u003c');
  const script = `(() => {
  const o = { duration: ${IOS_SLIDE.durationMs}, easing: '${IOS_SLIDE.easing}', fill: 'forwards' };
  const asks = ${asks};
  const above = document.getElementById('vm-above');
  const below = document.getElementById('vm-below');
  const slide = (forward) => {
    const d = { ...o, direction: forward ? 'normal' : 'reverse' };
    below.animate([{ transform: 'translateX(0)', opacity: 1 }, { transform: 'translateX(-33%)', opacity: 0.8 }], d);
    return above.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], d).finished;
  };
  let open = false;
  document.addEventListener('click', (e) => {
    if (open || !(e.target instanceof Element) || !e.target.closest(${JSON.stringify(opts.tapSelector)})) return;
    open = true;
    const show = () => {
      above.innerHTML = ${above};
      void slide(true);
    };
    if (asks.length === 0) show();
    else
      Promise.all(
        asks.map((a) =>
          fetch(a.url, { method: 'POST', headers: { 'content-type': a.contentType }, body: a.body })
            .then((r) => r.text())
            .then((t) => JSON.parse(t)),
        ),
      ).then(show, show);
  });
  window.closeAbove = () => slide(false).then(() => { above.innerHTML = ''; open = false; });
})();`;
  return page(opts.css, body, script);
}
