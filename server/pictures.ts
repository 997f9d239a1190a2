// Simple drawn pictures for the demo catalogue: "/demo/<group>/<name>.svg" (or .png path names,
// which are answered with the same drawing). The name picks the colour and the label.

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function demoPicture(path: string): string | null {
  const clean = decodeURIComponent(path).replace(/\.(svg|png|jpg)$/i, '');
  if (!/^[\p{L}\p{N}_\-/ ]{1,80}$/u.test(clean)) return null;
  const label = clean.split('/').pop() ?? '';
  const h = hash(clean);
  const hue = h % 360;
  const bg = `hsl(${hue} 70% 92%)`;
  const fg = `hsl(${hue} 55% 55%)`;
  const shape = h % 3;
  const figure =
    shape === 0
      ? `<circle cx="200" cy="170" r="90" fill="${fg}"/>`
      : shape === 1
        ? `<rect x="120" y="90" width="160" height="160" rx="28" fill="${fg}"/>`
        : `<path d="M200 70 L300 250 L100 250 Z" fill="${fg}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${bg}"/>${figure}<text x="200" y="330" font-size="34" text-anchor="middle" fill="#555" font-family="sans-serif">${escapeXml(label.slice(0, 10))}</text></svg>`;
}
