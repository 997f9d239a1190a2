// Pure rules of the home tab's blocks: what a banner, a grid cell or a product tile opens.

export type Json = Record<string, unknown>;

export function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The maps of a list; anything that is not a list gives none. */
export function mapsOf(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export type BannerTarget = { kind: 'product'; productId: number } | { kind: 'web'; url: string } | null;

/**
 * A type 2 banner names a product by an id made of digits only; any other banner is a web
 * address, opened only when it is http(s). Anything else opens nothing.
 */
export function bannerTarget(banner: Json): BannerTarget {
  const url = banner.url;
  if (banner.type === 2) {
    const text = typeof url === 'number' ? String(url) : textOf(url);
    if (!/^\d+$/.test(text)) return null;
    const id = Number(text);
    return Number.isSafeInteger(id) ? { kind: 'product', productId: id } : null;
  }
  const text = textOf(url).trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? { kind: 'web', url: text } : null;
  } catch {
    return null;
  }
}

export const IDLE_TOPIC = { typeId: 35, title: '闲置' } as const;
export const GRID_CELLS = 10;

export type GridCell =
  | {
      kind: 'category';
      key: string;
      icon: string;
      title: string;
      open: { type1: number; title: string } | null;
    }
  | { kind: 'idle'; key: string };

/** The grid: the categories, then the fixed "闲置" tile; only the first ten cells show. */
export function gridCells(nav: unknown): GridCell[] {
  const cells: GridCell[] = mapsOf(nav).map((c, i) => {
    const id = c.id;
    const title = c.title;
    const opens = typeof id === 'number' && Number.isSafeInteger(id) && typeof title === 'string';
    return {
      kind: 'category',
      key: `c${i}`,
      icon: textOf(c.icon),
      title: textOf(title),
      open: opens ? { type1: id, title } : null,
    };
  });
  cells.push({ kind: 'idle', key: 'idle' });
  return cells.slice(0, GRID_CELLS);
}

export interface DetailArgs {
  productId: number;
  type: number;
  spikeId?: number;
  spikeProductId?: number;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const absent = (v: unknown) => v === undefined || v === null;

/**
 * What a product tile opens: its id and kind, with the flash-sale ids when given.
 * A present value that is not an integer opens nothing.
 */
export function detailArgs(p: {
  id?: unknown;
  type?: unknown;
  spike_id?: unknown;
  spike_product_id?: unknown;
}): DetailArgs | null {
  if (!isInt(p.id) || !isInt(p.type)) return null;
  if (!absent(p.spike_id) && !isInt(p.spike_id)) return null;
  if (!absent(p.spike_product_id) && !isInt(p.spike_product_id)) return null;
  const args: DetailArgs = { productId: p.id, type: p.type };
  if (isInt(p.spike_id)) args.spikeId = p.spike_id;
  if (isInt(p.spike_product_id)) args.spikeProductId = p.spike_product_id;
  return args;
}
