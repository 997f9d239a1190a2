// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  bareFramePage,
  CARDS_MARK,
  eagerPictures,
  escapeHtml,
  feedPage,
  flingPage,
  openPage,
  pagedFeedPage,
  pagedFlingPage,
  productsOf,
  slidePage,
  staticMarkup,
  TILES_MARK,
  type TileClasses,
  tileBlocks,
} from './references';

/**
 * Some values hold two classes: tileMarkup and tileBlocks write each value whole into one class
 * attribute, and the tests below split on that exact text.
 */
const classes: TileClasses = {
  block: 'vm-home-recom-list b',
  tile: 'vm-home-recom-product t',
  pictureBox: 'vm-net-picture x',
  picture: 'p',
  body: 'bd',
  title: 'ti',
  priceLine: 'pl',
  price: 'pr',
  sign: 'sg',
};
/**
 * Ids run from 1 to n in order, so a lost, doubled or misplaced tile shows in the ids alone.
 */
const products = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `商品${i + 1}`,
    icon: `/p${i + 1}.png`,
    price: '9.90',
  }));

describe('productsOf', () => {
  it('reads the products of a productList answer and skips what is not one', () => {
    // null and 'x' are dropped because they are not objects. The numbers 3 and 12 come out as '3'
    // and '12', since productsOf turns every field it keeps into text.
    const answer = {
      code: 200,
      data: { product_list: [{ id: 3, title: 'A', icon: '/a.png', price: 12 }, null, 'x'] },
    };
    expect(productsOf(answer)).toEqual([{ id: '3', title: 'A', icon: '/a.png', price: '12' }]);
  });

  // Optional chaining covers a null answer and null data, and the Array.isArray check turns away
  // the string 'no', so each case falls back to an empty list.
  it.each([null, {}, { data: null }, { data: { product_list: 'no' } }])('has none in %j', (answer) => {
    expect(productsOf(answer)).toEqual([]);
  });
});

describe('tileBlocks', () => {
  it('lays the tiles out in blocks of ten with the app classes, in order', () => {
    // 25 products are cut at 0, 10 and 20, which gives blocks of 10, 10 and 5; the last block is
    // simply shorter.
    const html = tileBlocks(products(25), classes);
    // The piece before the first block is empty, hence slice(1); in the same way n buttons split
    // the text into n + 1 pieces, hence the minus 1 below.
    const blocks = html.split('<div class="vm-home-recom-list b">').slice(1);
    expect(blocks.map((b) => b.split('<button').length - 1)).toEqual([10, 10, 5]);
    expect([...html.matchAll(/data-product-id="(\d+)"/g)].map((m) => Number(m[1]))).toEqual(
      products(25).map((p) => p.id),
    );
    // The sign is tileBlocks' default and has a span of its own, with the price as bare text right
    // after it.
    expect(html).toContain('<span class="sg">¥</span>9.90');
  });

  it('escapes what the answers say', () => {
    // The title lands in element text and the icon inside a quoted src, so the icon's leading
    // quote must be escaped too or it would end the attribute.
    const html = tileBlocks([{ id: 1, title: '<img onerror=x>', icon: '"><script>', price: '1' }], classes);
    expect(html).not.toContain('<img onerror');
    expect(html).not.toContain('"><script>');
    // All five characters are replaced in a single pass, so the ampersands of the new entities are
    // not escaped a second time.
    expect(escapeHtml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;');
  });
});

it('finds the pictures a snapshot shows at once, once each', () => {
  // Of the four pictures, /p1.png is left out as lazy and the second /b1.png as a repeat. The
  // address with a query comes back with its `&amp;` decoded, ready to be fetched.
  const html =
    '<img src="/b1.png" loading="eager"><img loading="lazy" src="/p1.png"><img class="x" src="/a.png?x=1&amp;y=2"><img src="/b1.png">';
  expect(eagerPictures(html)).toEqual(['/b1.png', '/a.png?x=1&y=2']);
});

describe('staticMarkup', () => {
  it('turns custom elements into plain blocks and drops scripts', () => {
    // Only the tag's opening part is rewritten, so attributes stay as they were. The element's
    // name moves to data-ion, which the reference pages' own CSS selects on.
    const html = staticMarkup('<ion-content class="c"><div>a</div></ion-content><script>x()</script>');
    expect(html).toBe('<div data-ion="content" class="c"><div>a</div></div>');
  });
});

describe('the reference pages', () => {
  it('the bare start-up shows the launch picture, marks the splash end and puts in the frame 3 s after its paint', () => {
    // The stray `</script>` has no opening tag, so staticMarkup leaves it in; only the escaping of
    // `<` keeps it from ending the page's script.
    const html = bareFramePage({
      css: ['/assets/a.css'],
      frameHtml: '<ion-content><p>home</p></ion-content></script>',
      splashSrc: 'launch.png',
      splashMs: 3000,
    });
    expect(html).toContain('<link rel="stylesheet" href="/assets/a.css">');
    expect(html).toContain('src="launch.png"');
    // The page's observer looks for this identifier, and without such an entry it would never set
    // the timer that puts in the frame.
    expect(html).toContain('elementtiming="launch"');
    // The delay counts from the picture's own paint.
    expect(html).toMatch(
      /setTimeout\(\(\) => \{ performance\.mark\('velmora-splash-end'\);[\s\S]*\}, Math\.max\(0, \(shown\.renderTime \|\| shown\.loadTime\) \+ 3000 - performance\.now\(\)\)\)/,
    );
    // The task that ends the splash only marks it; the frame comes in the next one, as in the app.
    expect(html).toMatch(
      /performance\.mark\('velmora-splash-end'\); setTimeout\(\(\) => \{ document\.getElementById\('vm-ref-root'\)\.innerHTML = /,
    );
    // The frame rides in a script: nothing in it may close that script early.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).toContain('\\u003cdiv data-ion=\\"content\\">');
  });

  it('the fling reference puts every tile where the app list was', () => {
    const html = flingPage({
      css: [],
      frameHtml: `<div class="vm-home-recom-blocks">${TILES_MARK}</div>`,
      products: products(12),
      classes,
    });
    expect(html.split('<button').length - 1).toBe(12);
    expect(html).not.toContain(TILES_MARK);
    // Without the mark, replace would change nothing and the page would be measured with no tiles,
    // so flingPage throws instead.
    expect(() => flingPage({ css: [], frameHtml: '<div></div>', products: [], classes })).toThrow();
  });

  it('the paged fling reference starts with the first block and holds the others for their answers', () => {
    // 25 products make blocks of 10, 10 and 5. The odd title is in the last one, so it travels
    // inside the script and not in the body.
    const html = pagedFlingPage({
      css: [],
      frameHtml: `<div class="vm-home-recom-blocks">${TILES_MARK}</div>`,
      products: [...products(24), { id: 99, title: '</script><b>', icon: '/x.png', price: '1' }],
      classes,
      pageUrl: '/app/Product/product',
    });
    const [body, script] = html.split('<script>');
    expect(body!.split('<button').length - 1).toBe(10);
    // The later blocks wait in the script, where nothing in them can end it early.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    const later = JSON.parse(/const later = (\[.*\]);/.exec(script!)![1]!) as string[];
    expect(later.map((b) => b.split('<button').length - 1)).toEqual([10, 5]);
    // The title is still HTML-escaped after parsing, so inserting the block as HTML shows it as
    // text.
    expect(later[1]).toContain('&lt;/script&gt;&lt;b&gt;');
    expect(script).toContain('"/app/Product/product"');
    expect(script).toContain("rootMargin: '0px 0px 150% 0px'");
  });

  it('the slide reference holds both pages, the new one off to the right', () => {
    const html = slidePage({ css: [], belowHtml: '<p>below</p>', aboveHtml: '<p>above</p>' });
    expect(html).toMatch(/id="vm-below"><p>below<\/p>/);
    // The shift is the page's full width, the same place from which the forward slide starts.
    expect(html).toMatch(/id="vm-above" style="transform:translateX\(100%\)"><p>above<\/p>/);
    expect(html).toContain('window.slide = (forward)');
  });

  it('the open reference puts its copy in only at the tap, safely quoted in its script', () => {
    // The whole script element goes, but the unmatched `</p>` after it stays, which is why the
    // quoted copy below ends in two closing tags.
    const html = openPage({
      css: [],
      belowHtml: '<button class="tile">t</button>',
      aboveHtml: '<p>price</p><script>x()</script></p>',
      tapSelector: '.tile',
    });
    expect(html).toMatch(/id="vm-below"><button class="tile">t<\/button>/);
    expect(html).toContain('id="vm-above" style="transform:translateX(100%)"></div>');
    expect(html).toContain('above.innerHTML = "\\u003cp>price\\u003c/p>\\u003c/p>"');
    // closest lets a tap on something inside the tile count as a tap on the tile.
    expect(html).toContain('closest(".tile")');
  });
});

describe('the feed references', () => {
  const frameHtml = `<ion-content class="list"><div class="pill"></div>${CARDS_MARK}<div class="vm-refresh-foot"></div></ion-content>`;
  // The icon shows that custom elements within cards are converted as well. `$&` and `$1` would be
  // expanded if the cards were given to replace as a string; a function's result goes in as it is.
  const card = (i: number) =>
    `<article class="vm-post-card c" data-post="${i}"><ion-icon></ion-icon><div>帖子${i} $& $1</div></article>`;
  const cards = Array.from({ length: 14 }, (_, i) => card(i + 1));
  const postsIn = (html: string) => [...html.matchAll(/data-post="(\d+)"/g)].map((m) => Number(m[1]));

  it('the static feed holds every card, in order, where the app had them, its custom elements made plain', () => {
    const html = feedPage({ css: ['/a.css'], frameHtml, cards });
    expect(postsIn(html)).toEqual(cards.map((_, i) => i + 1));
    // The cards sit between what came before them and the footer, as in the app.
    expect(html.indexOf('class="pill"')).toBeLessThan(html.indexOf('data-post="1"'));
    expect(html.indexOf('data-post="14"')).toBeLessThan(html.indexOf('vm-refresh-foot'));
    // Replacement patterns in a post's text are text.
    expect(html).toContain('帖子3 $& $1');
    expect(html).not.toContain('<ion-');
    // feedPage hands over no script, and an empty one leaves out the whole script element.
    expect(html).not.toContain('<script>');
    expect(() => feedPage({ css: [], frameHtml: '<div></div>', cards })).toThrow();
  });

  it('the paged feed starts with its first page and holds the others, page by page, for the feed service', () => {
    // 15 cards in pages of 6 give 6, 6 and 3. The added card's `</script>` has no opening tag, so
    // it survives staticMarkup and reaches the script in the last page.
    const html = pagedFeedPage({
      css: [],
      frameHtml,
      cards: [...cards, '<article data-post="99"><p></script><b></p></article>'],
      pageSize: 6,
      pageUrl: '/app/Forum/forum_list',
      form: { token: 't', num: 6, keywords: '', my_follow: null },
      reach: '60px',
    });
    const [body, script] = html.split('<script>');
    expect(postsIn(body!)).toEqual([1, 2, 3, 4, 5, 6]);
    // Later pages go in before the end mark, which lies before the footer.
    expect(body).toMatch(/data-post="6"[\s\S]*<div data-ref-end><\/div><div class="vm-refresh-foot">/);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    const later = JSON.parse(/const later = (\[.*\]);/.exec(script!)![1]!) as string[];
    expect(later.map(postsIn)).toEqual([
      [7, 8, 9, 10, 11, 12],
      [13, 14, 99],
    ]);
    // Each page is made static before it is quoted, because the script inserts it without further
    // change.
    expect(later.join('')).not.toContain('<ion-');
    expect(script).toContain('"/app/Forum/forum_list"');
    // The form keeps its null and has no page number here; the script adds that as it sends,
    // counting from 2 because the first page is already in place.
    expect(script).toContain('{"token":"t","num":6,"keywords":"","my_follow":null}');
    expect(script).toContain("rootMargin: '0px 0px 60px 0px'");
  });

  it("the paged feed refuses a snapshot without the cards' place or an empty page size", () => {
    const opts = { css: [], frameHtml, cards, pageSize: 6, pageUrl: '/x', form: {}, reach: '60px' };
    expect(() => pagedFeedPage({ ...opts, frameHtml: '<div></div>' })).toThrow();
    // With a size of 0 the loop that cuts the pages would never move forward, so the size is
    // checked before it starts.
    expect(() => pagedFeedPage({ ...opts, pageSize: 0 })).toThrow();
  });
});
