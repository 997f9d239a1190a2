/*
 * Turns category answers into typed objects and back into plain JSON. Each static fromJson checks
 * that its value is a map, creates an instance and fills it through the shared field reader; the
 * answer classes pass the element's fromJson down, so a nested list is read in the same call. A
 * wrong type at any depth throws and the caller gets no object. Writing walks the same tree
 * through toJson, with null fields kept as null but null lists left out.
 */
import { asMap, intField, type JsonMap, listField, textField } from './record';

interface CategoryFields {
  id: number | null;
  title: string | null;
  icon: string | null;
  bagIcon: string | null;
  isNav: number | null;
  isSelected: number | null;
}

/**
 * Fills the target in place, so a throw halfway leaves it part-filled; the factories are safe from
 * that because they return only after this call ends.
 */
function readFields(target: CategoryFields, j: JsonMap): void {
  target.id = intField(j, 'id');
  target.title = textField(j, 'title');
  target.icon = textField(j, 'icon');
  target.bagIcon = textField(j, 'bagIcon');
  target.isNav = intField(j, 'isNav');
  target.isSelected = intField(j, 'isSelected');
}

/**
 * Writes all six keys even when a value is null, so a field absent on reading comes back as an
 * explicit null.
 */
function writeFields(c: CategoryFields): JsonMap {
  return {
    id: c.id,
    title: c.title,
    icon: c.icon,
    bagIcon: c.bagIcon,
    isNav: c.isNav,
    isSelected: c.isSelected,
  };
}

/** The six fields that every level of the tree shares. */
abstract class CategoryNode implements CategoryFields {
  id: number | null = null;
  title: string | null = null;
  icon: string | null = null;
  bagIcon: string | null = null;
  isNav: number | null = null;
  isSelected: number | null = null;

  toJson(): JsonMap {
    return writeFields(this);
  }
}

/** A first-level category. */
export class CategoryData extends CategoryNode {
  private constructor() {
    super();
  }

  static fromJson(value: JsonMap): CategoryData {
    const c = new CategoryData();
    readFields(c, asMap(value, 'category'));
    return c;
  }
}

/** A third-level category. */
export class CategoryChild extends CategoryNode {
  private constructor() {
    super();
  }

  static fromJson(value: JsonMap): CategoryChild {
    const c = new CategoryChild();
    readFields(c, asMap(value, 'category child'));
    return c;
  }
}

/** A second-level group with its third-level children. */
export class CategoryRightData extends CategoryNode {
  /**
   * Null means the key was absent or null, an empty array that an empty list was sent; toJson
   * keeps the two apart.
   */
  child: CategoryChild[] | null = null;

  private constructor() {
    super();
  }

  static fromJson(value: JsonMap): CategoryRightData {
    const j = asMap(value, 'category group');
    const c = new CategoryRightData();
    readFields(c, j);
    c.child = listField(j, 'child', CategoryChild.fromJson);
    return c;
  }

  override toJson(): JsonMap {
    const out = writeFields(this);
    if (this.child !== null) out.child = this.child.map((c) => c.toJson());
    return out;
  }
}

/** A whole category answer: the envelope and its list. */
abstract class CategoryAnswer<T extends CategoryNode> {
  code: number | null = null;
  msg: string | null = null;
  data: T[] | null = null;

  /**
   * Calls item as a bare function, which works because the fromJson methods name their class
   * instead of using this. Returns this so a factory can create and fill in one expression.
   */
  protected read(value: JsonMap, item: (v: JsonMap) => T): this {
    const j = asMap(value, 'category answer');
    this.code = intField(j, 'code');
    this.msg = textField(j, 'msg');
    this.data = listField(j, 'data', item);
    return this;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    // An empty list is still written as data: []; only null drops the key.
    if (this.data !== null) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}

/** The whole first-level category answer. */
export class CategoryModel extends CategoryAnswer<CategoryData> {
  private constructor() {
    super();
  }

  static fromJson(value: JsonMap): CategoryModel {
    return new CategoryModel().read(value, CategoryData.fromJson);
  }
}

/** The whole second-level category answer. */
export class CategoryRight extends CategoryAnswer<CategoryRightData> {
  private constructor() {
    super();
  }

  static fromJson(value: JsonMap): CategoryRight {
    return new CategoryRight().read(value, CategoryRightData.fromJson);
  }
}
