import { readRecords } from '../../../model/record';
import { registerEarlyLoad } from '../../../nav/early_load';
import { whenIdle } from '../../../nav/idle';
import { REFUSED, type Refused, requestAnswer, toastMsg } from '../../../service/answer';
import { fetchProductDetails, fetchProductSpec, type ProductDetail } from '../../../service/product_service';
import { getLoginUser } from '../../../utils/utils';
import type { ProductDetailPageProps } from './ProductDetailPage';
import {
  type FaceTexts,
  FIXED_FIRST_SCREEN,
  firstPicture,
  firstScreenTexts,
  type Json,
  productOf,
} from './product_detail_rules';

// The detail's record, asked for at the tap that opens the page: by the time the page has
// rendered, the answer is often in, and the page slides in drawn.

export interface DetailRecord {
  data: ProductDetail;
  /** The option groups: without them the sheet could not ask for a choice. */
  groups: Json[];
}

export type DetailAnswer = DetailRecord | Refused | null;

type Asked = Pick<ProductDetailPageProps, 'productId' | 'type' | 'spikeId'> & { productId: number };

function preload(src: string): void {
  if (src !== '' && typeof Image !== 'undefined') new Image().src = src;
}

/**
 * Asks for the font slices of the first screen's texts. Asked for as the page is laid out, they
 * land after that layout, and each lays the text out again before the page may slide.
 */
function preloadFaces(texts: FaceTexts): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  const faces: Array<[string, number, string]> = [
    ['PINGFANGREGULAR', 400, texts.regular],
    ['PINGFANGMEDIUM', 400, texts.medium],
    ['PINGFANGREGULAR', 700, texts.bold],
  ];
  for (const [family, weight, text] of faces)
    if (text !== '' && slicesDraw(fonts, family, weight))
      void fonts.load(`${weight} 16px ${family}`, text).catch(() => undefined);
}

/** The faces of the local fonts (each covers every character), found once. */
let localFaces: FontFace[] | null = null;

/**
 * Whether the family's slices draw that weight: the device has no font of its own for it (the
 * face of the local fonts failed). Unknown yet: left to the layout.
 */
function slicesDraw(fonts: FontFaceSet, family: string, weight: number): boolean {
  if (localFaces === null) {
    localFaces = [];
    for (const face of fonts) if (face.unicodeRange === 'U+0-10FFFF') localFaces.push(face);
  }
  return localFaces.some((face) => {
    if (face.family.replace(/["']/g, '') !== family) return false;
    const [low = 0, high = low] = face.weight.split(/\s+/).map(Number);
    return weight >= low && weight <= high && face.status === 'error';
  });
}

type GroupsAnswer = Json[] | Refused | null;

/**
 * The option groups' answer, read without a toast: a refusal is toasted only once the product has
 * answered, so a product refused brings its own toast alone.
 */
async function askGroups(productId: number): Promise<() => GroupsAnswer> {
  const answer = await requestAnswer('getProductSpec', { product_id: productId }).catch(() => null);
  return () => {
    if (!answer) return null;
    if (answer.code !== 200) {
      toastMsg(answer);
      return REFUSED;
    }
    return readRecords((m) => m, answer.data);
  };
}

/**
 * The product and its option groups, both asked for at once (the groups need only the id). The
 * groups count only once the product has answered 200; when it answers another id than the one
 * opened, the groups of that id are asked for.
 */
export async function loadDetail(asked: Asked): Promise<DetailAnswer> {
  const groupsAsked = askGroups(asked.productId);
  const user = await getLoginUser();
  const data = await fetchProductDetails({
    product_id: asked.productId,
    type: asked.type,
    token: user.token,
    spike_id: asked.spikeId,
  });
  if (data === null || data === REFUSED) return data;
  // The first picture and the fonts of the first screen are fetched while the page renders.
  preload(firstPicture(productOf(data)));
  preloadFaces(firstScreenTexts(data));
  const answeredId = data.product.id;
  const groups =
    answeredId === asked.productId || typeof answeredId !== 'number'
      ? (await groupsAsked)()
      : await fetchProductSpec(answeredId);
  if (groups === null || groups === REFUSED) return groups;
  return { data, groups };
}

/** An answer asked for at a tap stays usable this long; a page opened later asks again. */
const FRESH_MS = 5000;

interface Early {
  key: string;
  at: number;
  answer: Promise<DetailAnswer>;
  /** The answer once it has come. */
  settled?: DetailAnswer;
  /** Shown from the page's first render: a later load asks anew. */
  shown?: boolean;
}

let early: Early | null = null;

const keyOf = (a: Asked) => JSON.stringify([a.productId, a.type ?? null, a.spikeId ?? null]);

function mineFor(asked: Asked): Early | null {
  const mine = early;
  if (!mine || mine.shown || mine.key !== keyOf(asked) || performance.now() - mine.at >= FRESH_MS)
    return null;
  return mine;
}

/**
 * The record asked for at the tap that opened this page, when it has come already: the page then
 * shows it from its first render, laid out with the page rather than a frame later. Asking again
 * answers the same record (a render may run twice).
 */
export function readyDetail(asked: Asked): DetailRecord | null {
  const mine = mineFor(asked) ?? (early?.shown && early.key === keyOf(asked) ? early : null);
  const got = mine?.settled;
  if (!mine || got === undefined || got === null || got === REFUSED) return null;
  mine.shown = true;
  return got;
}

/** The answer asked for at the tap that opened this page, else a new one. Each is taken once. */
export function takeDetail(asked: Asked): Promise<DetailAnswer> {
  const mine = mineFor(asked);
  early = null;
  return mine ? mine.answer : loadDetail(asked);
}

registerEarlyLoad('ProductDetailPage', (props) => {
  const { productId } = props;
  if (productId === undefined) return;
  preloadFaces(FIXED_FIRST_SCREEN);
  const asked = { productId, type: props.type, spikeId: props.spikeId };
  const mine: Early = { key: keyOf(asked), at: performance.now(), answer: loadDetail(asked) };
  void mine.answer.then((got) => {
    mine.settled = got;
  });
  early = mine;
});

// Fetched ahead, the page has the slices of its fixed texts before the first tap: slices landing
// lay out again every text of their face, the page beneath too.
whenIdle(() => preloadFaces(FIXED_FIRST_SCREEN));
