import type { Db } from '../db';

// The demo product details: option groups, parameters, reviews, running groups, a video and a
// long description for a few products of the home tab, and one new product without pictures.
// Products are found by title, so the catalogue's numbering may change.

export const DEMO_VIDEO = '/assets/video/detail_demo.webm';

/** The product with both option groups ("颜色" with pictures, "尺码" with cost prices). */
export const DRESS = '暖孕 孕妇连衣裙 春夏款';
/** A group-buy product with running groups. */
export const TEAM_WITH_GROUPS = 'Softeo 柔朵 一级柔 纸尿裤 NB84片';
/** A group-buy product without running groups. */
export const TEAM_WITHOUT_GROUPS = 'Sunni 婴儿维生素D3滴剂 400IU 90滴';
/** A plain product: no groups, no parameters, no reviews. */
export const PLAIN = '暖哺 自然实感 宽口径玻璃奶瓶 160ml';
/** A new product of this seed: neither pictures nor a video. */
export const BARE = 'Velmora 婴儿纯棉隔尿垫 三条装';

const LONG_DESCRIPTION = (pictures: string[]) =>
  [
    '<h3>产品介绍</h3>',
    '<p>采用天然莫代尔面料，亲肤柔软、透气吸汗，孕期全程都能穿。腰部预留弹性空间，随孕肚一起“长大”。</p>',
    pictures[0] ? `<img src="${pictures[0]}" alt="">` : '',
    '<h3>设计细节</h3>',
    '<ul><li>隐形哺乳开口，产后也能穿</li><li>可调节腰带，前后两穿</li><li>A字裙摆，遮肚显瘦</li></ul>',
    pictures[1] ? `<img src="${pictures[1]}" alt="">` : '',
    '<h3>尺码参考</h3>',
    '<table><tr><th>尺码</th><th>体重</th><th>孕周</th></tr><tr><td>M</td><td>45-55kg</td><td>全孕期</td></tr>',
    '<tr><td>L</td><td>55-65kg</td><td>全孕期</td></tr><tr><td>XL</td><td>65-75kg</td><td>全孕期</td></tr></table>',
    '<p>详情咨询客服：<a href="https://www.example.com/service">在线客服</a></p>',
    '<h3>洗涤说明</h3>',
    '<p>建议冷水手洗，不可漂白，反面晾干。首次洗涤可能有轻微浮色，属正常现象。</p>',
    pictures[2] ? `<img src="${pictures[2]}" alt="">` : '',
  ].join('');

const REVIEWERS = [
  { name: '小雨妈妈', icon: '/demo/avatar/mia.png' },
  { name: '糖糖', icon: '/demo/avatar/tang.png' },
  { name: '安安爸爸', icon: '/demo/avatar/an.png' },
];

/** Fills the empty product tables; a database that has option groups is left alone. */
export function seedProduct(db: Db): void {
  const has = db.prepare('SELECT COUNT(*) AS n FROM product_spec_groups').get() as { n: number };
  if (has.n > 0) return;
  const idOf = (title: string) =>
    (db.prepare('SELECT id FROM products WHERE title = ?').get(title) as { id: number } | undefined)?.id;
  const picturesOf = (id: number) =>
    (db.prepare('SELECT imgarr FROM products WHERE id = ?').get(id) as { imgarr: string } | undefined)?.imgarr
      .split(',')
      .filter(Boolean) ?? [];

  const addGroup = db.prepare(
    'INSERT INTO product_spec_groups (product_id, type_title, sort) VALUES (?, ?, ?)',
  );
  const addOption = db.prepare(
    'INSERT INTO product_spec_options (group_id, title, icon, cost_price_cents, stock, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addParam = db.prepare(
    'INSERT INTO product_params (product_id, title, content, sort) VALUES (?, ?, ?, ?)',
  );
  const addReview = db.prepare(
    'INSERT INTO product_reviews (product_id, username, head_icon, content, imgarr, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addTeam = db.prepare(
    'INSERT INTO team_orders (product_id, nickname, head_icon, team_num, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const setDetail = db.prepare('UPDATE products SET video = ?, content = ?, express = ? WHERE id = ?');
  const group = (
    productId: number,
    title: string,
    sort: number,
    options: Array<[string, string, number | null, number]>,
  ) => {
    const gid = Number(addGroup.run(productId, title, sort).lastInsertRowid);
    options.forEach(([t, icon, cents, stock], i) => {
      addOption.run(gid, t, icon, cents, stock, i);
    });
  };
  const day = Math.floor(Date.now() / 1000) - 30 * 24 * 60 * 60;

  const dress = idOf(DRESS);
  if (dress !== undefined) {
    const pics = picturesOf(dress);
    group(dress, '颜色', 0, [
      ['樱花粉', pics[0] ?? '', null, 30],
      ['雾霾蓝', pics[1] ?? '', null, 12],
      ['燕麦白', pics[2] ?? '', null, 0],
    ]);
    group(dress, '尺码', 1, [
      ['M', '', 16900, 20],
      ['L', '', 0, 8],
      ['XL', '', 17900, 0],
    ]);
    addParam.run(dress, '面料', '莫代尔 95% 氨纶 5%', 0);
    addParam.run(dress, '适用', '孕早期、孕中期、孕晚期及哺乳期，四季可穿，建议春夏单穿、秋冬内搭', 1);
    setDetail.run(DEMO_VIDEO, LONG_DESCRIPTION(pics), '8.00', dress);
    addReview.run(
      dress,
      REVIEWERS[0]!.name,
      REVIEWERS[0]!.icon,
      '面料很舒服，孕七个月穿也不勒，颜色和图片一样好看，已经推荐给姐妹了。',
      pics.slice(0, 2).join(','),
      day,
    );
    addReview.run(dress, REVIEWERS[1]!.name, REVIEWERS[1]!.icon, '尺码标准，物流很快。', '', day + 3600);
    addReview.run(
      dress,
      REVIEWERS[2]!.name,
      REVIEWERS[2]!.icon,
      '给老婆买的，她说很喜欢，会回购其他颜色。',
      pics[2] ?? '',
      day + 7200,
    );
  }

  const team = idOf(TEAM_WITH_GROUPS);
  if (team !== undefined) {
    group(team, '尺码', 0, [
      ['NB 84片', '', null, 200],
      ['S 76片', '', null, 150],
    ]);
    addParam.run(team, '适用体重', '5kg以下', 0);
    addParam.run(team, '产地', '中国', 1);
    addTeam.run(team, '小雨妈妈', REVIEWERS[0]!.icon, 1, day);
    addTeam.run(team, '糖糖', REVIEWERS[1]!.icon, 2, day + 600);
    addReview.run(team, REVIEWERS[2]!.name, REVIEWERS[2]!.icon, '拼团价很划算，宝宝用着不红屁屁。', '', day);
  }

  // A new product: no pictures, no video; it joins the second selected group of the home tab.
  const bare = idOf(BARE);
  if (bare === undefined) {
    const row = db.prepare('SELECT MAX(id) AS m FROM products').get() as { m: number | null };
    const id = (row.m ?? 0) + 1;
    db.prepare(
      `INSERT INTO products (id, title, imgarr, brief, icon, content, price_cents, original_price_cents, stock, city, express)
       VALUES (?, ?, '', '新品预告', '', '<p>新品即将上架，敬请期待。</p>', 4990, 5990, 50, '杭州', '包邮')`,
    ).run(id, BARE);
    const homeGroup = db.prepare('SELECT id FROM home_selected ORDER BY sort, id LIMIT 1 OFFSET 1').get() as
      | { id: number }
      | undefined;
    if (homeGroup) {
      db.prepare('INSERT INTO home_selected_products (group_id, product_id, sort) VALUES (?, ?, 99)').run(
        homeGroup.id,
        id,
      );
    }
  }
}
