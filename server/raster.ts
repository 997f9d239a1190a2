/*
 * Turns calls for shapes into an RGB byte buffer and that buffer into PNG bytes. A shape method
 * describes itself as an inside test plus a bounding box, and `fill` samples the test and blends
 * the colour into `px`, the state that drawing and encoding share. Pixels are overwritten in
 * place, so the order of calls is the stacking order. `png` reads the finished buffer without
 * changing it, picks indexed or true colour by counting colours, and wraps the compressed rows in
 * length- and CRC-framed chunks.
 */
import { deflateSync } from 'node:zlib';

// A tiny rasteriser and PNG encoder for the demo product pictures: flat colours, a few shapes with
// smoothed edges, and a pixel font, so no picture depends on the fonts of the machine. Raster
// pictures cost the phone far less to paint than SVGs in a long list, and flat colours keep them
// small (a palette PNG when there are few enough colours).

export type Rgb = [number, number, number];

/** Sub-pixel samples per side: 3 × 3 samples smooth the edges with few in-between colours. */
const SAMPLES = 3;

export class Canvas {
  /**
   * Three bytes per pixel, row by row from the top left: pixel (x, y) starts at (y * width + x) *
   * 3.
   */
  readonly px: Uint8Array;
  /**
   * Device pixels after scaling and rounding, not the design units passed to the constructor.
   */
  readonly width: number;
  readonly height: number;

  /** Shapes are given in design units; `scale` device pixels make one unit. */
  constructor(
    width: number,
    height: number,
    bg: Rgb,
    readonly scale = 1,
  ) {
    this.width = Math.round(width * scale);
    this.height = Math.round(height * scale);
    this.px = new Uint8Array(this.width * this.height * 3);
    for (let i = 0; i < this.width * this.height; i++) this.px.set(bg, i * 3);
  }

  /** Paints every pixel by the share of its samples that the test (in design units) accepts. */
  fill(color: Rgb, inside: (x: number, y: number) => boolean, box = [0, 0, this.width, this.height]): void {
    const s = this.scale;
    const [x0, y0, x1, y1] = [
      Math.floor(box[0]! * s),
      Math.floor(box[1]! * s),
      Math.ceil(box[2]! * s),
      Math.ceil(box[3]! * s),
    ];
    const n = SAMPLES * SAMPLES;
    // Clamping both loops to the canvas lets shapes hang over an edge; without it, an x past the
    // right edge would land in the next row of `px`.
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            // Samples sit at 1/6, 1/2 and 5/6 of the pixel on each axis, then are divided by the
            // scale, because the test works in design units.
            if (inside((x + (sx + 0.5) / SAMPLES) / s, (y + (sy + 0.5) / SAMPLES) / s)) hits++;
          }
        }
        if (hits === 0) continue;
        const i = (y * this.width + x) * 3;
        if (hits === n) {
          this.px.set(color, i);
        } else {
          // Coarse steps keep the palette short.
          const a = Math.round((hits / n) * 4) / 4;
          // Coverage is rounded to quarters: 4 hits of 9 give a = 0.5, 1 hit gives 0 and leaves
          // the pixel as it was, 8 hits give 1 and cover it fully.
          for (let c = 0; c < 3; c++) this.px[i + c] = Math.round(this.px[i + c]! * (1 - a) + color[c]! * a);
        }
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb): void {
    this.ellipse(cx, cy, r, r, color);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb): void {
    // A radius of 0 paints nothing, since the division yields Infinity or NaN and the comparison
    // fails.
    this.fill(color, (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, [
      cx - rx,
      cy - ry,
      cx + rx + 1,
      cy + ry + 1,
    ]);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    this.roundRect(x, y, w, h, 0, color);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb): void {
    // Capping the radius at half the shorter side keeps the corner centres from crossing: a 10 × 4
    // box with r = 5 gets 2.
    const rr = Math.min(r, w / 2, h / 2);
    this.fill(
      color,
      (px, py) => {
        if (px < x || px > x + w || py < y || py > y + h) return false;
        // dx and dy measure how far the sample lies beyond the nearest corner centre and are 0
        // between the centres. With rr = 0 both stay 0 within the bounds, which is why `rect` can
        // reuse this test.
        const dx = Math.max(x + rr - px, 0, px - (x + w - rr));
        const dy = Math.max(y + rr - py, 0, py - (y + h - rr));
        return dx * dx + dy * dy <= rr * rr;
      },
      [x, y, x + w + 1, y + h + 1],
    );
  }

  /** A filled polygon (even-odd rule). */
  polygon(points: Array<[number, number]>, color: Rgb): void {
    // With no points, the minimum is Infinity and the maximum -Infinity, so the loops in `fill`
    // never start.
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      color,
      (x, y) => {
        let inside = false;
        // j trails i and starts at the last point, so the closing edge is tested without repeating
        // the first point.
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i]!;
          const [xj, yj] = points[j]!;
          // Each edge crossed to the right of the sample flips the result. A horizontal edge fails
          // the first comparison, so yj - yi is never 0 in the division.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      [Math.min(...xs), Math.min(...ys), Math.max(...xs) + 1, Math.max(...ys) + 1],
    );
  }

  /** A straight stroke with round ends. */
  line(ax: number, ay: number, bx: number, by: number, width: number, color: Rgb): void {
    const r = width / 2;
    // Equal end points would divide by zero; with 1 instead, t is 0 and the stroke becomes a dot
    // of radius r.
    const len2 = (bx - ax) ** 2 + (by - ay) ** 2 || 1;
    this.fill(
      color,
      (x, y) => {
        // t is the nearest position along the segment, and clamping it makes the round ends. From
        // (0, 0) to (10, 0) with width 2, (10.5, 0) gets t = 1 and distance 0.5, so it is painted;
        // (11.5, 0) is not.
        const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2));
        return (x - ax - t * (bx - ax)) ** 2 + (y - ay - t * (by - ay)) ** 2 <= r * r;
      },
      [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r + 1, Math.max(ay, by) + r + 1],
    );
  }

  /** A ring: a circle outline of the given stroke width. */
  ring(cx: number, cy: number, r: number, width: number, color: Rgb): void {
    // The stroke straddles r: radius 10 and width 2 cover distances 9 to 11.
    this.fill(
      color,
      (x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        return d <= r + width / 2 && d >= r - width / 2;
      },
      [cx - r - width, cy - r - width, cx + r + width + 1, cy + r + width + 1],
    );
  }

  /** Upper-case letters, digits and a few signs in the pixel font, centred on cx; `size` is the cap height. */
  text(label: string, cx: number, top: number, size: number, color: Rgb): void {
    const cell = size / 7;
    // Characters without a glyph are dropped and take no space; `textWidth` must filter the same
    // way to agree with what is drawn.
    const chars = [...label.toUpperCase()].filter((c) => GLYPHS[c] !== undefined);
    // A glyph takes 5 cells plus 1 of gap, without a gap after the last: two characters are 11
    // cells wide.
    const width = chars.length * 6 * cell - cell;
    let left = cx - width / 2;
    for (const ch of chars) {
      const rows = GLYPHS[ch]!;
      rows.forEach((row, ry) => {
        for (let rx = 0; rx < 5; rx++) {
          if (row[rx] === '#') this.rect(left + rx * cell, top + ry * cell, cell, cell, color);
        }
      });
      left += 6 * cell;
    }
  }

  /** Width of a label in the pixel font, in design units. */
  static textWidth(label: string, size: number): number {
    const n = [...label.toUpperCase()].filter((c) => GLYPHS[c] !== undefined).length;
    // Without the guard an empty label would come out as a negative width. Three characters at
    // size 14 give 17 * 14 / 7 = 34.
    return n === 0 ? 0 : ((n * 6 - 1) * size) / 7;
  }

  png(): Buffer {
    const palette = this.palette();
    const channels = palette ? 1 : 3;
    // One byte more than the pixels need, for the filter type that starts each PNG row; 0 means
    // unfiltered.
    const row = this.width * channels + 1;
    const raw = Buffer.alloc(row * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * row] = 0;
      if (palette) {
        for (let x = 0; x < this.width; x++) {
          const i = (y * this.width + x) * 3;
          // The lookup cannot miss, because the palette was built from this same buffer.
          raw[y * row + 1 + x] = palette.index.get(key(this.px, i))!;
        }
      } else {
        raw.set(this.px.subarray(y * this.width * 3, (y + 1) * this.width * 3), y * row + 1);
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    // Bit depth 8, then colour type 3 (indexed) or 2 (RGB), which must match the row layout above.
    ihdr.set([8, palette ? 3 : 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      ...(palette ? [chunk('PLTE', palette.bytes)] : []),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  /** The colours as a palette, or null when there are more than 256. */
  private palette(): { index: Map<number, number>; bytes: Buffer } | null {
    const index = new Map<number, number>();
    for (let i = 0; i < this.px.length; i += 3) {
      const k = key(this.px, i);
      if (!index.has(k)) {
        // The 257th distinct colour ends the scan, as an index has to fit in one byte.
        if (index.size === 256) return null;
        index.set(k, index.size);
      }
    }
    const bytes = Buffer.alloc(index.size * 3);
    for (const [k, n] of index) bytes.set([k >> 16, (k >> 8) & 0xff, k & 0xff], n * 3);
    return { index, bytes };
  }
}

/**
 * Packs a colour into one number for use as a map key: (1, 2, 3) becomes 66051. `palette` unpacks
 * it with the same shifts.
 */
const key = (px: Uint8Array, i: number) => (px[i]! << 16) | (px[i + 1]! << 8) | px[i + 2]!;

// A 5 × 7 pixel font: enough for brand names, sizes and amounts on a package.
const FONT: Record<string, string> = {
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  D: '####.|#...#|#...#|#...#|#...#|#...#|####.',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.####',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '.###.|..#..|..#..|..#..|..#..|..#..|.###.',
  J: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|#...#|##..#|#.#.#|#..##|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  Q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  X: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
  '0': '.###.|#...#|#..##|#.#.#|##..#|#...#|.###.',
  '1': '..#..|.##..|..#..|..#..|..#..|..#..|.###.',
  '2': '.###.|#...#|....#|...#.|..#..|.#...|#####',
  '3': '#####|...#.|..#..|...#.|....#|#...#|.###.',
  '4': '...#.|..##.|.#.#.|#..#.|#####|...#.|...#.',
  '5': '#####|#....|####.|....#|....#|#...#|.###.',
  '6': '..##.|.#...|#....|####.|#...#|#...#|.###.',
  '7': '#####|....#|...#.|..#..|.#...|.#...|.#...',
  '8': '.###.|#...#|#...#|.###.|#...#|#...#|.###.',
  '9': '.###.|#...#|#...#|.####|....#|...#.|.##..',
  '+': '.....|..#..|..#..|#####|..#..|..#..|.....',
  '.': '.....|.....|.....|.....|.....|.##..|.##..',
  '-': '.....|.....|.....|#####|.....|.....|.....',
  ' ': '.....|.....|.....|.....|.....|.....|.....',
};
const GLYPHS: Record<string, string[]> = Object.fromEntries(
  Object.entries(FONT).map(([c, rows]) => [c, rows.split('|')]),
);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The XOR can leave a negative 32-bit number; the shift by 0 makes it unsigned.
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Must be unsigned too, since `writeUInt32BE` throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND is therefore
 * 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** HSL (degrees, 0-100, 0-100) to RGB. */
export function hsl(h: number, s: number, l: number): Rgb {
  // Half the spread between the strongest and weakest channel. For h = 0, s = 100, l = 50 it is
  // 0.5, and the three calls of f give 255, 0 and 0: pure red.
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
