/*
 * Fills an empty shop with categories, products, home banners and selected groups, all derived
 * from one nested constant. The seeding first walks the tree, writing each category and collecting
 * its products in memory, then inserts the single products and after them the multi-packs.
 * Category ids come from positions in the tree and product ids from a running counter, and prices,
 * flags, stock and colours are computed from those numbers, so the same tree gives the same shop
 * apart from its dates. Banners and selected groups come last because they look up the ids of
 * products already inserted.
 */
import type { Db } from '../db';
import { categoryPicture, type ProductKind, productPictures } from '../pictures';

// The demo shop's catalogue: three category levels and believable products with drawn pictures.

/** [third-level title, products: [title, price in yuan, sold]] */
type Leaf = [string, Array<[string, number, number]>];
/** [second-level title, leaves] */
type Group = [string, Leaf[]];
/** [first-level title, groups] */
type Top = [string, Group[]];

/**
 * Order is significant. A first-level position fixes the category id that SELECTED_GROUPS refers
 * to, and moving a product shifts the ids, and with them the flags and stock, of those after it.
 * Titles are keys too: banners and the after-sale seed find products by exact title, and each
 * category title needs an entry in one of the kind tables below.
 */
export const CATALOGUE: Top[] = [
  [
    '奶粉辅食',
    [
      [
        '婴幼儿奶粉',
        [
          [
            '1段奶粉',
            [
              ['沐芽 婴儿配方奶粉1段 700g', 258, 3521],
              ['Kiwora 婴儿配方奶粉1段 900g 新西兰进口', 368, 2210],
            ],
          ],
          [
            '2段奶粉',
            [
              ['禾初 较大婴儿配方奶粉2段 800g', 219, 1876],
              ['Lumira 较大婴儿配方奶粉2段 820g', 398, 1432],
            ],
          ],
          [
            '3段奶粉',
            [
              ['牧云 幼儿配方奶粉3段 800g', 189, 2954],
              ['Aldemi 幼儿配方奶粉3段 900g', 359, 987],
            ],
          ],
        ],
      ],
      [
        '辅食零食',
        [
          [
            '婴儿米粉',
            [
              ['谷芽 高铁婴儿米粉 400g', 49.9, 4120],
              ['Mimoo 有机高铁大米粉 160g 6月+', 68, 1650],
            ],
          ],
          [
            '果泥果汁',
            [
              ['果小田 苹果香蕉泥 113g×4袋', 39.9, 2780],
              ['满秋 有机西梅泥 4袋装', 45, 1205],
            ],
          ],
          [
            '磨牙饼干',
            [
              ['麦小芽 婴儿磨牙棒 原味 64g', 29.9, 3302],
              ['咔咔熊 手指饼干 香蕉味 80g', 24.8, 1980],
            ],
          ],
        ],
      ],
      // A group whose categories are still to come.
      ['进口辅食', []],
    ],
  ],
  [
    '纸尿裤湿巾',
    [
      [
        '纸尿裤',
        [
          [
            '新生儿纸尿裤',
            [
              ['Softeo 柔朵 一级柔 纸尿裤 NB84片', 129, 5210],
              ['云织 新生儿纸尿裤 NB90片', 139, 3388],
            ],
          ],
          [
            '拉拉裤',
            [
              ['跳跳鹿 成长裤 XL36片', 109, 2870],
              ['Plumi 朴米 云柔干爽拉拉裤 L46片', 99, 2145],
            ],
          ],
          [
            '夜用纸尿裤',
            [
              ['夜安 夜用纸尿裤 M54片', 149, 1320],
              ['Dozy 朵兹 夜用纸尿裤 L40片', 119, 1766],
            ],
          ],
        ],
      ],
      [
        '湿巾棉柔巾',
        [
          [
            '手口湿巾',
            [
              ['棉语 婴儿手口湿巾 80抽×6包', 59.9, 6231],
              ['清芽 婴儿手口专用湿巾 80片×3包', 32.9, 2011],
            ],
          ],
          [
            '棉柔巾',
            [
              ['绵小白 婴儿棉柔巾 干湿两用 100抽×6包', 69, 4410],
              ['100%纯棉 婴儿纱布口水巾 6条装', 35, 1987],
            ],
          ],
          [
            '湿厕纸',
            [
              ['润溪 婴儿湿厕纸 40片×3包', 29.9, 1544],
              ['净朵 儿童湿厕纸 可冲散 46片×2包', 19.9, 980],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    '喂养用品',
    [
      [
        '奶瓶奶嘴',
        [
          [
            '玻璃奶瓶',
            [
              ['暖哺 自然实感 宽口径玻璃奶瓶 160ml', 89, 2650],
              ['Nubio 宽口径玻璃奶瓶 240ml 防胀气', 109, 1320],
            ],
          ],
          [
            'PPSU奶瓶',
            [
              ['Hollo 宽口径PPSU奶瓶 240ml', 229, 1876],
              ['软糯 硅胶奶瓶 250ml 仿母乳', 198, 1543],
            ],
          ],
          [
            '奶嘴',
            [
              ['暖哺 宽口径硅胶奶嘴 L号 2只装', 45, 3012],
              ['安眠豆 安抚奶嘴 0-6月 2只装', 79, 1422],
            ],
          ],
        ],
      ],
      [
        '餐具辅助',
        [
          [
            '辅食碗勺',
            [
              ['绵小白 儿童吸盘碗 辅食碗勺套装', 69, 2210],
              ['乐匙 感温软头勺 2支装', 19.9, 1870],
            ],
          ],
          [
            '吸管杯',
            [
              ['Warmo 暖途 儿童吸管保温杯 290ml', 199, 1109],
              ['鲸喝喝 重力球吸管杯 240ml', 79, 2386],
            ],
          ],
          [
            '暖奶器',
            [
              ['白熊岛 恒温暖奶器 智能款', 169, 1654],
              ['温漾 婴儿恒温调奶器 1.2L', 219, 980],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    '洗护用品',
    [
      [
        '洗浴护肤',
        [
          ['婴儿沐浴露', [['澄露 婴儿牛奶沐浴露 1L', 59.9, 3870]]],
          ['婴儿润肤乳', [['初润 婴儿倍润霜 45g', 49.9, 2541]]],
          ['护臀膏', [['Dermia 德美雅 护臀膏 30g', 69, 4023]]],
        ],
      ],
      [
        '日常护理',
        [
          ['婴儿洗衣液', [['象宝 婴儿洗衣液 2kg', 79, 1766]]],
          ['指甲剪', [['小鸥 婴儿安全指甲剪套装 4件', 29.9, 1201]]],
          ['体温计', [['Ondi 耳温枪 IR65', 399, 890]]],
        ],
      ],
    ],
  ],
  [
    '童装童鞋',
    [
      [
        '婴儿服饰',
        [
          ['连体衣', [['棉朵朵 婴儿纯棉连体衣 哈衣 73cm', 99, 2230]]],
          ['睡袋', [['眠眠熊 婴儿恒温睡袋 四季通用', 159, 1540]]],
          ['包被', [['棉语 新生儿纱布抱被 90×90cm', 129, 1102]]],
        ],
      ],
      [
        '童鞋',
        [
          ['学步鞋', [['步步芽 婴儿学步鞋 机能鞋 软底', 239, 1876]]],
          ['运动鞋', [['跃童 儿童网面透气运动鞋', 189, 1320]]],
          ['凉鞋', [['Clogi 可乐吉 儿童洞洞鞋', 199, 2011]]],
        ],
      ],
    ],
  ],
  [
    '玩具早教',
    [
      [
        '益智玩具',
        [
          ['积木', [['Blokko 布洛可 大颗粒积木 缤纷桶', 299, 1432]]],
          ['拼图', [['拼趣 儿童进阶拼图 6合1', 69, 2318]]],
          ['布书', [['布丁兔 婴儿立体布书 6本装', 89, 3120]]],
        ],
      ],
      [
        '户外玩具',
        [
          ['滑板车', [['Zippa 吉帕 儿童三轮滑板车 2-5岁', 699, 760]]],
          ['沙滩玩具', [['沙趣 沙滩玩具 挖沙铲桶套装', 99, 1120]]],
          ['泡泡机', [['儿童全自动泡泡机 电动加特林', 39.9, 4520]]],
        ],
      ],
    ],
  ],
  [
    '孕妈专区',
    [
      [
        '孕期护理',
        [
          ['孕妇装', [['暖孕 孕妇连衣裙 春夏款', 169, 1287]]],
          ['防妊娠纹', [['柔孕 孕妇妊娠纹预防油 100ml', 129, 2460]]],
          ['托腹带', [['托托 孕妇托腹带 透气款', 59, 980]]],
        ],
      ],
      [
        '产后用品',
        [
          ['吸奶器', [['Milkora 蜜可拉 双边电动吸奶器', 1599, 654]]],
          ['哺乳内衣', [['哺悦 哺乳文胸 无钢圈 2件装', 99, 2130]]],
          ['月子服', [['月暖 月子服 纯棉 春秋款', 139, 1566]]],
        ],
      ],
    ],
  ],
  [
    '寝居出行',
    [
      [
        '婴儿床品',
        [
          ['婴儿床', [['木趣 多功能拼接婴儿床 实木', 899, 543]]],
          ['床围', [['软围 婴儿床围 防撞软包 一体式', 129, 876]]],
          ['婴儿枕', [['枕小安 婴儿定型枕 0-3岁', 119, 1432]]],
        ],
      ],
      [
        '出行装备',
        [
          ['婴儿推车', [['Voya 沃雅 轻便婴儿推车 可登机', 3980, 321]]],
          ['安全座椅', [['Guardo 护途 百变 儿童安全座椅', 2280, 412]]],
          ['背带腰凳', [['Cuddo 卡度 全阶段婴儿背带', 1299, 611]]],
        ],
      ],
    ],
  ],
  [
    '营养保健',
    [
      [
        '营养补充',
        [
          ['维生素D', [['Sunni 婴儿维生素D3滴剂 400IU 90滴', 139, 3875]]],
          ['婴幼儿DHA', [['Algea 藻悦 婴幼儿藻油DHA 60粒', 199, 1654]]],
          ['益生菌', [['Biomini 益敏 儿童益生菌粉 30袋', 248, 2210]]],
        ],
      ],
      [
        '孕产营养',
        [
          ['叶酸', [['叶安 叶酸片 0.4mg×93片', 39, 5120]]],
          ['孕妇钙片', [['Maternel 孕维 孕妇复合维生素 100片', 298, 2876]]],
          ['孕妇DHA', [['Marivo 孕妇DHA 鱼油胶囊 60粒', 268, 1322]]],
        ],
      ],
    ],
  ],
];

/** Three banners of the home carousel: two open products (by id), one a web page. */
export const HOME_BANNERS: Array<{ picture: string; type: number; url?: string; product?: string }> = [
  { picture: '/demo/banner/新生儿礼包.svg', type: 2, product: 'Softeo 柔朵 一级柔 纸尿裤 NB84片' },
  { picture: '/demo/banner/奶粉囤货节.svg', type: 2, product: '沐芽 婴儿配方奶粉1段 700g' },
  { picture: '/demo/banner/育儿课堂.svg', type: 1, url: 'https://www.example.com/parenting' },
];

export const SIGN_BANNER = '/demo/banner/每日签到领积分.svg';

/** The selected groups of the home tab: a picture and the first-level categories whose products fill it. */
export const SELECTED_GROUPS: Array<{ picture: string; fromTop: number[]; count: number }> = [
  { picture: '/demo/banner/新生儿必备好物.svg', fromTop: [2, 3], count: 6 },
  { picture: '/demo/banner/孕妈贴心好物.svg', fromTop: [7, 9], count: 5 },
];

/** What each third-level category sells, for its products' pictures. */
const LEAF_KIND: Record<string, ProductKind> = {
  '1段奶粉': 'tin',
  '2段奶粉': 'tin',
  '3段奶粉': 'tin',
  婴儿米粉: 'box',
  果泥果汁: 'pouch',
  磨牙饼干: 'snack',
  新生儿纸尿裤: 'nappies',
  拉拉裤: 'nappies',
  夜用纸尿裤: 'nappies',
  手口湿巾: 'wipes',
  棉柔巾: 'wipes',
  湿厕纸: 'wipes',
  玻璃奶瓶: 'bottle',
  PPSU奶瓶: 'bottle',
  奶嘴: 'pacifier',
  辅食碗勺: 'bowl',
  吸管杯: 'cup',
  暖奶器: 'appliance',
  婴儿沐浴露: 'pump',
  婴儿润肤乳: 'tube',
  护臀膏: 'tube',
  婴儿洗衣液: 'pump',
  指甲剪: 'tool',
  体温计: 'thermometer',
  连体衣: 'clothes',
  睡袋: 'bedding',
  包被: 'bedding',
  学步鞋: 'shoe',
  运动鞋: 'shoe',
  凉鞋: 'shoe',
  积木: 'blocks',
  拼图: 'blocks',
  布书: 'book',
  滑板车: 'scooter',
  沙滩玩具: 'bucket',
  泡泡机: 'bubbles',
  孕妇装: 'dress',
  防妊娠纹: 'dropper',
  托腹带: 'belt',
  吸奶器: 'appliance',
  哺乳内衣: 'bra',
  月子服: 'dress',
  婴儿床: 'crib',
  床围: 'bedding',
  婴儿枕: 'bedding',
  婴儿推车: 'stroller',
  安全座椅: 'car_seat',
  背带腰凳: 'carrier',
  维生素D: 'dropper',
  婴幼儿DHA: 'pills',
  益生菌: 'box',
  叶酸: 'pills',
  孕妇钙片: 'pills',
  孕妇DHA: 'pills',
};

/** The icon of each first- and second-level category: what most of its shelves hold. */
const SHELF_KIND: Record<string, ProductKind> = {
  奶粉辅食: 'tin',
  婴幼儿奶粉: 'tin',
  辅食零食: 'pouch',
  进口辅食: 'box',
  纸尿裤湿巾: 'nappies',
  纸尿裤: 'nappies',
  湿巾棉柔巾: 'wipes',
  喂养用品: 'bottle',
  奶瓶奶嘴: 'bottle',
  餐具辅助: 'bowl',
  洗护用品: 'pump',
  洗浴护肤: 'pump',
  日常护理: 'thermometer',
  童装童鞋: 'clothes',
  婴儿服饰: 'clothes',
  童鞋: 'shoe',
  玩具早教: 'blocks',
  益智玩具: 'blocks',
  户外玩具: 'scooter',
  孕妈专区: 'dress',
  孕期护理: 'dress',
  产后用品: 'bra',
  寝居出行: 'stroller',
  婴儿床品: 'crib',
  出行装备: 'stroller',
  营养保健: 'pills',
  营养补充: 'dropper',
  孕产营养: 'pills',
};

/** A category's icon, of the kind its title names. */
export function categoryIcon(title: string, id: number): string {
  // First- and second-level titles are found in the shelf table and third-level ones in the leaf
  // table.
  const kind = SHELF_KIND[title] ?? LEAF_KIND[title];
  // A category added without a kind stops the seeding here instead of getting an arbitrary icon.
  if (!kind) throw new Error(`no picture kind for the category ${title}`);
  // Multiplying by 67 keeps neighbouring ids apart within 0 to 359: id 1 gives 67 and id 20 gives
  // 260.
  return categoryPicture(kind, (id * 67) % 360);
}

/**
 * The picture kind shared by all products of a third-level category; it throws on a title that
 * LEAF_KIND lacks. The kind also decides which multi-packs a product gets.
 */
export function kindOfLeaf(leafTitle: string): ProductKind {
  const kind = LEAF_KIND[leafTitle];
  if (!kind) throw new Error(`no picture kind for the category ${leafTitle}`);
  return kind;
}

/**
 * Multi-packs, only of what a family buys again and again: [title suffix, price factor, share of
 * the single item's sales, kinds sold so].
 */
const PACKS: Array<[string, number, number, ProductKind[]]> = [
  [
    '两件装',
    1.9,
    0.45,
    ['tin', 'box', 'pouch', 'snack', 'nappies', 'wipes', 'pump', 'tube', 'pills', 'dropper'],
  ],
  ['礼盒装', 1.2, 0.2, ['tin', 'pills']],
];

/** The brand or size drawn on a product's package: its first latin word, else its weight or volume. */
export function markOf(title: string): string {
  // Takes latin words of at least two characters that do not follow a letter, digit or dot, so the
  // unit in "700g" is not seen as a word. The filter drops units that stand alone. A size such as
  // "M54" counts as a word and can become the mark.
  const word = [...title.matchAll(/(?<![A-Za-z0-9.])[A-Za-z][A-Za-z0-9]{1,9}/g)]
    .map((m) => m[0])
    .find((w) => !/^(ml|mg|kg|cm|iu)$/i.test(w));
  // Cut to eight characters, the same limit as for an amount.
  if (word) return word.toUpperCase().slice(0, 8);
  // Reached only without a latin word: "沐芽 婴儿配方奶粉1段 700g" gives "700G". In "0.4mg" no listed unit
  // follows the number, so that title ends with an empty mark.
  const amount = /(\d+(?:\.\d+)?)(g|ml|kg|L)(?![a-z])/i.exec(title);
  return amount ? `${amount[1]}${amount[2]}`.toUpperCase().slice(0, 8) : '';
}

/** A former price as a shop writes it: about a fifth above, on a whole 5 or 10 yuan. */
export function formerPrice(cents: number): number {
  // Worked in yuan although input and result are cents. The step depends on the raised price:
  // 25800 cents becomes 309.6 yuan, then 310, so 31000; 2990 becomes 35.88, then 40, so 4000.
  const yuan = (cents * 1.2) / 100;
  const step = yuan < 100 ? 5 : 10;
  // Rounding up keeps the former price above the current one.
  return Math.ceil(yuan / step) * step * 100;
}

/** A pack price: the factor, then down to a price ending in .90 (or a whole yuan for cheap items). */
function packPrice(cents: number, factor: number): number {
  // Rounds to whole yuan first, then takes off ten cents from 20 yuan upwards: 25800 at factor 1.9
  // is 490.2, then 490, so 48990 cents.
  const yuan = Math.round((cents * factor) / 100);
  return yuan >= 20 ? yuan * 100 - 10 : yuan * 100;
}

/**
 * A product as collected from the tree, before it has an id. Multi-packs reuse the same record, so
 * they share the single item's categories, kind and hue and differ in title, price and sales.
 */
interface SeedProduct {
  title: string;
  cents: number;
  sold: number;
  topId: number;
  groupId: number;
  leafId: number;
  leafTitle: string;
  kind: ProductKind;
  hue: number;
}

/** Fills an empty catalogue with the demo shop; a catalogue that has categories is left alone. */
export function seedCatalog(db: Db): void {
  const has = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  // The ids written below are fixed numbers counted from the start, so the seed counts on finding
  // no earlier rows.
  if (has.n > 0) return;
  const addCategory = db.prepare(
    'INSERT INTO categories (id, parent_id, level, title, icon, bag_icon, is_nav, sort) VALUES (?, ?, ?, ?, ?, ?, 1, ?)',
  );
  const addProduct = db.prepare(
    `INSERT INTO products (id, title, type1, type2, type3, imgarr, flag, brief, icon, content, status, sort, sale_num,
       look_num, price_cents, original_price_cents, stock, city, express, is_score, team_open, team_price_cents, team_num,
       type, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, '杭州', '包邮', ?, ?, ?, ?, 1, ?, ?)`,
  );
  // Title to id, for the banners. Like byTop it holds single items only, so neither the banners
  // nor the selected groups can pick a multi-pack.
  const productIds = new Map<string, number>();
  // First-level category id to its product ids, in catalogue order.
  const byTop = new Map<number, number[]>();
  // Listed over the weeks before the data was made, an hour apart.
  const start = Math.floor(Date.now() / 1000) - 90 * 24 * 60 * 60;
  let productId = 0;
  // Collected first and inserted after the walk, so that single items take the lowest ids and the
  // multi-packs follow.
  const bases: SeedProduct[] = [];
  CATALOGUE.forEach(([topTitle, groups], ti) => {
    const topId = ti + 1;
    // Parent 0 marks the first level, the only one given a bag_icon picture.
    addCategory.run(topId, 0, 1, topTitle, categoryIcon(topTitle, topId), `/demo/banner/${topTitle}.svg`, ti);
    groups.forEach(([groupTitle, leaves], gi) => {
      // The first category's groups get 20, 21 and 22, the second's start at 30. The formula
      // leaves room for ten groups per category; an eleventh would take the next one's first id.
      const groupId = 10 + topId * 10 + gi;
      addCategory.run(groupId, topId, 2, groupTitle, categoryIcon(groupTitle, groupId), '', gi);
      leaves.forEach(([leafTitle, products], li) => {
        // Group 20 has leaves from 1200, group 21 from 1210, which again allows ten per group and
        // stays clear of the group ids.
        const leafId = 1000 + groupId * 10 + li;
        addCategory.run(leafId, groupId, 3, leafTitle, categoryIcon(leafTitle, leafId), '', li);
        const kind = kindOfLeaf(leafTitle);
        products.forEach(([title, yuan, sold], pi) => {
          // The price is rounded because 19.9 * 100 falls just short of 1990 in floating point.
          // The hue separates products on one shelf: in leaf 1200 the first gets 120 and the
          // second 260.
          bases.push({
            title,
            cents: Math.round(yuan * 100),
            sold,
            topId,
            groupId,
            leafId,
            leafTitle,
            kind,
            hue: (leafId * 37 + pi * 140) % 360,
          });
        });
      });
    });
  });
  // Writes one product, single or multi-pack, and returns its id. Everything not passed in follows
  // from the id, price or sales, so the order of calls decides which products get a team price,
  // points or no former price.
  const insert = (p: SeedProduct, title: string, cents: number, sold: number) => {
    productId++;
    const id = productId;
    // Ids 4, 13, 22 and so on are open to team buying.
    const team = id % 9 === 4;
    // Ids 7, 19, 31 and so on are points products. Id 31 meets both tests: it has both switches
    // on, but its flag shows only the team label.
    const score = id % 12 === 7;
    // Some products have no former price at all.
    const former = id % 5 === 3 ? 0 : formerPrice(cents);
    // The mark of a multi-pack equals that of its single item, since the suffix adds no latin
    // text, so both are drawn from the same arguments.
    const pictures = productPictures(p.kind, p.hue, markOf(title));
    // The values must follow the column list, skipping the columns that the SQL fills with
    // constants. For id 4 at 39800 cents: sort 48, stock 312, team price 31840 and team size 2.
    // Team prices round to ten cents, stock stays within 100 to 499, and the content uses the
    // second picture, so imgarr needs at least two.
    addProduct.run(
      id,
      title,
      p.topId,
      p.groupId,
      p.leafId,
      pictures.imgarr.join(','),
      team ? '拼团' : score ? '积分' : '',
      `${p.leafTitle} · 正品保障 · 48小时发货`,
      pictures.icon,
      `<p>${escapeHtml(title)}</p><p>正品行货，支持七天无理由退换。</p><img src="${pictures.imgarr[1]}" alt="">`,
      (id * 37) % 100,
      sold,
      sold * 3 + 57,
      cents,
      former,
      100 + ((id * 53) % 400),
      score ? 1 : 0,
      team ? 1 : 0,
      team ? Math.round((cents * 0.8) / 10) * 10 : 0,
      team ? 2 + (id % 2) : 0,
      start + id * 3600,
      start + id * 3600,
    );
    return id;
  };
  // The shop's own products first, then the multi-packs of everyday goods.
  for (const p of bases) {
    const id = insert(p, p.title, p.cents, p.sold);
    productIds.set(p.title, id);
    byTop.set(p.topId, [...(byTop.get(p.topId) ?? []), id]);
  }
  // The outer loop runs over the packs, so all two-packs are inserted before the first gift box.
  // The 258 yuan tin with 3521 sold yields a two-pack at 48990 cents with 1584 sold and a gift box
  // at 30990 with 704 sold.
  for (const [suffix, factor, share, kinds] of PACKS) {
    for (const p of bases) {
      if (!kinds.includes(p.kind)) continue;
      insert(p, `${p.title} ${suffix}`, packPrice(p.cents, factor), Math.round(p.sold * share));
    }
  }
  const addBanner = db.prepare(
    'INSERT INTO home_banners (place, imgurl, type, url, sort) VALUES (?, ?, ?, ?, ?)',
  );
  HOME_BANNERS.forEach((b, i) => {
    // For a product banner the url column holds the product's id as text, here "13" and "1"; a
    // title not in the catalogue gives an empty string. The web banner keeps its address.
    const url = b.product !== undefined ? String(productIds.get(b.product) ?? '') : (b.url ?? '');
    addBanner.run('carousel', b.picture, b.type, url, i);
  });
  // Stored in the same table as the carousel and told apart by its place value.
  addBanner.run('sign', SIGN_BANNER, 1, '', 0);
  const addGroup = db.prepare('INSERT INTO home_selected (id, img, sort) VALUES (?, ?, ?)');
  const addPick = db.prepare(
    'INSERT INTO home_selected_products (group_id, product_id, sort) VALUES (?, ?, ?)',
  );
  SELECTED_GROUPS.forEach((g, gi) => {
    addGroup.run(gi + 1, g.picture, gi);
    // Alternate between the categories so a group does not read as one shelf.
    const pools = g.fromTop.map((t) => byTop.get(t) ?? []);
    // The leading 0 gives a valid length even when there are no pools, where Math.max() alone
    // would return -Infinity.
    const longest = Math.max(0, ...pools.map((p) => p.length));
    const pool: number[] = [];
    // Each round takes one product from every pool that still has one. Categories 2 and 3 hold ids
    // 13 to 24 and 25 to 36, so the first group becomes 13, 25, 14, 26, 15, 27.
    for (let i = 0; i < longest; i++) for (const p of pools) if (i < p.length) pool.push(p[i]!);
    // The count is an upper limit; a smaller pool simply gives a shorter group.
    pool.slice(0, g.count).forEach((pid, i) => {
      addPick.run(gi + 1, pid, i);
    });
  });
}

/**
 * Makes a title fit for the HTML of the product's content by writing the five special characters
 * as numeric references, such as &#38; for an ampersand. A single pass handles them all, so the
 * ampersands it adds are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
