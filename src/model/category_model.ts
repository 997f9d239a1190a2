import { asMap, intField, type JsonMap, listField, textField } from './record';

interface CategoryFields {
  id: number | null;
  title: string | null;
  icon: string | null;
  bagIcon: string | null;
  isNav: number | null;
  isSelected: number | null;
}

function readFields(target: CategoryFields, j: JsonMap): void {
  target.id = intField(j, 'id');
  target.title = textField(j, 'title');
  target.icon = textField(j, 'icon');
  target.bagIcon = textField(j, 'bagIcon');
  target.isNav = intField(j, 'isNav');
  target.isSelected = intField(j, 'isSelected');
}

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

/** A first-level category. */
export class CategoryData implements CategoryFields {
  id: number | null = null;
  title: string | null = null;
  icon: string | null = null;
  bagIcon: string | null = null;
  isNav: number | null = null;
  isSelected: number | null = null;

  private constructor() {}

  static fromJson(value: JsonMap): CategoryData {
    const c = new CategoryData();
    readFields(c, asMap(value, 'category'));
    return c;
  }

  toJson(): JsonMap {
    return writeFields(this);
  }
}

/** A third-level category. */
export class CategoryChild implements CategoryFields {
  id: number | null = null;
  title: string | null = null;
  icon: string | null = null;
  bagIcon: string | null = null;
  isNav: number | null = null;
  isSelected: number | null = null;

  private constructor() {}

  static fromJson(value: JsonMap): CategoryChild {
    const c = new CategoryChild();
    readFields(c, asMap(value, 'category child'));
    return c;
  }

  toJson(): JsonMap {
    return writeFields(this);
  }
}

/** A second-level group with its third-level children. */
export class CategoryRightData implements CategoryFields {
  id: number | null = null;
  title: string | null = null;
  icon: string | null = null;
  bagIcon: string | null = null;
  isNav: number | null = null;
  isSelected: number | null = null;
  child: CategoryChild[] | null = null;

  private constructor() {}

  static fromJson(value: JsonMap): CategoryRightData {
    const j = asMap(value, 'category group');
    const c = new CategoryRightData();
    readFields(c, j);
    c.child = listField(j, 'child', CategoryChild.fromJson);
    return c;
  }

  toJson(): JsonMap {
    const out = writeFields(this);
    if (this.child !== null) out.child = this.child.map((c) => c.toJson());
    return out;
  }
}

/** The whole first-level category answer. */
export class CategoryModel {
  code: number | null = null;
  msg: string | null = null;
  data: CategoryData[] | null = null;

  private constructor() {}

  static fromJson(value: JsonMap): CategoryModel {
    const j = asMap(value, 'category answer');
    const m = new CategoryModel();
    m.code = intField(j, 'code');
    m.msg = textField(j, 'msg');
    m.data = listField(j, 'data', CategoryData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data !== null) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}

/** The whole second-level category answer. */
export class CategoryRight {
  code: number | null = null;
  msg: string | null = null;
  data: CategoryRightData[] | null = null;

  private constructor() {}

  static fromJson(value: JsonMap): CategoryRight {
    const j = asMap(value, 'category answer');
    const m = new CategoryRight();
    m.code = intField(j, 'code');
    m.msg = textField(j, 'msg');
    m.data = listField(j, 'data', CategoryRightData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data !== null) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
