import { Canvas, hsl } from './raster';

// Simple drawn pictures for the demo catalogue: "/demo/<group>/<name>.svg" (a .png or .jpg
// ending is answered with the same drawing). The name picks the colours and the label, so the
// repository holds no product photos. Banners are wide drawings with their title; products are
// small PNGs (cheap to paint in long lists).

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\"";

function banner(label: string, hue: number): string {
  const a = `hsl(${hue} 85% 78%)`;
  const b = `hsl(${(hue + 40) % 360} 90% 86%)`;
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

/** A product drawing (a bottle, a box, a garment or a toy) as a small PNG. */
function item(h: number): Buffer {
  const hue = h % 360;
  const c = new Canvas(240, 240, hsl(hue, 70, 94));
  const fg = hsl(hue, 60, 62);
  const dark = hsl(hue, 45, 45);
  const white = hsl(hue, 60, 97);
  switch (h % 4) {
    case 0:
      c.roundRect(99, 40, 42, 26, 6, dark);
      c.roundRect(84, 62, 72, 120, 20, fg);
      c.roundRect(96, 92, 48, 6, 3, white);
      c.roundRect(96, 110, 36, 6, 3, white);
      break;
    case 1:
      c.roundRect(62, 60, 116, 110, 14, fg);
      c.roundRect(62, 60, 116, 32, 14, dark);
      c.circle(120, 130, 22, white);
      break;
    case 2:
      c.roundRect(80, 64, 80, 118, 10, fg);
      c.roundRect(52, 64, 136, 40, 16, fg);
      c.circle(120, 92, 9, white);
      break;
    default:
      c.circle(120, 112, 60, fg);
      c.circle(98, 102, 8, dark);
      c.circle(142, 102, 8, dark);
      c.circle(120, 128, 22, dark);
      c.circle(120, 120, 23, fg);
  }
  return c.png();
}

function face(h: number): string {
  const hue = h % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="hsl(${hue} 70% 88%)"/><circle cx="100" cy="86" r="40" fill="hsl(${hue} 45% 60%)"/><path d="M30 200 Q100 110 170 200 Z" fill="hsl(${hue} 45% 60%)"/></svg>`;
}

export interface DemoPicture {
  type: string;
  body: string | Buffer;
}

const cache = new Map<string, DemoPicture>();

export function demoPicture(path: string): DemoPicture | null {
  const hit = cache.get(path);
  if (hit) return hit;
  const drawn = draw(path);
  if (drawn && cache.size < 2000) cache.set(path, drawn);
  return drawn;
}

function draw(path: string): DemoPicture | null {
  let clean: string;
  try {
    clean = decodeURIComponent(path).replace(/\.(svg|png|jpg)$/i, '');
  } catch {
    return null;
  }
  if (!/^[\p{L}\p{N}_\-/ ]{1,80}$/u.test(clean)) return null;
  const group = clean.split('/')[0] ?? '';
  const label = clean.split('/').pop() ?? '';
  const h = hash(clean);
  const svg = 'image/svg+xml';
  if (group === 'banner') return { type: svg, body: banner(label, h % 360) };
  if (group === 'avatar' || group === 'wechat' || group === 'qq') return { type: svg, body: face(h) };
  return { type: 'image/png', body: item(h) };
}
