import { registerEarlyLoad } from '../../../nav/early_load';
import { REFUSED, type Refused } from '../../../service/answer';
import { fetchProductDetails, fetchProductSpec, type ProductDetail } from '../../../service/product_service';
import { getLoginUser } from '../../../utils/utils';
import type { ProductDetailPageProps } from './ProductDetailPage';
import { firstPicture, type Json, productOf } from './product_detail_rules';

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

/** The product, then the option groups of the id the server answered (not the one opened). */
export async function loadDetail(asked: Asked): Promise<DetailAnswer> {
  const user = await getLoginUser();
  const data = await fetchProductDetails({
    product_id: asked.productId,
    type: asked.type,
    token: user.token,
    spike_id: asked.spikeId,
  });
  if (data === null || data === REFUSED) return data;
  // The first picture is fetched while the groups are asked for and the page renders.
  preload(firstPicture(productOf(data)));
  const groups = await fetchProductSpec(data.product.id);
  if (groups === null || groups === REFUSED) return groups;
  return { data, groups };
}

/** An answer asked for at a tap stays usable this long; a page opened later asks again. */
const FRESH_MS = 5000;

let early: { key: string; at: number; answer: Promise<DetailAnswer> } | null = null;

const keyOf = (a: Asked) => JSON.stringify([a.productId, a.type ?? null, a.spikeId ?? null]);

/** The answer asked for at the tap that opened this page, else a new one. Each is taken once. */
export function takeDetail(asked: Asked): Promise<DetailAnswer> {
  const mine = early;
  early = null;
  if (mine && mine.key === keyOf(asked) && performance.now() - mine.at < FRESH_MS) return mine.answer;
  return loadDetail(asked);
}

registerEarlyLoad('ProductDetailPage', (props) => {
  const { productId } = props;
  if (productId === undefined) return;
  const asked = { productId, type: props.type, spikeId: props.spikeId };
  early = { key: keyOf(asked), at: performance.now(), answer: loadDetail(asked) };
});
