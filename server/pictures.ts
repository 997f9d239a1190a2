// Simple drawn pictures for the demo catalogue: "/demo/<group>/<name>.svg" (a .png or .jpg
// ending is answered with the same drawing). The name picks the colours and the label, so the
// repository holds no product photos. Banners are wide; everything else is square.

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

function item(label: string, h: number): string {
  const hue = h % 360;
  const bg = `hsl(${hue} 70% 94%)`;
  const fg = `hsl(${hue} 60% 62%)`;
  const dark = `hsl(${hue} 45% 45%)`;
  const shapes = [
    // a bottle
    `<rect x="165" y="70" width="70" height="40" rx="10" fill="${dark}"/><rect x="140" y="105" width="120" height="170" rx="34" fill="${fg}"/><rect x="160" y="150" width="80" height="8" rx="4" fill="#fff" opacity=".7"/><rect x="160" y="180" width="60" height="8" rx="4" fill="#fff" opacity=".7"/>`,
    // a box
    `<rect x="110" y="100" width="180" height="170" rx="22" fill="${fg}"/><rect x="110" y="100" width="180" height="50" rx="22" fill="${dark}"/><circle cx="200" cy="205" r="34" fill="#fff" opacity=".8"/>`,
    // a little garment
    `<path d="M150 90 L250 90 L310 140 L280 175 L260 160 L260 280 L140 280 L140 160 L120 175 L90 140 Z" fill="${fg}"/><circle cx="200" cy="150" r="14" fill="#fff" opacity=".8"/>`,
    // a round toy
    `<circle cx="200" cy="175" r="95" fill="${fg}"/><circle cx="165" cy="160" r="12" fill="${dark}"/><circle cx="235" cy="160" r="12" fill="${dark}"/><path d="M165 205 Q200 235 235 205" stroke="${dark}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${bg}"/>${shapes[h % shapes.length]}<text x="200" y="345" font-size="30" text-anchor="middle" fill="${dark}" ${FONT}>${escapeXml(label.slice(0, 10))}</text></svg>`;
}

function face(h: number): string {
  const hue = h % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="hsl(${hue} 70% 88%)"/><circle cx="100" cy="86" r="40" fill="hsl(${hue} 45% 60%)"/><path d="M30 200 Q100 110 170 200 Z" fill="hsl(${hue} 45% 60%)"/></svg>`;
}

export function demoPicture(path: string): string | null {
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
  if (group === 'banner') return banner(label, h % 360);
  if (group === 'avatar' || group === 'wechat' || group === 'qq') return face(h);
  return item(label, h);
}
