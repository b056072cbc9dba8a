/*
 * The mall's seed catalogue: seedlings, adoption listings and farm supplies, their shops and reviews.
 * Everything is built from the tables below by fixed rules (no randomness), so every start and every
 * reset gives the same catalogue. Amounts are whole fen.
 */

export type Colour = [number, number, number]
export type FruitShape = 'round' | 'flat' | 'pear' | 'oval' | 'pair' | 'cluster' | 'berries' | 'cut'
/**
 * The kind also steers the build: add in buildCatalogue caps people below 120 for adoptions and
 * below 2400 for the other two, and buildReviews uses it to find the fruit behind an adoption
 * listing.
 */
export type Kind = 'seedling' | 'adoption' | 'supply'

/** How a fruit is drawn (scripts/make-mall-pictures.ts). */
export interface FruitLook {
  /**
   * Lookup key and file name stem in one. SEEDLINGS and ADOPTIONS name a fruit by it, and picture
   * names are made from it with a prefix: t- and p- for seedlings, a- for adoptions, r- for review
   * photos. A changed slug has to change in the tables and the picture files together.
   */
  slug: string
  shape: FruitShape
  colour: Colour
  /** Rind of a halved fruit. */
  skin?: Colour
  /** Has an adoption picture (a grown tree). */
  adoption?: boolean
  /** Has a buyer's photo for reviews. */
  review?: boolean
}

/**
 * A node in a two-level tree: a main category has fid 0, a sub-category points at its parent's tid
 * and has the same kind as that parent.
 */
export interface Category {
  tid: number
  /** 0 for a main category. */
  fid: number
  name: string
  kind: Kind
}

/**
 * Besides its drawing, a fruit is a seedling sub-category, so tid and fid mean the same as in
 * Category. The tids must not clash with those in CATEGORIES, because buildReviews tells fruits
 * from other products by tid alone.
 */
export interface Fruit extends FruitLook {
  tid: number
  fid: number
  name: string
}

export interface PriceRow {
  /**
   * Numbered from one counter across the whole catalogue, not per product: product 1 has rows 1 to
   * 6, product 2 rows 7 to 12, product 3 rows 13 to 17.
   */
  price_id: number
  pid: number
  moneyFen: number
  /**
   * 0 is a valid value and means the row is listed but sold out; the tables contain such rows for
   * all three kinds.
   */
  stock: number
  /** Tree age in years, as text; empty for adoption listings and farm supplies. */
  attr_a: string
  /** Height in centimetres, as text; empty for adoption listings and farm supplies. */
  attr_b: string
}

export interface Product {
  /**
   * Position in build order, starting at 1. Seedlings take 1 to 43, adoptions 44 to 51 and
   * supplies 52 to 63.
   */
  pid: number
  kind: Kind
  title: string
  /**
   * Main category, with the sub-category in tid. Both are stored, so moving a sub-category to
   * another parent must reach the products too; buildCatalogue does this by reading fid from the
   * tables.
   */
  fid: number
  tid: number
  shopUid: number
  /**
   * Province, city and address are copied from the shop when the product is built, so a later
   * change to the shop does not reach products already built.
   */
  pname: string
  cname: string
  address: string
  /**
   * Bare file names without a folder, unlike the pictures inside content, which carry the
   * "{{img}}" mark. Null when the listing has no picture.
   */
  images: string[] | null
  config: { name: string; info: string }[]
  /** Rich markup; "{{img}}" stands for the picture folder's address. */
  content: string | null
  /** > 0 on sale. */
  status: number
  /** Sold, or trees adopted. */
  people: number
  /** Listing day, "YYYY-MM-DD", for the default order. */
  listed: string
  /**
   * Order matters: for seedlings the first row is the one quoted in the title, and it need not be
   * the cheapest. Adoptions and supplies have exactly one row.
   */
  rows: PriceRow[]
}

export interface Shop {
  uid: number
  name: string
  /**
   * Null for a shop without a logo, as with uid 1011; the colour is set for every shop either way.
   */
  logo: string | null
  colour: Colour
  /**
   * A 0 or 1 flag, as is deposit.
   */
  auth: number
  deposit: number
  /**
   * From 0 to 5 in steps of a half; 0 occurs in the seed, so a falsy test would confuse it with a
   * missing level.
   */
  level: number
  pname: string
  cname: string
  address: string
  industry: string
  /**
   * Kept as text, and may be empty: shop 1011 has no number.
   */
  mobile: string
  intro: string
  /** Opening day, "YYYY-MM-DD". */
  opened: string
}

export interface Review {
  id: number
  pid: number
  nickname: string
  headimg: string | null
  /**
   * "YYYY-MM-DD HH:MM" in UTC, cut from an ISO string, so comparing two of them as text also
   * compares them in time.
   */
  dateline: string
  content: string
  /**
   * Both null and an empty array occur for a review without pictures, so readers must accept
   * either.
   */
  images: string[] | null
  star: number
  /**
   * Null or an empty string when the shop has not answered; both occur in the seed.
   */
  reply: string | null
}

/**
 * Holds all main categories, but sub-categories only for adoptions and supplies; those for
 * seedlings are in FRUITS under parents 1, 2 and 3. The name of a supply sub-category doubles as
 * the brand shown on its products.
 */
export const CATEGORIES: Category[] = [
  { tid: 1, fid: 0, name: '北方果树', kind: 'seedling' },
  { tid: 2, fid: 0, name: '南方果树', kind: 'seedling' },
  { tid: 3, fid: 0, name: '热带果树', kind: 'seedling' },
  { tid: 50, fid: 0, name: '水果树', kind: 'adoption' },
  { tid: 51, fid: 0, name: '干果树', kind: 'adoption' },
  { tid: 61, fid: 50, name: '苹果树', kind: 'adoption' },
  { tid: 62, fid: 50, name: '樱桃树', kind: 'adoption' },
  { tid: 63, fid: 50, name: '桃树', kind: 'adoption' },
  { tid: 64, fid: 50, name: '柑橘树', kind: 'adoption' },
  { tid: 65, fid: 51, name: '核桃树', kind: 'adoption' },
  { tid: 66, fid: 51, name: '枣树', kind: 'adoption' },
  { tid: 67, fid: 51, name: '板栗树', kind: 'adoption' },
  { tid: 80, fid: 0, name: '肥料', kind: 'supply' },
  { tid: 81, fid: 0, name: '农药', kind: 'supply' },
  { tid: 82, fid: 0, name: '农具', kind: 'supply' },
  { tid: 83, fid: 0, name: '灌溉设备', kind: 'supply' },
  { tid: 91, fid: 80, name: '沃禾', kind: 'supply' },
  { tid: 92, fid: 80, name: '田丰源', kind: 'supply' },
  { tid: 93, fid: 81, name: '青禾植保', kind: 'supply' },
  { tid: 94, fid: 81, name: '果安', kind: 'supply' },
  { tid: 95, fid: 82, name: '园艺匠', kind: 'supply' },
  { tid: 96, fid: 82, name: '耕友', kind: 'supply' },
  { tid: 97, fid: 83, name: '润苗', kind: 'supply' },
  { tid: 98, fid: 83, name: '节水通', kind: 'supply' },
]

/** The seedling sub-categories, one per fruit. */
export const FRUITS: Fruit[] = [
  { tid: 11, fid: 1, name: '苹果', slug: 'apple', shape: 'round', colour: [214, 48, 49], adoption: true, review: true },
  { tid: 12, fid: 1, name: '梨', slug: 'pear', shape: 'pear', colour: [205, 214, 84] },
  { tid: 13, fid: 1, name: '桃', slug: 'peach', shape: 'round', colour: [246, 140, 140], adoption: true, review: true },
  { tid: 14, fid: 1, name: '樱桃', slug: 'cherry', shape: 'pair', colour: [190, 20, 50], adoption: true, review: true },
  { tid: 15, fid: 1, name: '杏', slug: 'apricot', shape: 'round', colour: [247, 166, 60] },
  { tid: 16, fid: 1, name: '李子', slug: 'plum', shape: 'round', colour: [128, 60, 140] },
  { tid: 17, fid: 1, name: '枣', slug: 'jujube', shape: 'oval', colour: [168, 44, 36], adoption: true },
  { tid: 18, fid: 1, name: '核桃', slug: 'walnut', shape: 'round', colour: [196, 160, 110], adoption: true },
  { tid: 19, fid: 1, name: '葡萄', slug: 'grape', shape: 'cluster', colour: [110, 60, 150] },
  { tid: 20, fid: 1, name: '板栗', slug: 'chestnut', shape: 'flat', colour: [132, 82, 44], adoption: true },
  { tid: 21, fid: 2, name: '柑橘', slug: 'citrus', shape: 'round', colour: [250, 140, 20], adoption: true, review: true },
  { tid: 22, fid: 2, name: '脐橙', slug: 'navel', shape: 'round', colour: [243, 120, 16] },
  { tid: 23, fid: 2, name: '柚子', slug: 'pomelo', shape: 'pear', colour: [226, 220, 90] },
  { tid: 24, fid: 2, name: '猕猴桃', slug: 'kiwi', shape: 'cut', colour: [130, 190, 60], skin: [140, 100, 60] },
  { tid: 25, fid: 2, name: '蓝莓', slug: 'blueberry', shape: 'berries', colour: [70, 90, 170] },
  { tid: 26, fid: 2, name: '杨梅', slug: 'bayberry', shape: 'round', colour: [140, 20, 50] },
  { tid: 27, fid: 2, name: '枇杷', slug: 'loquat', shape: 'oval', colour: [245, 170, 40] },
  { tid: 28, fid: 2, name: '石榴', slug: 'pomegranate', shape: 'round', colour: [200, 40, 60] },
  { tid: 31, fid: 3, name: '芒果', slug: 'mango', shape: 'oval', colour: [250, 190, 40] },
  { tid: 32, fid: 3, name: '火龙果', slug: 'pitaya', shape: 'cut', colour: [250, 246, 240], skin: [214, 40, 120] },
  { tid: 33, fid: 3, name: '荔枝', slug: 'lychee', shape: 'round', colour: [222, 60, 70] },
  { tid: 34, fid: 3, name: '龙眼', slug: 'longan', shape: 'berries', colour: [196, 160, 100] },
]

/**
 * SUPPLIES refers to these slugs through its look field, which goes straight into the picture name
 * n-<slug>.jpg. Nothing checks it during the build, so a misspelt look gives a wrong picture name
 * and no error, unlike a wrong fruit slug.
 */
export const SUPPLY_LOOKS: { slug: string; kind: 'bag' | 'bottle' | 'tool' | 'hose'; colour: Colour }[] = [
  { slug: 'fertilizer', kind: 'bag', colour: [70, 150, 80] },
  { slug: 'organic', kind: 'bag', colour: [150, 110, 60] },
  { slug: 'spray', kind: 'bottle', colour: [40, 120, 200] },
  { slug: 'fungicide', kind: 'bottle', colour: [200, 70, 60] },
  { slug: 'tool', kind: 'tool', colour: [150, 160, 170] },
  { slug: 'drip', kind: 'hose', colour: [40, 70, 110] },
]

/**
 * Fills in the logo name from the uid, so 1001 gets shop-1001.jpg. The spread comes last so that a
 * logo given by the caller wins, which is how shop 1011 keeps its null. Must stay above SHOPS,
 * which calls it while the module loads.
 */
const shop = (s: Omit<Shop, 'logo'> & { logo?: string | null }): Shop => ({ logo: `shop-${s.uid}.jpg`, ...s })

/** Shops are addressed by their owner's member id; 2 is the seed account 绿源苗木. */
export const SHOPS: Shop[] = [
  shop({
    uid: 2,
    name: '绿源苗木',
    colour: [56, 142, 60],
    auth: 1,
    deposit: 1,
    level: 4.5,
    pname: '陕西省',
    cname: '西安市',
    address: '周至县终南镇苗圃基地',
    industry: '猕猴桃苗、樱桃苗、葡萄苗',
    mobile: '13800000002',
    intro: '秦岭北麓自有苗圃两百亩，猕猴桃、樱桃良种嫁接苗，品种纯正，包成活。',
    opened: '2019-03-12',
  }),
  shop({
    uid: 1001,
    name: '烟台栖霞果苗基地',
    colour: [211, 47, 47],
    auth: 1,
    deposit: 1,
    level: 5,
    pname: '山东省',
    cname: '烟台市',
    address: '栖霞市松山街道',
    industry: '苹果苗、梨苗',
    mobile: '13905350101',
    intro: '栖霞苹果老产区育苗二十年，矮化自根砧苹果苗供应全国。',
    opened: '2016-04-02',
  }),
  shop({
    uid: 1002,
    name: '蒙阴蜜桃苗木场',
    colour: [240, 98, 146],
    auth: 1,
    deposit: 0,
    level: 4,
    pname: '山东省',
    cname: '临沂市',
    address: '蒙阴县野店镇',
    industry: '桃树苗、油桃苗',
    mobile: '13905390202',
    intro: '蒙阴蜜桃之乡，早中晚熟桃苗品种齐全。',
    opened: '2018-09-20',
  }),
  shop({
    uid: 1003,
    name: '大连樱桃苗圃',
    colour: [173, 20, 87],
    auth: 1,
    deposit: 1,
    level: 4,
    pname: '辽宁省',
    cname: '大连市',
    address: '金州区七顶山街道',
    industry: '大樱桃苗',
    mobile: '13904110303',
    intro: '专注大樱桃育苗，美早、红灯、布鲁克斯等主栽品种。',
    opened: '2017-06-15',
  }),
  shop({
    uid: 1004,
    name: '赣南脐橙育苗中心',
    colour: [245, 124, 0],
    auth: 1,
    deposit: 1,
    level: 3.5,
    pname: '江西省',
    cname: '赣州市',
    address: '信丰县大塘埠镇',
    industry: '脐橙苗、柑橘苗、柚子苗',
    mobile: '13907970404',
    intro: '无病毒容器苗，脐橙、沃柑、蜜柚良种繁育。',
    opened: '2020-02-18',
  }),
  shop({
    uid: 1005,
    name: '蒲江猕猴桃种苗',
    colour: [104, 159, 56],
    auth: 0,
    deposit: 1,
    level: 3,
    pname: '四川省',
    cname: '成都市',
    address: '蒲江县寿安镇',
    industry: '猕猴桃苗、柑橘苗、枇杷苗',
    mobile: '13908280505',
    intro: '川西猕猴桃、柑橘种苗，技术员全程指导种植。',
    opened: '2021-05-08',
  }),
  shop({
    uid: 1006,
    name: '顺平果树苗木',
    colour: [121, 85, 72],
    auth: 0,
    deposit: 0,
    level: 2.5,
    pname: '河北省',
    cname: '保定市',
    address: '顺平县蒲上镇',
    industry: '苹果苗、桃苗、杏苗、石榴苗',
    mobile: '13903120606',
    intro: '北方果树苗木批发，品种多，价格实在。',
    opened: '2015-11-30',
  }),
  shop({
    uid: 1007,
    name: '阿克苏红枣果园',
    colour: [183, 28, 28],
    auth: 1,
    deposit: 0,
    level: 3,
    pname: '新疆维吾尔自治区',
    cname: '阿克苏地区',
    address: '温宿县佳木镇',
    industry: '红枣、核桃苗木及果树认养',
    mobile: '13909970707',
    intro: '南疆日照足，红枣核桃果园开放认养，收获季直发到家。',
    opened: '2022-03-01',
  }),
  shop({
    uid: 1008,
    name: '丽水蓝莓苗木',
    colour: [57, 73, 171],
    auth: 0,
    deposit: 0,
    level: 1,
    pname: '浙江省',
    cname: '丽水市',
    address: '莲都区碧湖镇',
    industry: '蓝莓苗、杨梅苗',
    mobile: '13905780808',
    intro: '南方高丛蓝莓、东魁杨梅苗，盆栽地栽皆宜。',
    opened: '2023-04-10',
  }),
  shop({
    uid: 1009,
    name: '海南热带果苗',
    colour: [0, 137, 123],
    auth: 1,
    deposit: 0,
    level: 3.5,
    pname: '海南省',
    cname: '海口市',
    address: '琼山区红旗镇',
    industry: '芒果苗、火龙果苗、荔枝苗、龙眼苗',
    mobile: '13907980909',
    intro: '热带果树嫁接苗，适合华南及西南干热河谷种植。',
    opened: '2019-12-05',
  }),
  shop({
    uid: 1010,
    name: '丰收农资店',
    colour: [251, 140, 0],
    auth: 1,
    deposit: 1,
    level: 4,
    pname: '山东省',
    cname: '潍坊市',
    address: '寿光市圣城街道',
    industry: '肥料、农药、果园工具',
    mobile: '13905361010',
    intro: '果园肥料农药一站式供应，厂家直供，正品保障。',
    opened: '2018-01-20',
  }),
  shop({
    uid: 1011,
    name: '惠农果园设备',
    logo: null,
    colour: [96, 125, 139],
    auth: 0,
    deposit: 0,
    level: 0,
    pname: '河南省',
    cname: '郑州市',
    address: '中牟县白沙镇',
    industry: '滴灌设备、修枝工具',
    mobile: '',
    intro: '果园节水灌溉方案设计与设备安装。',
    opened: '2024-06-01',
  }),
]

// --- seedlings ------------------------------------------------------------------------------

/** Age and height rows of a seedling: [age in years, height in cm, price step in fen, stock]. */
type RowPlan = [number, number, number, number][]

/**
 * Chosen by index from SeedlingPlan.plan, so reordering the plans changes every seedling's prices.
 * The step is added to the variety's base price: base 850 under plan 0 runs from 850 to 850 + 1500
 * = 2350 fen. Row order is kept in the product, and the first row sets the title.
 */
const PLANS: RowPlan[] = [
  // One to three years, the default age first.
  [
    [1, 50, 0, 800],
    [1, 80, 150, 600],
    [2, 80, 400, 300],
    [2, 120, 650, 260],
    [3, 120, 1100, 120],
    [3, 150, 1500, 80],
  ],
  // Two-year trees lead: the smallest height is not grown at that age.
  [
    [2, 80, 400, 220],
    [2, 120, 650, 180],
    [1, 50, 0, 500],
    [1, 80, 150, 0],
    [3, 150, 1500, 40],
  ],
  // Cuttings of one age only.
  [
    [1, 30, 0, 1500],
    [1, 50, 120, 1200],
    [1, 80, 300, 700],
  ],
]

/**
 * Indexed by age in years, hence the empty entry at 0. A plan with trees older than three needs a
 * new word here, or "undefined" ends up in the title text.
 */
const AGE_WORDS = ['', '一年生', '二年生', '三年生']

/**
 * One row per variety; buildCatalogue turns it into a product with one price row per entry of the
 * chosen plan.
 */
interface SeedlingPlan {
  /**
   * A slug from FRUITS; an unknown one stops the build with an error.
   */
  fruit: string
  variety: string
  /**
   * The uid of an entry in SHOPS, checked in the same way as the fruit.
   */
  shop: number
  /**
   * Price in fen before the plan's step is added; it is the lowest price, since each plan has a
   * row with step 0.
   */
  base: number
  /**
   * Index into PLANS, 0 to 2. It must be valid: an empty plan would have no rows and no finite
   * lowest or highest height.
   */
  plan: number
  tag: string
  /**
   * When left out, both the description and the config list fall back to 本砧.
   */
  rootstock?: string
}

/**
 * Closing words of a seedling title. SEEDLINGS reads them by index while the module loads, so this
 * must stay above it, and a new tag belongs at the end so that existing indexes keep their
 * meaning.
 */
const TAGS = ['嫁接苗 根系发达', '基地直发 包成活', '矮化砧木 早结果', '脱毒健壮苗', '南北方种植']

/**
 * Order is part of the data. A row's index plus one is its pid, REVIEW_COUNTS is keyed by pid, and
 * buildCatalogue singles out indexes 0 and 15. Inserting a row, or even appending one here, also
 * shifts the pids of all adoptions and supplies.
 */
const SEEDLINGS: SeedlingPlan[] = [
  { fruit: 'apple', variety: '烟富3号苹果', shop: 1001, base: 850, plan: 0, tag: TAGS[2] ?? '', rootstock: 'M26矮化中间砧' },
  { fruit: 'apple', variety: '红富士苹果', shop: 1006, base: 600, plan: 0, tag: TAGS[1] ?? '', rootstock: '八棱海棠' },
  { fruit: 'apple', variety: '维纳斯黄金苹果', shop: 1001, base: 1500, plan: 1, tag: TAGS[0] ?? '', rootstock: 'M9-T337自根砧' },
  { fruit: 'apple', variety: '嘎啦苹果', shop: 2, base: 700, plan: 0, tag: TAGS[4] ?? '', rootstock: '八棱海棠' },
  { fruit: 'apple', variety: '瑞阳苹果', shop: 1001, base: 1200, plan: 1, tag: TAGS[3] ?? '', rootstock: 'M26矮化中间砧' },
  { fruit: 'pear', variety: '秋月梨', shop: 1001, base: 650, plan: 0, tag: TAGS[1] ?? '', rootstock: '杜梨' },
  { fruit: 'pear', variety: '玉露香梨', shop: 1006, base: 550, plan: 0, tag: TAGS[0] ?? '', rootstock: '杜梨' },
  { fruit: 'pear', variety: '翠冠梨', shop: 1006, base: 500, plan: 1, tag: TAGS[4] ?? '', rootstock: '豆梨' },
  { fruit: 'peach', variety: '映霜红桃', shop: 1002, base: 450, plan: 0, tag: TAGS[0] ?? '', rootstock: '毛桃' },
  { fruit: 'peach', variety: '中油4号油桃', shop: 1002, base: 400, plan: 0, tag: TAGS[1] ?? '', rootstock: '毛桃' },
  { fruit: 'peach', variety: '黄金蜜桃', shop: 1006, base: 420, plan: 1, tag: TAGS[4] ?? '', rootstock: '山桃' },
  { fruit: 'cherry', variety: '美早大樱桃', shop: 1003, base: 1200, plan: 0, tag: TAGS[2] ?? '', rootstock: '吉塞拉6号' },
  { fruit: 'cherry', variety: '红灯大樱桃', shop: 1003, base: 1000, plan: 1, tag: TAGS[0] ?? '', rootstock: '大青叶' },
  { fruit: 'cherry', variety: '布鲁克斯樱桃', shop: 2, base: 1300, plan: 0, tag: TAGS[3] ?? '', rootstock: '吉塞拉6号' },
  { fruit: 'apricot', variety: '凯特杏', shop: 1006, base: 380, plan: 0, tag: TAGS[1] ?? '', rootstock: '山杏' },
  { fruit: 'plum', variety: '蜂糖李', shop: 1006, base: 600, plan: 1, tag: TAGS[0] ?? '', rootstock: '毛桃' },
  { fruit: 'jujube', variety: '沾化冬枣', shop: 1007, base: 700, plan: 0, tag: TAGS[1] ?? '', rootstock: '酸枣' },
  { fruit: 'walnut', variety: '薄皮核桃', shop: 1007, base: 1100, plan: 0, tag: TAGS[0] ?? '', rootstock: '本砧' },
  { fruit: 'grape', variety: '阳光玫瑰葡萄', shop: 2, base: 900, plan: 2, tag: TAGS[3] ?? '', rootstock: '5BB' },
  { fruit: 'grape', variety: '巨峰葡萄', shop: 1006, base: 300, plan: 2, tag: TAGS[4] ?? '', rootstock: '贝达' },
  { fruit: 'chestnut', variety: '燕山板栗', shop: 1006, base: 650, plan: 0, tag: TAGS[0] ?? '', rootstock: '实生板栗' },
  { fruit: 'citrus', variety: '沃柑', shop: 1004, base: 550, plan: 0, tag: TAGS[3] ?? '', rootstock: '枳壳' },
  { fruit: 'citrus', variety: '砂糖橘', shop: 1005, base: 450, plan: 0, tag: TAGS[1] ?? '', rootstock: '枳壳' },
  { fruit: 'citrus', variety: '爱媛38号柑橘', shop: 1004, base: 800, plan: 1, tag: TAGS[0] ?? '', rootstock: '枳壳' },
  { fruit: 'navel', variety: '纽荷尔脐橙', shop: 1004, base: 600, plan: 0, tag: TAGS[3] ?? '', rootstock: '枳壳' },
  { fruit: 'pomelo', variety: '红心蜜柚', shop: 1004, base: 700, plan: 1, tag: TAGS[1] ?? '', rootstock: '酸柚' },
  { fruit: 'kiwi', variety: '红阳猕猴桃', shop: 2, base: 650, plan: 0, tag: TAGS[0] ?? '', rootstock: '美味猕猴桃实生砧' },
  { fruit: 'kiwi', variety: '翠香猕猴桃', shop: 2, base: 550, plan: 0, tag: TAGS[1] ?? '', rootstock: '美味猕猴桃实生砧' },
  { fruit: 'kiwi', variety: '徐香猕猴桃', shop: 1005, base: 500, plan: 1, tag: TAGS[4] ?? '', rootstock: '美味猕猴桃实生砧' },
  { fruit: 'blueberry', variety: '蓝丰蓝莓', shop: 1008, base: 900, plan: 2, tag: TAGS[3] ?? '', rootstock: '扦插自根苗' },
  { fruit: 'blueberry', variety: '莱格西蓝莓', shop: 1008, base: 1100, plan: 2, tag: TAGS[1] ?? '', rootstock: '扦插自根苗' },
  { fruit: 'bayberry', variety: '东魁杨梅', shop: 1008, base: 1600, plan: 0, tag: TAGS[0] ?? '', rootstock: '野生杨梅' },
  { fruit: 'loquat', variety: '大五星枇杷', shop: 1005, base: 700, plan: 0, tag: TAGS[1] ?? '', rootstock: '实生枇杷' },
  { fruit: 'pomegranate', variety: '突尼斯软籽石榴', shop: 1006, base: 600, plan: 1, tag: TAGS[4] ?? '', rootstock: '扦插自根苗' },
  { fruit: 'mango', variety: '台农芒果', shop: 1009, base: 750, plan: 0, tag: TAGS[0] ?? '', rootstock: '土芒' },
  { fruit: 'mango', variety: '贵妃芒果', shop: 1009, base: 800, plan: 1, tag: TAGS[1] ?? '', rootstock: '土芒' },
  { fruit: 'pitaya', variety: '红心火龙果', shop: 1009, base: 350, plan: 2, tag: TAGS[3] ?? '', rootstock: '扦插自根苗' },
  { fruit: 'lychee', variety: '妃子笑荔枝', shop: 1009, base: 1800, plan: 0, tag: TAGS[2] ?? '', rootstock: '怀枝' },
  { fruit: 'longan', variety: '石硖龙眼', shop: 1009, base: 1500, plan: 1, tag: TAGS[0] ?? '', rootstock: '实生龙眼' },
  { fruit: 'apple', variety: '秦脆苹果', shop: 2, base: 1400, plan: 0, tag: TAGS[3] ?? '', rootstock: 'M26矮化中间砧' },
  { fruit: 'peach', variety: '春雪桃', shop: 1002, base: 480, plan: 0, tag: TAGS[2] ?? '', rootstock: '毛桃' },
  { fruit: 'cherry', variety: '黑珍珠樱桃', shop: 1003, base: 1400, plan: 1, tag: TAGS[1] ?? '', rootstock: '吉塞拉6号' },
  { fruit: 'pear', variety: '新梨7号', shop: 1001, base: 600, plan: 0, tag: TAGS[0] ?? '', rootstock: '杜梨' },
]

/** A deterministic spread of numbers, so the seed reads like real sales without randomness. */
function spread(i: number, mod: number): number {
  // For i of 0 or more the result lies between 0 and mod - 1. The multiplier shares no factor with
  // 2400 or 120, so neighbouring pids get different numbers. Pid 1 with mod 2400 gives 112648 %
  // 2400 = 2248, and pid 2 gives 567.
  return (i * 7919 + 104729) % mod
}

/**
 * Each step in i goes three days further back, so a higher pid means an older listing: pid 1 gives
 * 2025-06-25 and pid 63 gives 2024-12-21.
 */
function listedDay(i: number): string {
  // Months count from 0 in Date.UTC, so 5 is June. Working in UTC from start to finish keeps the
  // day the same whatever the server's time zone.
  const d = new Date(Date.UTC(2025, 5, 28) - i * 3 * 86_400_000)
  return d.toISOString().slice(0, 10)
}

/**
 * Takes the age and height texts ready made, so the description agrees with the config list, which
 * shows the same two strings. The values go into the markup as they stand, so names in the tables
 * must not contain quotes or angle brackets.
 */
function seedlingContent(fruit: Fruit, p: SeedlingPlan, ages: string, heights: string): string {
  return (
    `<h3>${p.variety}苗 品种介绍</h3>` +
    `<p>${p.variety}苗由${p.rootstock ?? '本砧'}嫁接，${ages}，${heights}，根系完整，出圃前统一检疫。</p>` +
    `<p><img src="{{img}}t-${fruit.slug}.jpg" alt="${p.variety}苗"></p>` +
    `<p>挂果后果形端正、着色均匀，适合规模建园和家庭庭院种植。</p>` +
    `<p><img src="{{img}}p-${fruit.slug}.jpg" alt="${fruit.name}果实"></p>` +
    `<p style="color:#888">发货：带土球保湿包装，物流或快递发货，到货请及时栽植浇透定根水。</p>`
  )
}

// The first listing's description carries markup from a careless merchant editor: the app must clean it.
const UNSAFE_EXTRA =
  `<p onclick="alert('点击')">点击查看栽培要点</p>` +
  `<img src="x" onerror="alert('图片')">` +
  `<script>alert('脚本')</script>` +
  `<p><a href="javascript:alert('链接')">联系商家获取种植手册</a></p>`

/**
 * Throws instead of returning undefined, so a typing error in a table stops the build at once and
 * does not yield a product with a broken category and picture.
 */
function fruitBySlug(slug: string): Fruit {
  const f = FRUITS.find((x) => x.slug === slug)
  if (!f) throw new Error(`unknown fruit ${slug}`)
  return f
}

/**
 * Same contract as fruitBySlug: the products copy several fields from the shop, so a missing one
 * has to stop the build.
 */
function shopByUid(uid: number): Shop {
  const s = SHOPS.find((x) => x.uid === uid)
  if (!s) throw new Error(`unknown shop ${uid}`)
  return s
}

export interface Catalogue {
  products: Product[]
  reviews: Review[]
}

/**
 * Runs through seedlings, adoptions and supplies in that order, then derives the reviews from the
 * finished list. Counters and arrays are local and the products are new objects, so a second call
 * starts again at pid 1 and changes to one result don't reach the next. Call it only once the
 * module has loaded: the review tables are constants declared further down and can't be read
 * before that.
 */
export function buildCatalogue(): Catalogue {
  const products: Product[] = []
  // Lives outside add because the numbering runs on from one product to the next.
  let priceId = 1

  // The one place where products are made. It gives out the ids, listing day and people count; the
  // Omit types keep callers from passing these themselves.
  const add = (p: Omit<Product, 'pid' | 'rows' | 'listed' | 'people'>, rows: Omit<PriceRow, 'price_id' | 'pid'>[]): Product => {
    // Read before the push below, so the first product gets 1. This holds only as long as nothing
    // is removed from the list during the build.
    const pid = products.length + 1
    const product: Product = {
      ...p,
      pid,
      listed: listedDay(pid),
      people: spread(pid, p.kind === 'adoption' ? 120 : 2400),
      rows: rows.map((r) => ({ ...r, pid, price_id: priceId++ })),
    }
    products.push(product)
    return product
  }

  // Here i starts at 0 while pid starts at 1, so index 15 is product 16.
  SEEDLINGS.forEach((s, i) => {
    const fruit = fruitBySlug(s.fruit)
    const owner = shopByUid(s.shop)
    // The fallback only satisfies the type; all rows in SEEDLINGS use an index that exists.
    const plan = PLANS[s.plan] ?? []
    // The distinct ages, sorted because a plan may lead with an older tree: plan 1 gives 2, 1, 3
    // and becomes 1, 2, 3. The numeric comparator is needed since the default sort compares as
    // text.
    const ages = [...new Set(plan.map((r) => r[0]))].sort((a, b) => a - b)
    const heights = plan.map((r) => r[1])
    // A range when the plan has several ages, otherwise the single word: plans 0 and 1 give
    // 一年生至三年生, plan 2 gives 一年生.
    const ageText =
      ages.length > 1 ? `${AGE_WORDS[ages[0] ?? 1]}至${AGE_WORDS[ages[ages.length - 1] ?? 1]}` : (AGE_WORDS[ages[0] ?? 1] ?? '')
    // Taken over all rows whatever their age or stock, so plan 1 reads 50-150cm and plan 2 reads
    // 30-80cm.
    const heightText = `苗高${Math.min(...heights)}-${Math.max(...heights)}cm`
    // The lead comes from the plan's first row, not from the sorted ages: a plan 1 title says 二年生
    // 苗高80cm although one-year trees are also offered.
    const first = plan[0]
    const lead = first ? `${AGE_WORDS[first[0]]} 苗高${first[1]}cm` : ''
    let content: string | null = seedlingContent(fruit, s, ageText, heightText)
    if (i === 0) content += UNSAFE_EXTRA
    // Goes by position: index 15 is 蜂糖李, the one product without a description, so whatever shows
    // a product must cope with null. Moving rows in SEEDLINGS moves this case to another variety.
    if (i === 15) content = null
    // Matched by variety name, so it stays with its row when the table is reordered, but renaming
    // the variety ends it. Only the images list becomes null; the description still contains its
    // two pictures.
    const noPicture = s.variety === '巨峰葡萄'
    add(
      {
        kind: 'seedling',
        title: `${s.variety}苗 ${lead} ${s.tag}`,
        fid: fruit.fid,
        tid: fruit.tid,
        shopUid: owner.uid,
        pname: owner.pname,
        cname: owner.cname,
        address: owner.address,
        images: noPicture ? null : [`p-${fruit.slug}.jpg`, `t-${fruit.slug}.jpg`],
        config: [
          { name: '品种', info: s.variety },
          { name: '苗龄', info: ageText },
          { name: '苗高', info: heightText },
          { name: '砧木', info: s.rootstock ?? '本砧' },
          { name: '发货方式', info: '带土球保湿包装，物流/快递' },
        ],
        content,
        // One listing is off the shelf; its detail still opens from footprints.
        status: s.variety === '秦脆苹果' ? 0 : 1,
      },
      plan.map(([age, height, step, stock]) => ({
        moneyFen: s.base + step,
        stock,
        attr_a: String(age),
        attr_b: String(height),
      })),
    )
  })

  // Each fruit used here is flagged adoption in FRUITS, which the a-<slug>.jpg picture relies on;
  // keep to that for new rows. The tid is the tree's sub-category (61 to 67), not the fruit's own
  // seedling tid.
  const ADOPTIONS: {
    fruit: string
    tid: number
    shop: number
    title: string
    fen: number
    stock: number
    tree: string
    harvest: string
  }[] = [
    {
      fruit: 'jujube',
      tid: 66,
      shop: 1007,
      title: '阿克苏灰枣树认养 一年期 年产约20斤',
      fen: 29900,
      stock: 120,
      tree: '十年生',
      harvest: '每年约20斤干枣，10月采收后包邮到家',
    },
    {
      fruit: 'walnut',
      tid: 65,
      shop: 1007,
      title: '温宿薄皮核桃树认养 一年期',
      fen: 39900,
      stock: 80,
      tree: '十二年生',
      harvest: '每年约15斤带壳核桃，9月采收',
    },
    {
      fruit: 'apple',
      tid: 61,
      shop: 1001,
      title: '栖霞红富士苹果树认养 挂牌命名',
      fen: 59900,
      stock: 60,
      tree: '八年生',
      harvest: '每年约80斤苹果，分两次发货',
    },
    {
      fruit: 'cherry',
      tid: 62,
      shop: 1003,
      title: '大连美早樱桃树认养 可现场采摘',
      fen: 88800,
      stock: 30,
      tree: '七年生',
      harvest: '每年约25斤大樱桃，冷链直发',
    },
    {
      fruit: 'peach',
      tid: 63,
      shop: 1002,
      title: '蒙阴蜜桃树认养 一年期',
      fen: 36800,
      stock: 100,
      tree: '六年生',
      harvest: '每年约50斤蜜桃，7月起分批发货',
    },
    {
      fruit: 'citrus',
      tid: 64,
      shop: 1004,
      title: '赣南脐橙树认养 年底包邮',
      fen: 45800,
      stock: 90,
      tree: '九年生',
      harvest: '每年约60斤脐橙，11月采收',
    },
    {
      fruit: 'chestnut',
      tid: 67,
      shop: 1006,
      title: '燕山板栗树认养 一年期',
      fen: 26800,
      stock: 70,
      tree: '十五年生',
      harvest: '每年约20斤板栗，9月采收',
    },
    {
      fruit: 'citrus',
      tid: 64,
      shop: 1005,
      title: '蒲江丑柑树认养 一年期',
      fen: 32800,
      stock: 0,
      tree: '七年生',
      harvest: '每年约40斤丑柑，次年2月发货',
    },
  ]
  // Must come after the seedlings: this puts the first adoption at pid 44, which REVIEW_COUNTS
  // counts on.
  for (const a of ADOPTIONS) {
    const owner = shopByUid(a.shop)
    const fruit = fruitBySlug(a.fruit)
    // The parent category is looked up from the tid, so 66 gives fid 51; an unknown tid would give
    // 0 and no error. Age and height stay empty because the single price covers a one-year
    // adoption, not a size of tree.
    add(
      {
        kind: 'adoption',
        title: a.title,
        fid: CATEGORIES.find((c) => c.tid === a.tid)?.fid ?? 0,
        tid: a.tid,
        shopUid: owner.uid,
        pname: owner.pname,
        cname: owner.cname,
        address: owner.address,
        images: [`a-${fruit.slug}.jpg`, `p-${fruit.slug}.jpg`],
        config: [
          { name: '认养期限', info: '一年' },
          { name: '树龄', info: a.tree },
          { name: '收获回报', info: a.harvest },
          { name: '认养权益', info: '挂牌命名、生长照片定期推送、可预约现场采摘' },
        ],
        content:
          `<p>认养期内果园负责修剪、施肥、病虫害防治，认养人可随时预约到园参观。</p>` +
          `<p><img src="{{img}}a-${fruit.slug}.jpg" alt="认养果树"></p><p>${a.harvest}。</p>`,
        status: 1,
      },
      [{ moneyFen: a.fen, stock: a.stock, attr_a: '', attr_b: '' }],
    )
  }

  // Comes last in the build, so a product appended at the end of this table is the only addition
  // that leaves all existing pids and price ids unchanged.
  const SUPPLIES: { look: string; tid: number; shop: number; title: string; fen: number; stock: number; spec: string; use: string }[] = [
    {
      look: 'organic',
      tid: 91,
      shop: 1010,
      title: '果树专用生物有机肥 40kg/袋',
      fen: 6800,
      stock: 500,
      spec: '40kg/袋',
      use: '苹果、梨、桃等果树基肥',
    },
    {
      look: 'fertilizer',
      tid: 91,
      shop: 1010,
      title: '高钾水溶肥 膨果着色 10kg',
      fen: 12800,
      stock: 300,
      spec: '10kg/桶',
      use: '果实膨大期冲施或滴灌',
    },
    {
      look: 'fertilizer',
      tid: 92,
      shop: 1010,
      title: '硫酸钾复合肥 15-15-15 50kg',
      fen: 16500,
      stock: 200,
      spec: '50kg/袋',
      use: '各类果树追肥',
    },
    {
      look: 'organic',
      tid: 92,
      shop: 1010,
      title: '腐植酸生根剂 新栽果苗专用',
      fen: 3500,
      stock: 800,
      spec: '1kg/袋',
      use: '新栽苗木灌根，促进生根',
    },
    {
      look: 'spray',
      tid: 93,
      shop: 1010,
      title: '石硫合剂 果园清园剂 5kg',
      fen: 4500,
      stock: 260,
      spec: '5kg/桶',
      use: '冬季清园、萌芽前喷施',
    },
    {
      look: 'fungicide',
      tid: 94,
      shop: 1010,
      title: '苯醚甲环唑 果树杀菌剂 250ml',
      fen: 2800,
      stock: 600,
      spec: '250ml/瓶',
      use: '防治炭疽病、斑点落叶病',
    },
    {
      look: 'spray',
      tid: 94,
      shop: 1010,
      title: '阿维菌素 果树杀虫剂 500ml',
      fen: 3200,
      stock: 0,
      spec: '500ml/瓶',
      use: '防治红蜘蛛、食心虫',
    },
    { look: 'tool', tid: 95, shop: 1011, title: 'SK5钢修枝剪 果树剪刀', fen: 4900, stock: 150, spec: '21cm', use: '果树修剪、疏枝' },
    { look: 'tool', tid: 95, shop: 1011, title: '伸缩高枝锯 3米', fen: 13800, stock: 60, spec: '伸缩1.8-3m', use: '高处枝条修剪' },
    { look: 'tool', tid: 96, shop: 1010, title: '果园开沟施肥铲 锰钢', fen: 5600, stock: 90, spec: '铲头20cm', use: '开沟施肥、挖穴栽苗' },
    { look: 'drip', tid: 97, shop: 1011, title: '果园滴灌带 16mm 500米/卷', fen: 26000, stock: 40, spec: '16mm×500m', use: '果园节水滴灌' },
    {
      look: 'drip',
      tid: 98,
      shop: 1011,
      title: '果园喷灌套装 一亩用量',
      fen: 58000,
      stock: 25,
      spec: '含主管、喷头、过滤器',
      use: '一亩果园喷灌',
    },
  ]
  for (const s of SUPPLIES) {
    const owner = shopByUid(s.shop)
    // Serves twice: its parent becomes the product's fid and its name the brand. With tid 91 these
    // are 80 and 沃禾. Unlike the shop lookup it doesn't throw, so a wrong tid gives fid 0 and an
    // empty brand.
    const brand = CATEGORIES.find((c) => c.tid === s.tid)
    add(
      {
        kind: 'supply',
        title: s.title,
        fid: brand?.fid ?? 0,
        tid: s.tid,
        shopUid: owner.uid,
        pname: owner.pname,
        cname: owner.cname,
        address: owner.address,
        images: [`n-${s.look}.jpg`],
        config: [
          { name: '品牌', info: brand?.name ?? '' },
          { name: '规格', info: s.spec },
          { name: '适用', info: s.use },
        ],
        content: `<p>${s.title}，${s.use}。</p><p><img src="{{img}}n-${s.look}.jpg" alt="${s.title}"></p><p>正品保障，下单后48小时内发货。</p>`,
        status: 1,
      },
      [{ moneyFen: s.fen, stock: s.stock, attr_a: '', attr_b: '' }],
    )
  }

  // The reviews have to come last, because buildReviews skips any pid it can't find in the list.
  return { products, reviews: buildReviews(products) }
}

// --- reviews --------------------------------------------------------------------------------

const REVIEWERS: { nickname: string; headimg: string | null }[] = [
  { nickname: '果农小李', headimg: 'm1.jpg' },
  { nickname: '老王家果园', headimg: 'm2.jpg' },
  { nickname: '果苗合作社', headimg: 'm3.jpg' },
  { nickname: '山里红', headimg: null },
  { nickname: '种树的阿强', headimg: 'm4.png' },
  { nickname: '东篱果园', headimg: null },
]

/**
 * Chosen by k % 12 in buildReviews. As 12 is a multiple of both the 6 reviewers and the 4 replies,
 * a given text comes with the same reviewer and the same reply each time; a different list length
 * breaks that pairing.
 */
const REVIEW_TEXTS = [
  '苗子很壮，根系发达，包装很用心，土球一点没散。',
  '到货快，栽下去半个月就发芽了，成活率很高。',
  '品种纯正，去年种的今年已经挂果了，口感很好。',
  '比本地市场便宜，个头也大，下次还来买。',
  '有几棵苗稍微小一点，商家补发了，服务不错。',
  '物流有点慢，不过苗子状态还可以。',
  '掌柜很耐心，教了怎么修剪和施肥，五星好评。',
  '第二次购买了，一如既往的好。',
  '苗高和描述一致，嫁接口愈合得很好。',
  '收到时叶子有点蔫，浇透水后缓过来了。',
  '帮邻居也订了一批，大家都说好。',
  '价格实惠，数量足，还多送了两棵。',
]

/**
 * One entry in four is empty and one is null, so both forms of "no reply" turn up. The ?? in
 * buildReviews replaces only null and undefined, so the empty string passes through unchanged.
 */
const REPLIES = ['感谢支持，种植中有问题随时联系我们！', '', '补发的苗已经寄出，请注意查收。', null]

/** pid → how many reviews; the rest have none. */
const REVIEW_COUNTS: Record<number, number> = { 1: 12, 2: 10, 4: 3, 9: 2, 12: 4, 22: 1, 27: 2, 44: 2, 52: 1 }

/**
 * Works only from the product list and the tables above, with one running number k choosing every
 * varying field. The counts add up to 37 reviews, with ids 1 to 37 across all products.
 */
function buildReviews(products: Product[]): Review[] {
  const out: Review[] = []
  // Object keys are strings, hence the conversion to a number before comparing with pid.
  // Integer-like keys are visited in ascending order, so review ids follow pid order however the
  // table is written.
  for (const [pidText, count] of Object.entries(REVIEW_COUNTS)) {
    const pid = Number(pidText)
    const product = products.find((p) => p.pid === pid)
    // A pid that no longer exists is dropped silently, so a shortened product table loses reviews
    // without an error.
    if (!product) continue
    // Seedlings match by tid. An adoption's tid belongs to a tree category, so its fruit is
    // recovered from the first picture name: product 44 has a-jujube.jpg and gives the jujube.
    // Supplies match nothing and leave this undefined. Changing the image order of adoptions would
    // break the match.
    const fruit = FRUITS.find((f) => f.tid === product.tid || (product.kind === 'adoption' && product.images?.[0] === `a-${f.slug}.jpg`))
    // Null unless the fruit is flagged review. With a photo, every third review from i = 0 has
    // pictures: i = 0 shows the photo and the fruit picture, i = 3 the photo alone. Of the rest, i
    // % 3 = 1 gives null and the others an empty array.
    const photo = fruit?.review ? `r-${fruit.slug}.jpg` : null
    for (let i = 0; i < count; i++) {
      // Distinct for every review as long as no product has more than 31, since each pid then has
      // its own block of numbers. Product 1 uses 31 to 42.
      const k = pid * 31 + i
      const who = REVIEWERS[k % REVIEWERS.length] ?? { nickname: '果友', headimg: null }
      // Reviews of one product lie five days apart, newest first; the hour varies only from 8 to
      // 17, too little to upset that order. For product 1 and i = 0, k is 31, so the hour is 8 + 1
      // and the minute 217 % 60 = 37, giving 2025-06-20 09:37.
      const day = new Date(Date.UTC(2025, 5, 20, 8 + (k % 10), (k * 7) % 60) - i * 5 * 86_400_000)
      // The low rating is tested first: k % 5 = 4 gives 2 stars, otherwise k % 4 = 3 gives 4, and
      // the rest get 5. So k = 31 gives 4 stars, 34 gives 2, and 39, which meets both tests, also
      // gives 2. The id is read before the push, so it starts at 1.
      out.push({
        id: out.length + 1,
        pid,
        nickname: who.nickname,
        headimg: who.headimg,
        dateline: day.toISOString().slice(0, 16).replace('T', ' '),
        content: REVIEW_TEXTS[k % REVIEW_TEXTS.length] ?? '',
        images: photo && i % 3 === 0 ? (i % 2 === 0 ? [photo, `p-${fruit?.slug ?? ''}.jpg`] : [photo]) : i % 3 === 1 ? null : [],
        star: 5 - (k % 5 === 4 ? 3 : k % 4 === 3 ? 1 : 0),
        reply: REPLIES[k % REPLIES.length] ?? null,
      })
    }
  }
  return out
}
