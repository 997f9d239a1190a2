// Draws every picture under public/assets/images/ from SVG, rendered by the system Chromium.
// Run: node --import tsx scripts/make-images.mjs   (re-run after changing a drawing; the files are committed)
// All drawings are our own: simple line icons and brand-coloured backgrounds.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness.ts';

/**
 * Turns a table of drawings into the app's picture files. Small drawing functions return a width,
 * a height and an SVG string; the table gives each result a file path, and one Chromium page then
 * loads the drawings in turn and takes a screenshot of each. The favicon goes the same way, its
 * three sizes being packed into one file. The loading GIF needs no browser: its pixels,
 * compression and blocks are made here byte by byte. The page is shared, so the renders must run
 * one after another.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * Worked out from the script's own folder, so the files land in the same place whatever directory
 * the command is started from.
 */
const out = join(root, 'public');

/**
 * The named colours reach just the drawings that use them. Related tints such as #ffc2bd or
 * #fff1f0 are written out in the drawings and do not follow a change here.
 */
const PINK = '#ff9690';
const BTN = '#ff918a';
const GREY = '#999999';
const DARK = '#333333';
/**
 * The names stand in single quotes because the list goes inside double-quoted SVG attributes,
 * which a double quote would end. Chromium takes the first family the machine has, so the
 * lettering can differ between machines that have different fonts.
 */
const FONT = "'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Microsoft YaHei',sans-serif";

// ---- line icon glyphs, on a 24×24 grid ----
const G = {
  chevronL: '<path d="M15 4 7 12l8 8"/>',
  chevronR: '<path d="M9 4l8 8-8 8"/>',
  close: '<path d="M6 6l12 12M18 6 6 18"/>',
  check: '<path d="M5 12.5 10 17l9-10"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  minus: '<path d="M5 12h14"/>',
  search: '<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/>',
  home: '<path d="M3.5 11 12 4l8.5 7"/><path d="M6 9.5V20h4.5v-5.5h3V20H18V9.5"/>',
  gift: '<rect x="4" y="9" width="16" height="11" rx="1.5"/><path d="M3 9h18M12 9v11M12 9c-1.5-4-6-4-5-1.5S12 9 12 9zm0 0c1.5-4 6-4 5-1.5S12 9 12 9z"/>',
  chat: '<path d="M4 5.5h16v10H10l-4.5 3.5V15.5H4z"/><path d="M8 10.5h.01M12 10.5h.01M16 10.5h.01"/>',
  cart: '<path d="M3 4h2.5l2.2 10.5h10.6L20.5 7H6.6"/><circle cx="9" cy="18.5" r="1.5"/><circle cx="17" cy="18.5" r="1.5"/>',
  user: '<circle cx="12" cy="8.5" r="4"/><path d="M4.5 20c.8-4 3.8-6 7.5-6s6.7 2 7.5 6"/>',
  heart:
    '<path d="M12 19.5S4 14.5 4 9.3C4 6.8 5.9 5 8.2 5c1.6 0 3 .9 3.8 2.2C12.8 5.9 14.2 5 15.8 5 18.1 5 20 6.8 20 9.3c0 5.2-8 10.2-8 10.2z"/>',
  thumb:
    '<path d="M8 10v9H4.5v-9zM8 10l4-6c1.5 0 2.3 1 2 2.5L13.5 10H19c1 0 1.7.9 1.5 1.9l-1.3 6c-.2.7-.8 1.1-1.5 1.1H8"/>',
  // the thumb turned over, for a bad rating
  thumbDown:
    '<path transform="rotate(180 12 12)" d="M8 10v9H4.5v-9zM8 10l4-6c1.5 0 2.3 1 2 2.5L13.5 10H19c1 0 1.7.9 1.5 1.9l-1.3 6c-.2.7-.8 1.1-1.5 1.1H8"/>',
  star: '<path d="M12 4l2.4 5 5.4.6-4 3.7 1.1 5.4L12 16l-4.9 2.7 1.1-5.4-4-3.7 5.4-.6z"/>',
  gear: '<circle cx="12" cy="12" r="3"/><path d="M12 3.5v2.2M12 18.3v2.2M3.5 12h2.2M18.3 12h2.2M6 6l1.6 1.6M16.4 16.4 18 18M6 18l1.6-1.6M16.4 7.6 18 6"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z"/><path d="M10 20.5h4"/>',
  mail: '<rect x="3.5" y="6" width="17" height="12" rx="1.5"/><path d="M4 7l8 6 8-6"/>',
  pin: '<path d="M12 21s6.5-6.2 6.5-11.2a6.5 6.5 0 0 0-13 0C5.5 14.8 12 21 12 21z"/><circle cx="12" cy="9.8" r="2.4"/>',
  trash: '<path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 10.5v6M14 10.5v6"/>',
  edit: '<path d="M4.5 19.5 5.5 15 15.5 5l3.5 3.5-10 10zM13.5 7l3.5 3.5"/>',
  share:
    '<circle cx="18" cy="5.5" r="2.3"/><circle cx="6" cy="12" r="2.3"/><circle cx="18" cy="18.5" r="2.3"/><path d="M8 11l8-4.3M8 13l8 4.3"/>',
  camera:
    '<rect x="3.5" y="7" width="17" height="12" rx="2"/><path d="M8.5 7 10 4.5h4L15.5 7"/><circle cx="12" cy="13" r="3.2"/>',
  video: '<rect x="3.5" y="6.5" width="12" height="11" rx="2"/><path d="M15.5 10.5 20.5 7.5v9l-5-3"/>',
  play: '<circle cx="12" cy="12" r="9"/><path d="M10 8.2v7.6l6-3.8z" fill="currentColor"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  copy: '<rect x="8" y="8" width="12" height="12" rx="1.5"/><path d="M16 8V4.5H4.5V16H8"/>',
  more: '<circle cx="6" cy="12" r="1.3" fill="currentColor"/><circle cx="12" cy="12" r="1.3" fill="currentColor"/><circle cx="18" cy="12" r="1.3" fill="currentColor"/>',
  grid: '<rect x="4" y="4" width="6.5" height="6.5" rx="1.2"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.2"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.2"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.2"/>',
  link: '<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1.2 1.2"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1.2-1.2"/>',
  flag: '<path d="M5.5 21V4M5.5 4.5h11l-2 4 2 4h-11"/>',
  question:
    '<circle cx="12" cy="12" r="8.5"/><path d="M9.6 9.5a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.5v.7"/><path d="M12 16.8h.01"/>',
  upload: '<path d="M12 16V5M7.5 9.5 12 5l4.5 4.5M5 15v4h14v-4"/>',
  sort: '<path d="M8 4v16M4.5 7.5 8 4l3.5 3.5M16 20V4M12.5 16.5 16 20l3.5-3.5"/>',
  filter: '<path d="M4 5h16l-6.2 7.5V19l-3.6-1.8v-4.7z"/>',
  truck:
    '<path d="M3 6.5h11v9.5H3zM14 10h3.8l3.2 3.2V16H14"/><circle cx="7" cy="17.5" r="1.8"/><circle cx="17.5" cy="17.5" r="1.8"/>',
  wallet: '<rect x="3.5" y="6" width="17" height="13" rx="2"/><path d="M3.5 9.5h17M15.5 14h2"/>',
  box: '<path d="M4 8 12 4l8 4v8.5L12 20.5 4 16.5z"/><path d="M4 8l8 4 8-4M12 12v8.5"/>',
  order:
    '<rect x="5" y="4" width="14" height="17" rx="1.5"/><path d="M9 3v2.5h6V3M8.5 10h7M8.5 13.5h7M8.5 17h4"/>',
  refund: '<path d="M5 9.5h10.5a4.5 4.5 0 0 1 0 9H9"/><path d="M8.5 6 5 9.5 8.5 13"/>',
  comment: '<path d="M4 5h16v11h-6l-4 3.5V16H4z"/><path d="M8 9.5h8M8 12.5h5"/>',
  phone:
    '<path d="M6.5 3.5h3l1.5 4.5-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4.5 1.5v3a2 2 0 0 1-2 2C10.5 19.5 4.5 13.5 4.5 5.5a2 2 0 0 1 2-2z"/>',
  calendar:
    '<rect x="4" y="5.5" width="16" height="14.5" rx="1.5"/><path d="M4 10h16M8.5 3.5v4M15.5 3.5v4"/>',
  coupon:
    '<path d="M3.5 7h17v3.2a1.8 1.8 0 0 0 0 3.6V17h-17v-3.2a1.8 1.8 0 0 0 0-3.6z"/><path d="M14 7.5v9" stroke-dasharray="1.5 1.5"/>',
  image:
    '<rect x="3.5" y="5" width="17" height="14" rx="2"/><circle cx="9" cy="10" r="1.8"/><path d="M4 17l5-4.5 3.5 3 3-2.5 4.5 4"/>',
  text: '<path d="M5 6.5V5h14v1.5M12 5v14M9 19h6"/>',
  male: '<circle cx="10" cy="14" r="5.5"/><path d="M14 10l6-6M15 4h5v5"/>',
  female: '<circle cx="12" cy="9" r="5.5"/><path d="M12 14.5V21M9 18h6"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5"/>',
  mobile: '<rect x="6.5" y="3" width="11" height="18" rx="2"/><path d="M10.5 18h3"/>',
  integral: '<circle cx="12" cy="12" r="8.5"/><path d="M9 9.5h6L9 14.5h6"/>',
  success: '<circle cx="12" cy="12" r="9"/><path d="M7.8 12.3 10.8 15.2 16.4 9"/>',
  report: '<path d="M12 4 21 19.5H3z"/><path d="M12 10v4.5M12 17h.01"/>',
  send: '<path d="M4 11.5 20 4l-5.5 16-3-6.5z"/><path d="M11.5 13.5 20 4"/>',
  draft:
    '<path d="M14 3.5H6.5A1.5 1.5 0 0 0 5 5v14a1.5 1.5 0 0 0 1.5 1.5h5"/><path d="M8.5 8h6M8.5 11.5h4"/><path d="M13.5 20.5l.6-3 5.2-5.2 2.4 2.4-5.2 5.2z"/>',
};

/**
 * Draws one glyph from G as a square picture. Padding widens the viewBox, not the file: with pad 6
 * and size 96 the box is 36 units, so the 24-unit glyph covers 64 px and leaves 16 px on each
 * side. The stroke scales along, 1.8 units becoming 4.8 px there, while with no padding at size 64
 * the same stroke also comes to 4.8 px.
 */
function icon(glyph, { color = DARK, stroke = 1.8, bg, ring, size = 64, pad = 0 } = {}) {
  const s = 24 + pad * 2;
  // The disc touches all four sides of the picture. With no bg nothing is painted behind the
  // glyph, and a PNG stays transparent there.
  const back = bg ? `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="${bg}"/>` : '';
  const border = ring
    ? `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 0.8}" fill="none" stroke="${ring}" stroke-width="1.2"/>`
    : '';
  // The colour is set both as stroke and as color, because the filled parts of some glyphs use
  // currentColor and would otherwise come out black. The glyph name is not checked: an unknown one
  // puts the text "undefined" in the group, which draws nothing and raises no error.
  return {
    w: size,
    h: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${s} ${s}" width="${size}" height="${size}">${back}${border}<g transform="translate(${pad} ${pad})" fill="none" stroke="${color}" color="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${G[glyph]}</g></svg>`,
  };
}

/**
 * The two states are close in size, so the control hardly changes its outline when it is switched:
 * the filled disc has radius 9.5, and the empty ring reaches 9.7 (9 plus half of its 1.4 stroke).
 * The colour counts only when on; the empty ring is grey whatever is passed.
 */
function radio(on, color = PINK, size = 48) {
  const inner = on
    ? `<circle cx="12" cy="12" r="9.5" fill="${color}"/><path d="M7.5 12.2 10.6 15.2 16.5 9" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle cx="12" cy="12" r="9" fill="#fff" stroke="#cccccc" stroke-width="1.4"/>`;
  return {
    w: size,
    h: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">${inner}</svg>`,
  };
}

/**
 * Font and radius are in units of the fixed 96-unit box, not in pixels: font 28 at size 120 comes
 * out at 35 px. A radius of 48 makes a full circle, and SVG cuts a larger one, such as 60, down to
 * that same half width.
 */
function badge(text, bg, { size = 96, color = '#fff', font = 40, radius = 22 } = {}) {
  return {
    w: size,
    h: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}"><rect width="96" height="96" rx="${radius}" fill="${bg}"/><text x="48" y="50" dominant-baseline="middle" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${font}" fill="${color}">${text}</text></svg>`,
  };
}

/**
 * The second bubble is outlined in the background colour, which cuts a visible gap where it
 * overlaps the first; without the outline the two white shapes would run together. The eyes use
 * the same colour and look like holes, so a new bg changes all of them at once.
 */
function wechat(size = 96, bg = '#07c160') {
  return {
    w: size,
    h: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}"><circle cx="48" cy="48" r="48" fill="${bg}"/><ellipse cx="40" cy="42" rx="21" ry="17" fill="#fff"/><path d="M28 55l-3 8 9-5z" fill="#fff"/><ellipse cx="58" cy="56" rx="17" ry="14" fill="#fff" stroke="${bg}" stroke-width="3"/><path d="M68 66l4 6-9-3z" fill="#fff"/><circle cx="33" cy="38" r="2.8" fill="${bg}"/><circle cx="47" cy="38" r="2.8" fill="${bg}"/><circle cx="53" cy="53" r="2.3" fill="${bg}"/><circle cx="63" cy="53" r="2.3" fill="${bg}"/></svg>`,
  };
}

/**
 * Each petal is a sector from straight up (48, 18) to (74, 33), which is 60° further round on a
 * circle of radius 30. Turning the same path by i × 60° therefore closes the ring with exactly six
 * colours; a seventh would land on the first. The white disc drawn last covers the point where the
 * tips meet.
 */
function moments(size = 96) {
  const petals = ['#f55a4e', '#ffc22b', '#3cc14b', '#2aa7e8', '#7a58d6', '#ff8a3d']
    .map(
      (c, i) =>
        `<path d="M48 48 L48 18 A30 30 0 0 1 74 33 Z" fill="${c}" transform="rotate(${i * 60} 48 48)"/>`,
    )
    .join('');
  return {
    w: size,
    h: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}"><circle cx="48" cy="48" r="48" fill="#fff"/>${petals}<circle cx="48" cy="48" r="11" fill="#fff"/></svg>`,
  };
}

/**
 * The shapes are painted from back to front: body, belly, eyes, beak, scarf, feet. Moving one in
 * the string changes what it covers; the scarf, for instance, has to come after the belly to cross
 * it.
 */
function qq(size = 96) {
  return {
    w: size,
    h: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}"><circle cx="48" cy="48" r="48" fill="#12b7f5"/><ellipse cx="48" cy="50" rx="17" ry="22" fill="#222"/><ellipse cx="48" cy="56" rx="12" ry="15" fill="#fff"/><circle cx="42" cy="40" r="3.5" fill="#fff"/><circle cx="54" cy="40" r="3.5" fill="#fff"/><path d="M40 48q8 5 16 0l-2 4h-12z" fill="#ffb400"/><path d="M31 64q17 8 34 0" stroke="#e8322d" stroke-width="5" fill="none" stroke-linecap="round"/><ellipse cx="38" cy="73" rx="7" ry="3.5" fill="#ffb400"/><ellipse cx="58" cy="73" rx="7" ry="3.5" fill="#ffb400"/></svg>`,
  };
}

/**
 * Makes a diagonal gradient background, with an optional label in the middle. The viewBox equals
 * the picture's size, so radius and labelSize are plain pixels. Equal from and to colours with
 * circles off give a flat strip, as the white product title bar uses it.
 */
function gradientPanel(
  w,
  h,
  {
    from = '#ffb3ad',
    to = PINK,
    circles = true,
    radius = 0,
    label = '',
    labelSize = 40,
    labelColor = '#fff',
  } = {},
) {
  // The two faint circles are placed by fractions of the panel, so they follow its shape. At 750 ×
  // 420 the right one is centred at (660, 42) with radius 231 and runs past the top and right
  // edges, where the picture cuts it off.
  const c = circles
    ? `<circle cx="${w * 0.88}" cy="${h * 0.1}" r="${h * 0.55}" fill="#fff" opacity=".12"/><circle cx="${w * 0.08}" cy="${h * 0.95}" r="${h * 0.38}" fill="#fff" opacity=".1"/>`
    : '';
  const t = label
    ? `<text x="${w / 2}" y="${h / 2}" dominant-baseline="middle" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${labelSize}" fill="${labelColor}">${label}</text>`
    : '';
  // The gradient's id is the same in several drawings. They do not clash because each render
  // replaces the page's whole content, so one drawing is in the document at a time; putting two on
  // one page would need different ids.
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${w}" height="${h}" rx="${radius}" fill="url(#g)"/>${c}${t}</svg>`,
  };
}

/** The sign-in page's header: a pink band with a calendar over a white card for the button and the strip. */
/** The coupon card: a white ticket with the pink button strip at its right, notched where they meet. */
function couponCard(w = 690, h = 186, strip = 115) {
  // Where the white part ends and the button strip begins: 690 − 115 = 575 with the defaults. The
  // strip and both notches are placed from it, so a new strip width moves them together.
  const x = w - strip;
  // White areas of the mask show and black ones hide. The two black circles of radius 12, centred
  // on the top and bottom edges at x, thus cut half-round notches through card and strip alike,
  // and the PNG is transparent there. Notches painted in a colour would show on any other
  // background.
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffa8a2"/><stop offset="1" stop-color="${BTN}"/></linearGradient><mask id="m"><rect width="${w}" height="${h}" rx="12" fill="#fff"/><circle cx="${x}" cy="0" r="12" fill="#000"/><circle cx="${x}" cy="${h}" r="12" fill="#000"/></mask></defs><g mask="url(#m)"><rect width="${w}" height="${h}" fill="#fff"/><rect x="${x}" width="${strip}" height="${h}" fill="url(#g)"/></g></svg>`,
  };
}

function signHeader() {
  const w = 750;
  const h = 1220;
  // The calendar is 240 wide and starts at 255, which centres it on 375, the middle of the 750 px
  // picture. Its body is centred at y = 430, the same point as the pale circle behind it. The
  // tinted top is two rectangles: the first has round corners all round, and the second, from 56
  // to 84, squares off its lower ones so that it meets the white body in a straight line.
  const cal = `<g transform="translate(255 300)"><rect x="0" y="20" width="240" height="220" rx="28" fill="#fff"/><rect x="0" y="20" width="240" height="64" rx="28" fill="#ffd6d3"/><rect x="0" y="56" width="240" height="28" fill="#ffd6d3"/><rect x="52" y="0" width="20" height="56" rx="10" fill="#ff7d74"/><rect x="168" y="0" width="20" height="56" rx="10" fill="#ff7d74"/><path d="M78 160l30 30 56-62" fill="none" stroke="${PINK}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/></g>`;
  // The order of the shapes matters: the pink band ends at 820 and the white card starts at 740,
  // so the card, painted later, covers the band's last 80 px. The card ends at 1210, 10 px above
  // the picture's bottom edge.
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#ffb3ad"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="#fff"/><rect width="${w}" height="820" fill="url(#g)"/><circle cx="660" cy="90" r="220" fill="#fff" opacity=".12"/><circle cx="60" cy="700" r="160" fill="#fff" opacity=".1"/><circle cx="375" cy="430" r="190" fill="#fff" opacity=".18"/>${cal}<rect x="30" y="740" width="690" height="470" rx="24" fill="#fff"/><rect x="30" y="740" width="690" height="470" rx="24" fill="none" stroke="#ffe3e0" stroke-width="2"/></svg>`,
  };
}

// A little bear face: the brand mark.
function bearMark(cx, cy, r, face = '#fff', ink = PINK) {
  // Gives a fragment to place inside another drawing, not a whole picture. Every length is a share
  // of r, so the face keeps its proportions at any size. The ear centres lie about 1.02 r from the
  // middle, just on the face's outline, and the ears reach 1.08 r to each side: with r = 110 the
  // mark is about 238 wide, which is the room a caller has to leave.
  return `<g><circle cx="${cx - r * 0.72}" cy="${cy - r * 0.72}" r="${r * 0.36}" fill="${face}"/><circle cx="${cx + r * 0.72}" cy="${cy - r * 0.72}" r="${r * 0.36}" fill="${face}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${face}"/><circle cx="${cx - r * 0.36}" cy="${cy - r * 0.12}" r="${r * 0.1}" fill="${ink}"/><circle cx="${cx + r * 0.36}" cy="${cy - r * 0.12}" r="${r * 0.1}" fill="${ink}"/><ellipse cx="${cx}" cy="${cy + r * 0.28}" rx="${r * 0.28}" ry="${r * 0.2}" fill="${ink}" opacity=".25"/><circle cx="${cx}" cy="${cy + r * 0.22}" r="${r * 0.08}" fill="${ink}"/><path d="M${cx - r * 0.5} ${cy + r * 0.12}q-.1 .1 0 0" /><circle cx="${cx - r * 0.62}" cy="${cy + r * 0.2}" r="${r * 0.1}" fill="${ink}" opacity=".3"/><circle cx="${cx + r * 0.62}" cy="${cy + r * 0.2}" r="${r * 0.1}" fill="${ink}" opacity=".3"/></g>`;
}

function launch() {
  const w = 750;
  const h = 1334;
  // The face ends at y = 630 (520 + 110), which leaves room for the name on its baseline at 770. A
  // larger radius or a lower centre eats into that gap, as nothing here is laid out automatically.
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffc2bd"/><stop offset=".55" stop-color="${PINK}"/><stop offset="1" stop-color="#f77f79"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="640" cy="180" r="220" fill="#fff" opacity=".1"/><circle cx="90" cy="1150" r="260" fill="#fff" opacity=".08"/><circle cx="160" cy="300" r="14" fill="#fff" opacity=".5"/><circle cx="600" cy="980" r="10" fill="#fff" opacity=".5"/><circle cx="520" cy="420" r="6" fill="#fff" opacity=".6"/>${bearMark(375, 520, 110)}<text x="375" y="770" text-anchor="middle" font-family="Georgia,'Times New Roman',serif" font-style="italic" font-weight="700" font-size="112" fill="#fff" letter-spacing="2">Velmora</text><text x="375" y="850" text-anchor="middle" font-family="${FONT}" font-size="36" fill="#fff" opacity=".92" letter-spacing="12">用心陪伴 宝宝成长</text><text x="375" y="1250" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#fff" opacity=".75" letter-spacing="4">Velmora 母婴商城</text></svg>`,
  };
}

/**
 * The drawing keeps its 240-unit box at every size, so the same mark serves the logo file and the
 * small favicon pictures. At 16 px the face's radius of 62 units is only about 4 px, so fine
 * details added here will be lost in the tab icon.
 */
function logo(size = 240) {
  return {
    w: size,
    h: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="${size}" height="${size}"><rect width="240" height="240" rx="54" fill="${PINK}"/>${bearMark(120, 128, 62)}</svg>`,
  };
}

/**
 * Disc and glyph are sized from the width alone, so a tall picture does not stretch them. For 300
 * × 300 the disc has radius 102 and the glyph is scaled by 5 to 120 px, moved to (90, 75) so that
 * both share the centre (150, 135). The 1.4 stroke is scaled as well and comes out 7 px wide.
 */
function emptyArt(w, h, glyph, caption = '') {
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><ellipse cx="${w / 2}" cy="${h * 0.86}" rx="${w * 0.36}" ry="${h * 0.035}" fill="#f2f2f2"/><circle cx="${w / 2}" cy="${h * 0.45}" r="${w * 0.34}" fill="#fff1f0"/><g transform="translate(${w / 2 - w * 0.2} ${h * 0.45 - w * 0.2}) scale(${(w * 0.4) / 24})" fill="none" stroke="${PINK}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">${G[glyph]}</g>${caption}</svg>`,
  };
}

/**
 * The two states of a tab differ in colour only, so the shape does not jump when the tab is
 * chosen.
 */
function tab(glyph, active) {
  return icon(glyph, { color: active ? PINK : '#a0a0a0', stroke: 1.7, size: 72 });
}

/**
 * The quarter-strength halo is painted over the core in the same colour, which leaves the core
 * unchanged. At size 40 the core's radius is about 11.7 px and the halo's about 18.3 px.
 */
function dot(color, size = 40) {
  return {
    w: size,
    h: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}"><circle cx="12" cy="12" r="7" fill="${color}"/><circle cx="12" cy="12" r="11" fill="${color}" opacity=".25"/></svg>`,
  };
}

/**
 * A light button face with its left end round and its right end square: the detail's and the
 * option sheet's left button, beside the filled right button whose right end is round.
 */
function leftButton(w, h) {
  // The outline is drawn 1.5 px inside the top, bottom and round left end, half of the 3 px
  // stroke, so the line is not cut there. For 390 × 150 the end is an arc of radius 73.5 about x =
  // 75. On the right the path runs along the picture's very edge, so only the inner half of that
  // line shows.
  const r = h / 2;
  const path = `M${r} 1.5H${w}V${h - 1.5}H${r}A${r - 1.5} ${r - 1.5} 0 0 1 ${r} 1.5z`;
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><path d="${path}" fill="#fff3f2" stroke="${PINK}" stroke-width="3"/></svg>`,
  };
}

/** The play button over a video's poster: white on a dark disc, so it shows on a white or pink poster. */
function playButton(size = 180) {
  // The triangle's corners average to about (12.1, 12), so its weight sits in the middle of the
  // disc although its box lies to the right. Only the disc is see-through; ring and triangle are
  // solid white. At size 180 one unit is 7.5 px.
  return {
    w: size,
    h: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}"><circle cx="12" cy="12" r="11" fill="#000" fill-opacity=".45"/><circle cx="12" cy="12" r="10" fill="none" stroke="#fff" stroke-width="1.2"/><path d="M9.8 7.6v8.8l7-4.4z" fill="#fff"/></svg>`,
  };
}

/**
 * Each key is a path under public/assets/images, and its ending chooses the format: .jpg gives a
 * JPEG, anything else a PNG. The drawing functions run while this table is built, before the
 * browser starts, and yield only strings. Several files hold the same drawing under different
 * folders, so a change meant for all of them has to be made at each entry. A repeated key would
 * silently replace the earlier one.
 */
const pictures = {
  'launch_image.png': launch(),
  'logo.png': logo(),
  'b5.png': badge('闲', '#ffb36b', { size: 96, font: 44, radius: 48 }),
  'btn_upload.png': icon('upload', { color: '#fff', bg: PINK, pad: 6, size: 96 }),
  'fhdb.png': icon('chevronL', { color: '#fff', bg: 'rgba(0,0,0,0.45)', pad: 8, size: 96, stroke: 2.2 }),
  'no_order.png': emptyArt(300, 300, 'order'),
  'search_no.png': emptyArt(246, 350, 'search'),

  'bottom/bottom01.png': tab('home', false),
  'bottom/bottom01_active.png': tab('home', true),
  'bottom/bottom02.png': tab('gift', false),
  'bottom/bottom02_active.png': tab('gift', true),
  'bottom/bottom03.png': tab('chat', false),
  'bottom/bottom03_active.png': tab('chat', true),
  'bottom/bottom04.png': tab('cart', false),
  'bottom/bottom04_active.png': tab('cart', true),
  'bottom/bottom05.png': tab('user', false),
  'bottom/bottom05_active.png': tab('user', true),

  'forum/bottom/nav01.png': tab('home', false),
  'forum/bottom/nav11.png': tab('home', true),
  'forum/bottom/nav02.png': tab('heart', false),
  'forum/bottom/nav22.png': tab('heart', true),
  'forum/bottom/nav03.png': tab('bell', false),
  'forum/bottom/nav33.png': tab('bell', true),
  'forum/bottom/nav05.png': tab('user', false),
  'forum/bottom/nav55.png': tab('user', true),
  'forum/bottom/nav_release.png': icon('plus', { color: '#fff', bg: PINK, pad: 5, size: 120, stroke: 2.6 }),
  'forum/edit01.png': icon('text', { color: DARK }),
  'forum/edit02.png': icon('image', { color: DARK }),
  'forum/edit03.png': icon('video', { color: DARK }),
  // The title bar's drafts entry, beside its close ×: a page being written.
  'forum/icon_delete.png': icon('draft', { color: DARK, size: 72 }),
  'forum/icon_delete02.png': icon('trash', { color: GREY }),
  'forum/icon_edit.png': icon('edit', { color: PINK }),
  'forum/icon_msg.png': icon('comment', { color: GREY }),
  'forum/icon_right.png': icon('chevronR', { color: '#c8c8c8', size: 40 }),
  'forum/icon_search.png': icon('search', { color: GREY }),
  'forum/icon_success.png': icon('success', { color: PINK, size: 160, stroke: 1.4 }),
  'forum/jubao.png': icon('report', { color: GREY }),
  'forum/link.png': icon('link', { color: PINK }),
  'forum/nan.png': icon('male', { color: '#4a9ff5', size: 40, stroke: 2.2 }),
  'forum/nv.png': icon('female', { color: '#ff7aa8', size: 40, stroke: 2.2 }),
  'forum/page_close.png': icon('close', { color: DARK }),
  'forum/zan01.png': icon('thumb', { color: GREY }),
  'forum/zan02.png': icon('thumb', { color: PINK }),

  'pictureicon/add_image_icon.png': emptyArt(160, 160, 'camera'),
  'pictureicon/add_video_icon.png': emptyArt(160, 160, 'video'),
  'pictureicon/address.png': icon('pin', { color: PINK }),
  'pictureicon/address_del.png': icon('trash', { color: GREY }),
  'pictureicon/address_ed.png': icon('edit', { color: GREY }),
  'pictureicon/back_icon.png': icon('chevronL', { color: DARK, stroke: 2 }),
  'pictureicon/back_light.png': icon('chevronR', { color: '#c8c8c8', stroke: 2 }),
  'pictureicon/back_right_w.png': icon('chevronR', { color: '#fff', stroke: 2, size: 40 }),
  'pictureicon/btn_upload.png': icon('upload', { color: '#fff', bg: PINK, pad: 6, size: 96 }),
  'pictureicon/cha.png': icon('thumb', { color: '#c8c8c8', size: 56 }),
  'pictureicon/cha_1.png': icon('thumb', { color: '#f5a623', size: 56 }),
  'pictureicon/cha_down.png': icon('thumbDown', { color: '#c8c8c8', size: 56 }),
  'pictureicon/cha_down_1.png': icon('thumbDown', { color: '#f5a623', size: 56 }),
  'pictureicon/fahuo_icon.png': icon('truck', { color: PINK }),
  'pictureicon/fz_icon.png': icon('copy', { color: GREY, size: 40 }),
  'pictureicon/hao.png': icon('star', { color: '#c8c8c8', size: 56 }),
  'pictureicon/hao_1.png': icon('star', { color: PINK, size: 56 }),
  'pictureicon/icon_close.png': icon('close', { color: GREY }),
  'pictureicon/icon_close2.png': icon('close', { color: '#fff', bg: 'rgba(0,0,0,0.4)', pad: 6 }),
  'pictureicon/icon_m.png': icon('clock', { color: PINK, size: 40 }),
  'pictureicon/icon_z.png': icon('thumb', { color: GREY, size: 40 }),
  'pictureicon/icon_zon.png': icon('thumb', { color: PINK, size: 40 }),
  'pictureicon/index_bg.png': gradientPanel(750, 420),
  'pictureicon/logistics_shou.png': dot(PINK),
  'pictureicon/logistics_wei.png': dot('#d0d0d0'),
  'pictureicon/logistics_yi.png': dot('#7ccf8a'),
  'pictureicon/more.png': badge('更多', '#fff1f0', { color: PINK, size: 120, font: 28 }),
  'pictureicon/search_icon.png': icon('search', { color: GREY, size: 40 }),
  'pictureicon/select.png': radio(false),
  'pictureicon/select_on.png': radio(true),
  'pictureicon/success_icon.png': icon('success', { color: PINK, size: 160, stroke: 1.4 }),
  'pictureicon/time_icon.png': icon('clock', { color: GREY, size: 40 }),
  'pictureicon/wallet.png': icon('wallet', { color: PINK }),
  'pictureicon/wx_icon.png': wechat(),
  'pictureicon/zfb_icon.png': badge('支', '#1677ff', { radius: 48 }),
  'pictureicon/zhong.png': icon('heart', { color: '#c8c8c8', size: 56 }),
  'pictureicon/zhong_1.png': icon('heart', { color: '#f5a623', size: 56 }),

  'share/links.jpg': icon('link', { color: '#fff', bg: '#5b8def', pad: 6, size: 120 }),
  'share/wechat.jpg': wechat(120),
  'share/wefrient.jpg': moments(120),

  'user/back_icon.png': icon('chevronL', { color: DARK, stroke: 2 }),
  'user/back_icon_white.png': icon('chevronL', { color: '#fff', stroke: 2 }),
  'user/coupon_bg.png': couponCard(),
  'user/getCp.png': badge('领取', BTN, { size: 120, font: 30, radius: 60 }),
  'user/gou1.png': radio(false, PINK, 40),
  'user/gou2.png': radio(true, PINK, 40),
  'user/gou3.png': radio(false, PINK, 40),
  'user/gou4.png': radio(true, BTN, 40),
  'user/icon-integral.png': icon('integral', { color: '#f5a623' }),
  'user/icon.png': icon('user', { color: '#fff', bg: '#ffc2bd', pad: 5, size: 120 }),
  'user/icon_close.png': icon('close', { color: GREY }),
  'user/icon_close2.png': icon('close', { color: '#fff', bg: 'rgba(0,0,0,0.4)', pad: 6 }),
  'user/icon_msg.png': icon('mail', { color: '#fff' }),
  'user/icon_right.png': icon('chevronR', { color: '#c8c8c8', size: 40 }),
  'user/icon_set.png': icon('gear', { color: '#fff' }),
  'user/kinds01.png': icon('bell', { color: '#fff', bg: '#ffb36b', pad: 6, size: 96 }),
  // "互动消息" (replies and likes), then "订单消息" (a parcel on its way).
  'user/kinds02.png': icon('chat', { color: '#fff', bg: PINK, pad: 6, size: 96 }),
  'user/kinds03.png': icon('truck', { color: '#fff', bg: '#6bb7ff', pad: 6, size: 96 }),
  'user/login01.png': icon('mobile', { color: PINK, size: 48 }),
  'user/login02.png': icon('lock', { color: PINK, size: 48 }),
  'user/msg_right01.png': icon('chevronR', { color: '#c8c8c8', size: 40 }),
  'user/msg_right02.png': icon('chevronR', { color: PINK, size: 40 }),
  'user/order01.png': icon('wallet', { color: DARK }),
  'user/order02.png': icon('box', { color: DARK }),
  'user/order03.png': icon('truck', { color: DARK }),
  'user/order04.png': icon('comment', { color: DARK }),
  'user/order05.png': icon('refund', { color: DARK }),
  'user/qd_no.png': icon('calendar', { color: '#c8c8c8', size: 64 }),
  'user/qd_yes.png': icon('check', { color: '#fff', bg: PINK, pad: 6, size: 64, stroke: 2.4 }),
  'user/qdbg.png': signHeader(),
  'user/right-white.png': icon('chevronR', { color: '#fff', size: 40 }),
  'user/score_bg.png': gradientPanel(750, 360, { from: '#ffd1a8', to: '#ff9c74' }),
  'user/sex-radio01.png': radio(false, PINK, 40),
  'user/sex-radio02.png': radio(true, PINK, 40),
  'user/sex01.png': icon('male', { color: '#4a9ff5', size: 48, stroke: 2 }),
  'user/sex02.png': icon('female', { color: '#ff7aa8', size: 48, stroke: 2 }),
  'user/three_qq.png': qq(),
  'user/three_wx.png': wechat(),
  'user/userIndexbg.png': gradientPanel(750, 440),
  'user/wenhao.png': icon('question', { color: GREY, size: 40 }),
  'user/wenhao2.png': icon('question', { color: PINK, size: 40 }),

  'xiadan/address.png': icon('pin', { color: PINK }),
  'xiadan/back_icon.png': icon('chevronL', { color: DARK, stroke: 2 }),
  'xiadan/cateimg.png': gradientPanel(520, 180, {
    from: '#ffd6d3',
    to: '#ffb0aa',
    radius: 12,
    label: '精选好物 · 宝宝必备',
    labelSize: 30,
  }),
  'xiadan/close.png': icon('close', { color: GREY }),
  'xiadan/del.png': icon('trash', { color: GREY, size: 48 }),
  'xiadan/index_bg.png': gradientPanel(750, 380),
  'xiadan/message.png': icon('mail', { color: '#fff' }),
  // The cart's entry to the messages.
  'xiadan/message_cart.png': icon('mail', { color: DARK, size: 72 }),
  'xiadan/more.png': badge('更多', '#fff1f0', { color: PINK, size: 120, font: 28, radius: 60 }),
  'xiadan/price_sort.png': icon('sort', { color: GREY, size: 40 }),
  'xiadan/procartbg.png': leftButton(390, 150),
  'xiadan/procollect.png': icon('star', { color: GREY }),
  'xiadan/procollect_check.png': icon('star', { color: PINK }),
  'xiadan/prospec01.png': leftButton(694, 160),
  'xiadan/radio.png': radio(false, PINK, 40),
  'xiadan/radio_check.png': radio(true, PINK, 40),
  'xiadan/right_icon.png': icon('chevronR', { color: GREY, size: 40 }),
  'xiadan/screen.png': icon('filter', { color: GREY, size: 40 }),
  'xiadan/search.png': icon('search', { color: GREY, size: 40 }),
  'xiadan/share.png': icon('share', { color: DARK }),
  'xiadan/spxqtitle.png': gradientPanel(750, 80, {
    from: '#ffffff',
    to: '#ffffff',
    circles: false,
    label: '— 商品详情 —',
    labelSize: 30,
    labelColor: GREY,
  }),
  'xiadan/topnav.png': icon('grid', { color: '#fff' }),
  'xiadan/video_play.png': playButton(),
};

// ---- the loading GIF: a ring of pink dots turning, drawn pixel by pixel ----
function loadingGif(size = 104, frames = 12) {
  // A pixel holds an index into this table: 0 is the background, 1 the strongest pink, 2 and 3 the
  // paler steps. The table's length is tied to the file header and to the 2-bit pixel values used
  // further down, so a fifth colour means changing those too.
  const palette = [
    [255, 255, 255],
    [255, 150, 144],
    [255, 190, 186],
    [255, 222, 220],
  ];
  const frameData = [];
  for (let f = 0; f < frames; f++) {
    // A new array is filled with zeros, so whatever no dot covers stays the transparent
    // background.
    const px = new Uint8Array(size * size);
    for (let k = 0; k < 8; k++) {
      // The quarter turn taken off puts dot 0 at the top. Since y grows downwards, higher k goes
      // clockwise, and dot 2 stands at three o'clock.
      const a = (k / 8) * Math.PI * 2 - Math.PI / 2;
      const cx = size / 2 + Math.cos(a) * size * 0.34;
      const cy = size / 2 + Math.sin(a) * size * 0.34;
      // How far dot k lies clockwise from a head that moves 8 / frames of a step per frame. The
      // difference can fall to about −7.3, and adding 16 keeps it positive, as % keeps the sign in
      // JavaScript. In frame 3 the head is at 2: dots 2 and 3 get 0 and 1 and the strong colour, 4
      // and 5 the middle one, the other four the palest. After all the frames the head has gone
      // round once, so the loop closes without a jump.
      const age = (k - (f * 8) / frames + 16) % 8;
      const color = age < 1.5 ? 1 : age < 4 ? 2 : 3;
      // Strong dots are also larger: radius 8.84 against 7.28 at size 104.
      const r = size * (age < 1.5 ? 0.085 : 0.07);
      // Scans only the square around the dot and keeps the pixels within r of its centre. The
      // range checks matter if the ring or the dots grow: an x outside the row would otherwise
      // colour a pixel of the neighbouring row, as the rows lie end to end.
      for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++)
        for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++)
          if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= 0 && y >= 0 && x < size && y < size)
            px[y * size + x] = color;
    }
    frameData.push(px);
  }
  const bytes = [];
  // GIF stores 16-bit numbers low byte first: 104 becomes 104, 0 and 300 would become 44, 1.
  const u16 = (n) => bytes.push(n & 255, (n >> 8) & 255);
  bytes.push(...Buffer.from('GIF89a'));
  u16(size);
  u16(size);
  // The low three bits of the first byte give the colour table's size as 2^(n + 1), here 2^2 = 4.
  // They must match the palette, or a reader would take picture blocks for colours or the other
  // way round.
  bytes.push(0xf1, 0, 0); // global colour table of 4 entries
  for (const [r, g, b] of palette) bytes.push(r, g, b);
  // The two zeros after the 1 are the repeat count, where 0 means without end; the last zero
  // closes the block.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop forever
  for (const px of frameData) {
    // With 12 frames of 80 ms one full turn takes 0.96 s. Changing the number of frames alone
    // changes that time as well.
    bytes.push(0x21, 0xf9, 4, 0x05, 8, 0, 0, 0); // 80 ms, colour 0 transparent
    bytes.push(0x2c);
    // Left and top are 0 and the size is the full one: every frame covers the whole picture.
    u16(0);
    u16(0);
    u16(size);
    u16(size);
    // No colour table of the frame's own and no interlacing, so the rows go in from top to bottom
    // just as px holds them.
    bytes.push(0);
    // LZW with a clear code before every few pixels keeps every code 3 bits wide (min code size 2).
    const min = 2;
    // Codes 0 to 3 are the colours themselves, 4 clears the reader's table and 5 ends the data, so
    // all of them fit in 3 bits.
    const clear = 1 << min;
    const end = clear + 1;
    const codes = [];
    for (let i = 0; i < px.length; i++) {
      // Two pixels per clear code is the most that works. After a clear the reader's next free
      // entry is 6, and the second pixel fills it; a third would fill 7 and make the reader go on
      // to 4-bit codes, while this writer stays at 3. The price is size: the frame is not
      // compressed, and its 10816 pixels take about 6 KB.
      if (i % 2 === 0) codes.push(clear);
      codes.push(px[i]);
    }
    codes.push(end);
    const data = [];
    let acc = 0;
    let bits = 0;
    // Packs the 3-bit codes into bytes, lowest bits first. The codes 4, 1, 2 make 4 + (1 << 3) +
    // (2 << 6) = 140, which goes out as one byte and leaves one bit waiting. At most 7 bits wait
    // before a code is added, so acc stays within 10 bits.
    for (const c of codes) {
      acc |= c << bits;
      bits += 3;
      while (bits >= 8) {
        data.push(acc & 255);
        acc >>= 8;
        bits -= 8;
      }
    }
    // Flushes what does not fill a byte; the unused high bits are zero. With the default size that
    // is 3 bits, and without this step part of the end code would be lost.
    if (bits > 0) data.push(acc & 255);
    // The reader starts with codes one bit wider than this number, hence the 3 bits used above.
    bytes.push(min);
    // A block's length is a single byte, so the data is cut into pieces of 255 at most. The
    // default frame's 6085 bytes become 23 full blocks and one of 220.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    // An empty block marks the end of this frame's data; the next frame's header can follow only
    // after it.
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/**
 * Writes under public/assets/images, making the folders a nested name such as forum/bottom needs.
 * A file that is already there is replaced.
 */
function write(rel, data) {
  const file = join(out, 'assets/images', rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** An .ico file holding PNG pictures (one entry each, square, at most 256 px). */
function ico(pngs) {
  // A 6-byte header and 16 bytes per picture: 54 bytes for three. The buffer starts zeroed, so the
  // entry bytes not written below, at + 2 and at + 3, stay 0.
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  // The first picture starts right behind the header, and each entry moves the mark on by its own
  // length. The bodies must therefore be joined in the same order as the entries, as the last line
  // does.
  let offset = head.length;
  pngs.forEach(({ size, body }, i) => {
    const at = 6 + 16 * i;
    // One byte cannot hold 256, so the format writes that size as 0. The size comes from the
    // caller and is not read from the PNG, so it has to be the one the picture was rendered at.
    head.writeUInt8(size >= 256 ? 0 : size, at);
    head.writeUInt8(size >= 256 ? 0 : size, at + 1);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(body.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += body.length;
  });
  return Buffer.concat([head, ...pngs.map((p) => p.body)]);
}

/**
 * When no Chromium is found, this stops the script before any picture has been written.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
/**
 * At a scale of 1 one CSS pixel is one pixel of the file, so a drawing's w and h are the saved
 * picture's size.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
async function render(pic, jpeg = false) {
  await page.setViewportSize({ width: pic.w, height: pic.h });
  // Margin 0 and display:block put the drawing exactly at the corner where the clip starts; as
  // inline content its place would depend on the text line around it. The replacement touches only
  // the first svg tag, the outer one.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${pic.svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
  );
  // Quality applies to JPEG only, so it is left undefined for PNG. PNG drops the page's white
  // background and keeps transparency. JPEG cannot store transparency, so the corners around a
  // round picture such as share/links.jpg come out white.
  return page.screenshot({
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 92 : undefined,
    omitBackground: !jpeg,
    clip: { x: 0, y: 0, width: pic.w, height: pic.h },
  });
}
// One picture at a time, because each render changes the size and content of the same page;
// started together they would photograph each other's drawings.
for (const [rel, pic] of Object.entries(pictures)) write(rel, await render(pic, rel.endsWith('.jpg')));
// The browser tab's icon: the app icon, served at /favicon.ico from the build's root.
const favicon = [];
// Each size is rendered from the vector drawing rather than shrunk from a larger picture, and as
// PNG, the form the icon file holds.
for (const size of [16, 32, 48]) favicon.push({ size, body: await render(logo(size)) });
// Written directly, since write() would put it under assets/images and not at the root of public.
writeFileSync(join(out, 'favicon.ico'), ico(favicon));
// Done once the last render is finished; an open browser would keep the script from ending.
await browser.close();
write('loading.gif', loadingGif());
// The one added stands for the loading GIF, which is not in the table.
console.log(`${Object.keys(pictures).length + 1} pictures in public/assets/images, and public/favicon.ico`);
