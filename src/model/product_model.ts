/*
 * Holds one product as a flat object, read from JSON by fromJson and written back by toJson. The
 * constructor is private, so code outside the class gets an instance through fromJson, which
 * either returns a fully read product or throws at the first field of the wrong type. Absent
 * fields and null fields both end as null. A new field has to be added in three places: the
 * declaration, the reader and the writer.
 */
import { asMap, intField, type JsonMap, textField } from './record';

/** A product list item. */
export class Product_model {
  /**
   * Nullable like the rest: a product without an id is still read, so callers have to handle null
   * here.
   */
  id: number | null = null;
  title: string | null = null;
  type1: number | null = null;
  type2: number | null = null;
  type3: number | null = null;
  /**
   * Kept as one text, exactly as received; nothing in this class splits it into single pictures.
   */
  imgarr: string | null = null;
  flag: string | null = null;
  brief: string | null = null;
  icon: string | null = null;
  content: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  status: number | null = null;
  sort: number | null = null;
  sale_num: number | null = null;
  lookNum: number | null = null;
  /**
   * Prices stay texts, so '59.90' keeps its trailing zero. A numeric 59.9 is refused with an
   * error, not converted.
   */
  price: string | null = null;
  originalPrice: string | null = null;
  stock: number | null = null;
  city: string | null = null;
  express: string | null = null;
  video: string | null = null;
  isScore: number | null = null;
  maxPrice: string | null = null;
  teamOpen: number | null = null;
  conditionSystem: number | null = null;
  teamPrice: string | null = null;
  teamNum: number | null = null;
  type: number | null = null;
  spike_id: number | null = null;
  spike_product_id: number | null = null;

  private constructor() {}

  static fromJson(value: JsonMap): Product_model {
    // Checked before any field is read, so null or a list fails with an error naming the product
    // and not a property access error.
    const j = asMap(value, 'product');
    const p = new Product_model();
    p.id = intField(j, 'id');
    p.title = textField(j, 'title');
    p.type1 = intField(j, 'type1');
    p.type2 = intField(j, 'type2');
    p.type3 = intField(j, 'type3');
    p.imgarr = textField(j, 'imgarr');
    p.flag = textField(j, 'flag');
    p.brief = textField(j, 'brief');
    p.icon = textField(j, 'icon');
    p.content = textField(j, 'content');
    p.createTime = textField(j, 'createTime');
    p.updateTime = textField(j, 'updateTime');
    p.status = intField(j, 'status');
    p.sort = intField(j, 'sort');
    // Counts must be whole numbers: 120 passes, while 1.5 or '120' throws and the whole product is
    // lost to the caller.
    p.sale_num = intField(j, 'sale_num');
    p.lookNum = intField(j, 'lookNum');
    p.price = textField(j, 'price');
    p.originalPrice = textField(j, 'originalPrice');
    p.stock = intField(j, 'stock');
    p.city = textField(j, 'city');
    p.express = textField(j, 'express');
    p.video = textField(j, 'video');
    p.isScore = intField(j, 'isScore');
    p.maxPrice = textField(j, 'maxPrice');
    p.teamOpen = intField(j, 'teamOpen');
    p.conditionSystem = intField(j, 'conditionSystem');
    p.teamPrice = textField(j, 'teamPrice');
    p.teamNum = intField(j, 'teamNum');
    p.type = intField(j, 'type');
    p.spike_id = intField(j, 'spike_id');
    p.spike_product_id = intField(j, 'spike_product_id');
    return p;
  }

  /**
   * Writes every field in declaration order, nulls included, so a product read from a partial
   * record comes out with the full set of keys.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      type1: this.type1,
      type2: this.type2,
      type3: this.type3,
      imgarr: this.imgarr,
      flag: this.flag,
      brief: this.brief,
      icon: this.icon,
      content: this.content,
      createTime: this.createTime,
      updateTime: this.updateTime,
      status: this.status,
      sort: this.sort,
      sale_num: this.sale_num,
      lookNum: this.lookNum,
      price: this.price,
      originalPrice: this.originalPrice,
      stock: this.stock,
      city: this.city,
      express: this.express,
      video: this.video,
      isScore: this.isScore,
      maxPrice: this.maxPrice,
      teamOpen: this.teamOpen,
      conditionSystem: this.conditionSystem,
      teamPrice: this.teamPrice,
      teamNum: this.teamNum,
      type: this.type,
      spike_id: this.spike_id,
      spike_product_id: this.spike_product_id,
    };
  }
}
