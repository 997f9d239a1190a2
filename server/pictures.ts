/*
 * Turns a demo picture's path into an image. demoPicture looks in the cache, then has draw decode
 * and check the path and either write an SVG string or call productPng for a PNG. productPng sets
 * up a canvas 240 units square, scaled to the wanted pixels, derives the inks from one hue and
 * hands both to the kind's entry in DRAW. productPictures and categoryPicture build such paths, so
 * what they write has to fit the patterns draw matches. A path that fits nothing gives null.
 */
import { Canvas, hsl, type Rgb } from './raster';

// Drawn pictures for the demo shop, so the repository holds no product photos.
// - "/demo/product/<kind>/<hue>/<mark>.png": a product of that kind, 336 px square (a tile of the
//   two-column lists at 2× density); "/demo/detail/<kind>/<hue>/<mark>-<n>.png": the same, 750 px,
//   for the detail carousel. The mark (a brand or a size, latin letters and digits) is drawn in a
//   pixel font, so a picture reads the same on a machine without CJK fonts.
// - "/demo/category/<kind>/<hue>.png": a category's or a topic's icon, 160 px, without a mark.
//   The seed names the kind of every picture; nothing is picked from a name.
// - "/demo/banner/<title>.svg" and the faces of "/demo/avatar|wechat|qq/..." are SVGs.
// A .png, .jpg or .svg ending is answered with the same drawing.

export const PRODUCT_KINDS = [
  'tin',
  'box',
  'pouch',
  'snack',
  'nappies',
  'wipes',
  'bottle',
  'pacifier',
  'bowl',
  'cup',
  'appliance',
  'pump',
  'tube',
  'clothes',
  'bedding',
  'shoe',
  'blocks',
  'book',
  'bucket',
  'scooter',
  'crib',
  'stroller',
  'car_seat',
  'carrier',
  'pills',
  'dropper',
  'tool',
  'thermometer',
  'bubbles',
  'dress',
  'bra',
  'belt',
  'tag',
] as const;
/**
 * Taken from the list above, so a kind added there makes DRAW fail to type-check until it has a
 * drawing.
 */
export type ProductKind = (typeof PRODUCT_KINDS)[number];

/** Tile size: two columns on a 375-point screen at 2× density. */
export const TILE_PX = 336;
/** Detail carousel size: the full width of a 375-point screen at 2×. */
export const DETAIL_PX = 750;
/** Category icons: the grid and the category browser show them at about 80 points. */
const CATEGORY_PX = 160;
/**
 * Side of the square that drawings are laid out on, in units: one unit is 1.4 px in a tile (336 /
 * 240) and 3.125 px in a detail picture.
 */
const DESIGN = 240;

/**
 * Leaves only what PRODUCT_PATH accepts as a mark: 'Size 3-b' becomes 'SIZE3B'. The cut to 8 comes
 * last, so dropped characters do not use up the length.
 */
const cleanMark = (mark: string) =>
  mark
    .toUpperCase()
    .replace(/[^A-Z0-9+.]/g, '')
    .slice(0, 8);

/** The tile picture and the three detail pictures of a product. */
export function productPictures(
  kind: ProductKind,
  hue: number,
  mark: string,
): { icon: string; imgarr: string[] } {
  // A mark with nothing left becomes '_', so the path keeps its segment; productPng turns it back
  // into no mark.
  const m = cleanMark(mark) || '_';
  // Rounding comes before %: 359.6 rounds to 360 and wraps to 0, where the other order would give
  // 360, which draw refuses. Hues must not be negative, since % keeps the sign and the path
  // pattern takes digits only.
  const h = Math.round(hue) % 360;
  return {
    icon: `/demo/product/${kind}/${h}/${m}.png`,
    imgarr: [1, 2, 3].map((n) => `/demo/detail/${kind}/${h}/${m}-${n}.png`),
  };
}

/** A category's or a topic's icon. */
export function categoryPicture(kind: ProductKind, hue: number): string {
  return `/demo/category/${kind}/${Math.round(hue) % 360}.png`;
}

/**
 * Math.imul keeps the low 32 bits exactly, where an ordinary product could pass 2^53 and lose
 * them. The final >>> 0 makes the result unsigned, so h % 360 is a valid hue.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}

/**
 * Each of the five characters becomes a numeric reference by its code. One pass does it all, so
 * the ampersand a replacement adds is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\"";

function banner(label: string, hue: number): string {
  const a = `hsl(${hue} 85% 78%)`;
  const b = `hsl(${(hue + 40) % 360} 90% 86%)`;
  // Longer labels get smaller type. Below, the label is cut to 12 before it is escaped; cutting
  // afterwards could split a reference and break the XML.
  const size = label.length > 8 ? 48 : 64;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="60" r="110" fill="#fff" opacity=".25"/><circle cx="90" cy="270" r="80" fill="#fff" opacity=".2"/>
<circle cx="560" cy="230" r="36" fill="#fff" opacity=".35"/>
<text x="90" y="150" font-size="${size}" font-weight="700" fill="#fff" ${FONT}>${escapeXml(label.slice(0, 12))}</text>
<rect x="90" y="190" width="170" height="48" rx="24" fill="#fff"/>
<text x="175" y="223" font-size="26" text-anchor="middle" fill="${`hsl(${hue} 60% 50%)`}" ${FONT}>立即查看 ›</text>
</svg>`;
}

/**
 * Takes the whole hash and reduces it to a hue, so names whose hashes agree modulo 360 share a
 * face.
 */
function face(h: number): string {
  const hue = h % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="hsl(${hue} 70% 88%)"/><circle cx="100" cy="86" r="40" fill="hsl(${hue} 45% 60%)"/><path d="M30 200 Q100 110 170 200 Z" fill="hsl(${hue} 45% 60%)"/></svg>`;
}

interface Ink {
  fg: Rgb;
  dark: Rgb;
  light: Rgb;
  white: Rgb;
  grey: Rgb;
  accent: Rgb;
}

/** The mark on a label, shrunk to fit its width. */
function label(c: Canvas, mark: string, cx: number, top: number, width: number, ink: Rgb, size = 14): void {
  if (!mark) return;
  // Text width is taken to grow in step with size, so this ratio gives the largest size that fits:
  // a mark measuring 176 at size 16, in a width of 88, gets 8. Math.min keeps short marks from
  // growing, and the 1 keeps a zero width out of the division.
  const fit = Math.min(size, (size * width) / Math.max(1, Canvas.textWidth(mark, size)));
  // A shrunk mark moves down by half the height it lost, to stay centred: from 16 to 8, it starts
  // 4 units lower.
  c.text(mark, cx, top + (size - fit) / 2, fit, ink);
}

type Drawing = (c: Canvas, k: Ink, mark: string) => void;

const wheel = (c: Canvas, x: number, y: number, r: number, k: Ink) => {
  c.circle(x, y, r, k.dark);
  c.circle(x, y, r * 0.45, k.grey);
};

/**
 * Coordinates are in DESIGN units, and later shapes cover earlier ones, so the order of calls is
 * part of each picture. Drawings without a mark parameter ignore the mark in their path.
 */
const DRAW: Record<ProductKind, Drawing> = {
  tin(c, k, mark) {
    c.ellipse(120, 200, 52, 10, k.light);
    c.roundRect(68, 64, 104, 138, 12, k.fg);
    c.roundRect(64, 50, 112, 26, 10, k.dark);
    c.rect(68, 104, 104, 62, k.white);
    c.circle(120, 120, 9, k.accent);
    label(c, mark, 120, 136, 88, k.dark, 16);
  },
  box(c, k, mark) {
    // The light top and the dark side meet along the edge from (150, 60) to (180, 44) and share
    // the front's top and right edges, so moving the front means moving both.
    c.polygon(
      [
        [60, 60],
        [150, 60],
        [180, 44],
        [90, 44],
      ],
      k.light,
    );
    c.polygon(
      [
        [150, 60],
        [180, 44],
        [180, 184],
        [150, 200],
      ],
      k.dark,
    );
    c.rect(60, 60, 90, 140, k.fg);
    c.roundRect(68, 96, 74, 64, 8, k.white);
    c.circle(105, 116, 10, k.accent);
    label(c, mark, 105, 134, 64, k.dark, 12);
  },
  pouch(c, k, mark) {
    c.rect(108, 34, 24, 22, k.accent);
    c.rect(112, 54, 16, 12, k.grey);
    c.polygon(
      [
        [80, 66],
        [160, 66],
        [176, 200],
        [64, 200],
      ],
      k.fg,
    );
    c.ellipse(120, 140, 34, 30, k.white);
    c.circle(112, 134, 12, k.accent);
    c.circle(130, 146, 10, k.light);
    label(c, mark, 120, 178, 80, k.white, 12);
  },
  snack(c, k, mark) {
    // Nine points 10 units apart, from y 80 to 160, with the odd ones pushed 8 outward, make a
    // saw-tooth edge: x 48 with dir -1 alternates between 48 and 40. The corners at 70 and 170 end
    // up hidden under the body.
    const zig = (x: number, dir: number): Array<[number, number]> =>
      Array.from({ length: 9 }, (_, i) => [x + (i % 2 === 0 ? 0 : dir * 8), 80 + i * 10] as [number, number]);
    c.polygon([...zig(48, -1), [70, 160], [70, 80]], k.dark);
    c.polygon([...zig(192, 1), [170, 160], [170, 80]], k.dark);
    c.roundRect(56, 78, 128, 84, 10, k.fg);
    c.roundRect(74, 92, 92, 40, 18, k.white);
    for (const x of [92, 120, 148]) c.ellipse(x, 112, 11, 14, k.light);
    label(c, mark, 120, 138, 96, k.white, 12);
  },
  nappies(c, k, mark) {
    c.roundRect(98, 36, 44, 26, 12, k.dark);
    c.roundRect(106, 42, 28, 16, 8, k.light);
    c.roundRect(48, 56, 144, 148, 26, k.fg);
    c.roundRect(62, 86, 116, 74, 16, k.white);
    c.circle(96, 118, 18, k.light);
    c.circle(90, 114, 3, k.dark);
    c.circle(102, 114, 3, k.dark);
    c.ellipse(96, 126, 6, 3, k.accent);
    label(c, mark, 142, 112, 56, k.dark, 14);
    c.roundRect(62, 170, 116, 12, 6, k.light);
  },
  wipes(c, k, mark) {
    c.roundRect(36, 90, 168, 96, 30, k.fg);
    c.roundRect(78, 100, 84, 34, 16, k.dark);
    c.roundRect(86, 106, 68, 22, 11, k.white);
    label(c, mark, 120, 146, 120, k.white, 16);
    c.roundRect(52, 172, 136, 6, 3, k.light);
  },
  bottle(c, k, mark) {
    c.ellipse(120, 50, 16, 20, k.accent);
    c.rect(112, 62, 16, 12, k.accent);
    c.roundRect(90, 70, 60, 20, 6, k.dark);
    c.roundRect(86, 88, 68, 116, 22, k.white);
    c.roundRect(90, 132, 60, 68, 18, k.light);
    for (let y = 104; y < 188; y += 16) c.rect(92, y, 14, 3, k.dark);
    label(c, mark, 126, 160, 40, k.dark, 10);
  },
  pacifier(c, k, mark) {
    c.ellipse(120, 168, 22, 30, k.light);
    c.ellipse(120, 120, 62, 40, k.fg);
    c.ellipse(120, 120, 30, 20, k.white);
    c.ring(120, 68, 26, 8, k.dark);
    c.rect(114, 84, 12, 20, k.dark);
    label(c, mark, 120, 114, 50, k.dark, 12);
  },
  bowl(c, k, mark) {
    c.line(150, 60, 188, 40, 8, k.dark);
    c.ellipse(146, 64, 12, 8, k.dark);
    // The lower half of an ellipse about (120, 110) with radii 76 and 70; the test on y cuts off
    // the rest. The four numbers after it enclose the shape, x 44 to 196 and y 110 to 180, plus
    // one unit at right and bottom, so they change with the radii.
    c.fill(
      k.fg,
      (x, y) => y >= 110 && ((x - 120) / 76) ** 2 + ((y - 110) / 70) ** 2 <= 1,
      [44, 110, 197, 181],
    );
    c.ellipse(120, 110, 76, 14, k.light);
    c.roundRect(94, 176, 52, 14, 6, k.dark);
    label(c, mark, 120, 132, 90, k.white, 14);
  },
  cup(c, k, mark) {
    c.line(128, 28, 140, 66, 6, k.accent);
    c.roundRect(92, 56, 56, 22, 8, k.dark);
    // The rings go before the body, which covers their inner parts and leaves a handle on each
    // side.
    c.ring(76, 130, 20, 10, k.dark);
    c.ring(164, 130, 20, 10, k.dark);
    c.roundRect(86, 74, 68, 126, 18, k.fg);
    c.roundRect(94, 112, 52, 40, 10, k.white);
    label(c, mark, 120, 126, 44, k.dark, 12);
  },
  appliance(c, k, mark) {
    c.roundRect(58, 58, 124, 146, 22, k.light);
    c.roundRect(66, 66, 108, 130, 18, k.white);
    c.roundRect(80, 80, 80, 40, 8, k.dark);
    label(c, mark, 120, 93, 64, k.light, 14);
    c.circle(96, 152, 12, k.fg);
    c.circle(144, 152, 12, k.accent);
    c.roundRect(84, 176, 72, 8, 4, k.grey);
  },
  pump(c, k, mark) {
    c.rect(114, 54, 12, 30, k.dark);
    c.roundRect(96, 40, 56, 16, 6, k.dark);
    c.rect(140, 44, 22, 8, k.dark);
    c.roundRect(100, 80, 40, 16, 4, k.dark);
    c.roundRect(78, 94, 84, 112, 22, k.fg);
    c.roundRect(88, 122, 64, 52, 10, k.white);
    c.circle(120, 136, 7, k.accent);
    label(c, mark, 120, 150, 56, k.dark, 12);
  },
  tube(c, k, mark) {
    c.polygon(
      [
        [62, 60],
        [178, 60],
        [150, 178],
        [90, 178],
      ],
      k.fg,
    );
    c.rect(58, 52, 124, 12, k.dark);
    c.roundRect(98, 176, 44, 30, 6, k.dark);
    c.roundRect(82, 92, 76, 46, 8, k.white);
    label(c, mark, 120, 108, 64, k.dark, 12);
  },
  clothes(c, k, mark) {
    c.polygon(
      [
        [84, 50],
        [156, 50],
        [200, 84],
        [180, 112],
        [160, 98],
        [160, 170],
        [136, 204],
        [104, 204],
        [80, 170],
        [80, 98],
        [60, 112],
        [40, 84],
      ],
      k.fg,
    );
    c.ellipse(120, 52, 22, 12, k.light);
    for (const y of [92, 116, 140]) c.circle(120, y, 5, k.white);
    c.rect(80, 160, 80, 6, k.light);
    label(c, mark, 120, 172, 44, k.white, 10);
  },
  bedding(c, k, mark) {
    c.roundRect(44, 150, 152, 40, 12, k.dark);
    c.roundRect(52, 112, 136, 44, 12, k.fg);
    c.roundRect(60, 70, 120, 48, 14, k.light);
    for (let x = 72; x < 180; x += 24) c.rect(x, 112, 10, 44, k.white);
    c.roundRect(80, 82, 80, 24, 12, k.white);
    label(c, mark, 120, 88, 64, k.dark, 12);
  },
  shoe(c, k, mark) {
    c.polygon(
      [
        [54, 90],
        [104, 90],
        [120, 120],
        [190, 140],
        [196, 176],
        [50, 176],
      ],
      k.fg,
    );
    c.roundRect(44, 172, 158, 18, 8, k.dark);
    c.ellipse(78, 92, 26, 8, k.light);
    for (const x of [112, 128, 144]) c.line(x, 126, x + 8, 114, 4, k.white);
    label(c, mark, 92, 140, 64, k.white, 12);
  },
  blocks(c, k, mark) {
    const block = (x: number, y: number, w: number, color: Rgb) => {
      // Studs stand 22 units apart, starting 12 in: a block 76 wide gets three, at 12, 34 and 56.
      // They reach 2 units into the block, so no gap shows between them.
      for (let sx = x + 12; sx < x + w - 6; sx += 22) c.roundRect(sx, y - 10, 14, 12, 3, color);
      c.roundRect(x, y, w, 44, 6, color);
    };
    block(40, 150, 76, k.fg);
    block(124, 150, 76, k.accent);
    block(78, 96, 88, k.dark);
    block(96, 42, 50, k.light);
    label(c, mark, 122, 112, 76, k.white, 12);
  },
  book(c, k, mark) {
    c.polygon(
      [
        [120, 62],
        [196, 48],
        [196, 182],
        [120, 196],
      ],
      k.fg,
    );
    c.polygon(
      [
        [120, 62],
        [44, 48],
        [44, 182],
        [120, 196],
      ],
      k.light,
    );
    c.circle(158, 100, 20, k.white);
    c.circle(150, 96, 4, k.dark);
    c.circle(166, 96, 4, k.dark);
    c.ellipse(82, 100, 22, 16, k.accent);
    label(c, mark, 82, 140, 60, k.dark, 12);
  },
  bucket(c, k, mark) {
    c.ring(110, 110, 48, 6, k.dark);
    c.polygon(
      [
        [60, 110],
        [160, 110],
        [148, 200],
        [72, 200],
      ],
      k.fg,
    );
    c.ellipse(110, 110, 50, 10, k.light);
    c.line(170, 80, 196, 190, 8, k.accent);
    c.ellipse(196, 190, 14, 18, k.accent);
    label(c, mark, 110, 144, 70, k.white, 14);
  },
  scooter(c, k, mark) {
    c.line(160, 52, 150, 180, 8, k.dark);
    c.line(140, 52, 180, 52, 10, k.accent);
    c.roundRect(56, 164, 110, 14, 7, k.fg);
    wheel(c, 70, 188, 16, k);
    wheel(c, 152, 188, 16, k);
    label(c, mark, 96, 110, 80, k.fg, 14);
  },
  crib(c, k, mark) {
    c.rect(44, 70, 10, 130, k.dark);
    c.rect(186, 70, 10, 130, k.dark);
    c.rect(44, 76, 152, 10, k.dark);
    c.rect(44, 150, 152, 14, k.dark);
    // Nine bars, the last from x 176 to 182, just short of the post at 186. They fill the height
    // between the two rails, y 86 to 150.
    for (let x = 64; x < 186; x += 14) c.rect(x, 86, 6, 64, k.fg);
    c.roundRect(56, 138, 128, 14, 6, k.white);
    c.roundRect(150, 40, 40, 28, 10, k.accent);
    label(c, mark, 120, 174, 110, k.dark, 12);
  },
  stroller(c, k, mark) {
    // The hood is the upper left quarter of a circle of radius 66 about (120, 110). Its bounds
    // follow from that: 120 - 66 = 54 and 110 - 66 = 44, with one unit to spare at right and
    // bottom.
    c.fill(
      k.fg,
      (x, y) => y <= 110 && x <= 120 && (x - 120) ** 2 + (y - 110) ** 2 <= 66 * 66,
      [54, 44, 121, 111],
    );
    c.roundRect(58, 106, 112, 42, 18, k.dark);
    c.line(166, 110, 196, 54, 8, k.dark);
    c.line(186, 54, 204, 54, 10, k.accent);
    c.line(80, 146, 70, 184, 6, k.grey);
    c.line(150, 146, 160, 184, 6, k.grey);
    wheel(c, 70, 190, 16, k);
    wheel(c, 160, 190, 16, k);
    label(c, mark, 114, 122, 90, k.white, 12);
  },
  car_seat(c, k, mark) {
    c.roundRect(76, 36, 88, 62, 24, k.fg);
    c.roundRect(68, 90, 104, 96, 22, k.fg);
    c.roundRect(52, 120, 26, 70, 12, k.dark);
    c.roundRect(162, 120, 26, 70, 12, k.dark);
    c.roundRect(92, 54, 56, 30, 12, k.light);
    c.line(100, 100, 112, 160, 8, k.dark);
    c.line(140, 100, 128, 160, 8, k.dark);
    c.roundRect(110, 150, 20, 16, 4, k.accent);
    c.roundRect(56, 186, 128, 18, 8, k.dark);
    label(c, mark, 120, 190, 100, k.white, 10);
  },
  carrier(c, k, mark) {
    c.line(84, 44, 96, 104, 12, k.dark);
    c.line(156, 44, 144, 104, 12, k.dark);
    c.roundRect(74, 82, 92, 104, 30, k.fg);
    c.roundRect(40, 150, 160, 22, 11, k.dark);
    c.roundRect(94, 100, 52, 34, 10, k.light);
    label(c, mark, 120, 110, 44, k.dark, 12);
  },
  pills(c, k, mark) {
    c.roundRect(86, 40, 68, 34, 8, k.accent);
    c.rect(90, 70, 60, 10, k.grey);
    c.roundRect(72, 78, 96, 126, 18, k.white);
    c.roundRect(72, 108, 96, 60, 4, k.fg);
    label(c, mark, 120, 124, 80, k.white, 14);
    c.ellipse(200, 188, 14, 8, k.light);
    c.ellipse(180, 196, 14, 8, k.accent);
  },
  dropper(c, k, mark) {
    c.ellipse(120, 48, 16, 22, k.dark);
    c.rect(104, 64, 32, 24, k.dark);
    c.roundRect(84, 86, 72, 116, 18, k.fg);
    c.roundRect(92, 118, 56, 50, 8, k.white);
    label(c, mark, 120, 136, 48, k.dark, 12);
    c.ellipse(188, 188, 8, 12, k.accent);
  },
  thermometer(c, k, mark) {
    c.ellipse(122, 58, 18, 22, k.dark);
    c.roundRect(90, 68, 64, 138, 30, k.fg);
    c.roundRect(100, 96, 44, 34, 8, k.white);
    label(c, mark, 122, 106, 36, k.dark, 12);
    c.circle(122, 160, 11, k.light);
  },
  bubbles(c, k) {
    c.roundRect(136, 118, 28, 28, 8, k.accent);
    c.roundRect(40, 110, 108, 44, 16, k.fg);
    c.roundRect(60, 148, 30, 54, 10, k.dark);
    c.circle(74, 132, 8, k.white);
    c.ring(176, 86, 20, 4, k.dark);
    c.ring(140, 58, 13, 4, k.accent);
    c.ring(188, 140, 11, 4, k.dark);
  },
  dress(c, k) {
    c.line(102, 44, 106, 24, 6, k.dark);
    c.line(138, 44, 134, 24, 6, k.dark);
    c.polygon(
      [
        [94, 40],
        [146, 40],
        [152, 96],
        [88, 96],
      ],
      k.fg,
    );
    c.ellipse(120, 42, 16, 8, k.light);
    c.polygon(
      [
        [88, 96],
        [152, 96],
        [194, 206],
        [46, 206],
      ],
      k.fg,
    );
    c.ellipse(134, 148, 28, 34, k.light);
    // Covers the seam at y 96 where the two polygons meet, so it comes after both.
    c.rect(86, 92, 68, 10, k.dark);
  },
  bra(c, k) {
    c.line(80, 56, 94, 104, 6, k.dark);
    c.line(160, 56, 146, 104, 6, k.dark);
    c.ellipse(92, 126, 36, 30, k.fg);
    c.ellipse(148, 126, 36, 30, k.fg);
    c.ellipse(92, 128, 20, 16, k.light);
    c.ellipse(148, 128, 20, 16, k.light);
    c.roundRect(48, 140, 144, 22, 8, k.dark);
    c.circle(94, 104, 6, k.accent);
    c.circle(146, 104, 6, k.accent);
  },
  belt(c, k) {
    c.roundRect(28, 114, 26, 30, 8, k.dark);
    c.roundRect(186, 114, 26, 30, 8, k.dark);
    c.roundRect(44, 90, 152, 78, 32, k.fg);
    c.roundRect(60, 104, 120, 50, 22, k.light);
    c.roundRect(104, 90, 32, 78, 8, k.dark);
    for (const y of [108, 124, 140]) c.rect(110, y, 20, 4, k.light);
  },
  tag(c, k) {
    c.line(84, 120, 48, 62, 4, k.dark);
    c.polygon(
      [
        [42, 120],
        [88, 64],
        [198, 64],
        [198, 176],
        [88, 176],
      ],
      k.fg,
    );
    c.circle(84, 120, 11, k.white);
    c.roundRect(112, 98, 64, 12, 6, k.white);
    c.roundRect(112, 124, 46, 12, 6, k.white);
    c.roundRect(112, 150, 30, 10, 5, k.light);
  },
  tool(c, k, mark) {
    c.roundRect(48, 70, 144, 110, 18, k.light);
    c.line(76, 150, 150, 100, 12, k.fg);
    c.line(76, 150, 150, 120, 12, k.dark);
    c.circle(80, 150, 10, k.white);
    c.roundRect(140, 140, 36, 24, 6, k.accent);
    label(c, mark, 120, 84, 110, k.dark, 12);
  },
};

/**
 * Paints in design units; the scale px / DESIGN makes the result px pixels wide. The variant
 * changes only the ground and the shadow: 2 is deeper than 1, and 3 takes the opposite hue (200
 * gives 20), so a product's detail pictures differ while its own colours stay.
 */
function productPng(kind: ProductKind, hue: number, mark: string, px: number, variant: number): Buffer {
  const bgHue = variant === 3 ? (hue + 180) % 360 : hue;
  const c = new Canvas(DESIGN, DESIGN, hsl(bgHue, 60, variant === 2 ? 90 : 95), px / DESIGN);
  // fg, dark and light share the hue and differ mainly in lightness, so they stand out against
  // each other whatever the hue. accent lies 150 degrees further round: hue 300 gives 90.
  const ink: Ink = {
    fg: hsl(hue, 62, 60),
    dark: hsl(hue, 45, 38),
    light: hsl(hue, 70, 82),
    white: [255, 255, 255],
    grey: hsl(hue, 10, 72),
    accent: hsl((hue + 150) % 360, 70, 62),
  };
  // The shadow is painted before the product, which stands on it, and is a little darker than the
  // ground of its variant.
  c.ellipse(120, 212, 88, 10, hsl(bgHue, 30, variant === 2 ? 82 : 88));
  DRAW[kind](c, ink, mark === '_' ? '' : mark);
  return c.png();
}

export interface DemoPicture {
  type: string;
  body: string | Buffer;
}

/**
 * Keyed by the path as asked for, before decoding, so the same drawing under .png and .jpg takes
 * two entries.
 */
const cache = new Map<string, DemoPicture>();

export function demoPicture(path: string): DemoPicture | null {
  const hit = cache.get(path);
  if (hit) return hit;
  const drawn = draw(path);
  // Refused paths are not kept, so they cannot fill the cache. Nothing is evicted either: once
  // 2000 pictures are in, further ones are drawn anew on each call.
  if (drawn && cache.size < 2000) cache.set(path, drawn);
  return drawn;
}

/**
 * The mark's characters have to agree with cleanMark, plus '_' for none. A hyphen is not among
 * them, so '-2' at the end can only be the variant.
 */
const PRODUCT_PATH = /^(product|detail)\/([a-z_]+)\/(\d{1,3})\/([A-Z0-9+.]{1,8}|_)(?:-([1-3]))?$/;
const CATEGORY_PATH = /^category\/([a-z_]+)\/(\d{1,3})$/;
const isKind = (kind: string): kind is ProductKind => (PRODUCT_KINDS as readonly string[]).includes(kind);

/**
 * The path starts at the group, as in 'product/tin/30/A.png', without '/demo/'. The exact patterns
 * are tried before the plain parcel at the end, which would otherwise take product and category
 * paths of the current form too.
 */
function draw(path: string): DemoPicture | null {
  let clean: string;
  try {
    // decodeURIComponent throws on a malformed % sequence, which counts as no picture. Decoding
    // comes first, so the checks below see the characters themselves.
    clean = decodeURIComponent(path).replace(/\.(svg|png|jpg)$/i, '');
  } catch {
    return null;
  }
  // Letters and digits of any script pass, so a banner's title may be Chinese.
  if (!/^[\p{L}\p{N}_\-/ +.]{1,80}$/u.test(clean) || clean.includes('..')) return null;
  const product = PRODUCT_PATH.exec(clean);
  if (product) {
    const [, group, kind, hue, mark, variant] = product;
    // The pattern lets through hues up to 999, so the range is checked here. An unknown kind also
    // ends in null and does not fall through to the parcel.
    if (!isKind(kind!) || Number(hue) >= 360) return null;
    const size = group === 'detail' ? DETAIL_PX : TILE_PX;
    // The group decides only the size; a path without a suffix is drawn as variant 1.
    return { type: 'image/png', body: productPng(kind, Number(hue), mark!, size, Number(variant ?? 1)) };
  }
  const group = clean.split('/')[0] ?? '';
  const name = clean.split('/').pop() ?? '';
  // Taken over the path without its ending, so .png and .svg give the same colours.
  const h = hash(clean);
  const svg = 'image/svg+xml';
  if (group === 'banner') return { type: svg, body: banner(name, h % 360) };
  if (group === 'avatar' || group === 'wechat' || group === 'qq') return { type: svg, body: face(h) };
  const category = CATEGORY_PATH.exec(clean);
  if (category) {
    const [, kind, hue] = category;
    if (!isKind(kind!) || Number(hue) >= 360) return null;
    return { type: 'image/png', body: productPng(kind, Number(hue), '', CATEGORY_PX, 1) };
  }
  // Pictures of a data folder kept from an older demo, named by their title: a plain parcel,
  // since a name says nothing reliable of what it shows.
  if (group === 'category' || group === 'product') {
    return {
      type: 'image/png',
      body: productPng('box', h % 360, '', group === 'category' ? CATEGORY_PX : TILE_PX, 1),
    };
  }
  return null;
}
