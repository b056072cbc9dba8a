/*
 * The news centre's and the information pages' seed: news categories and articles with rich bodies,
 * the offline service centres and the incubation centre's entries. Pictures are the mall's seed
 * pictures (already among the uploads) and the centres' description pictures drawn by
 * scripts/make-info-pictures.ts into server/news/pictures/.
 */

export const HOUR_MS = 60 * 60 * 1000

export interface SeedCategory {
  tid: number
  tname: string
}

/** The last category has no articles. */
export const NEWS_CATEGORIES: readonly SeedCategory[] = [
  { tid: 1, tname: '行业动态' },
  { tid: 2, tname: '种植技术' },
  { tid: 3, tname: '市场行情' },
  { tid: 4, tname: '政策法规' },
  { tid: 5, tname: '平台公告' },
]

export interface SeedArticle {
  tid: number
  title: string
  auth: string
  /** A mall picture, or null for an article without one. */
  image: string | null
  views: number
  /** Hours before the reset it was published. */
  ago: number
  content: string
}

const FRUIT_WORDS: [string, string][] = [
  ['苹果', 'apple'],
  ['樱桃', 'cherry'],
  ['桃', 'peach'],
  ['梨', 'pear'],
  ['葡萄', 'grape'],
  ['猕猴桃', 'kiwi'],
  ['柑橘', 'citrus'],
  ['核桃', 'walnut'],
  ['蓝莓', 'blueberry'],
  ['石榴', 'pomegranate'],
]

/** A body of paragraphs and one picture drawn wider than any phone, so the app must fit it. */
function body(fruit: string, slug: string, topic: string): string {
  return [
    `<p>${fruit}${topic}是近期果农最关心的话题之一。各地苗圃反映，今年春季${fruit}苗木的询价量明显增加，优质嫁接苗供不应求。</p>`,
    `<p><img src="/Uploads/images/t-${slug}.jpg" width="1200" height="900" style="width:1200px" alt="${fruit}苗木"></p>`,
    `<p>专家建议，选购${fruit}苗木时应注意品种纯正、根系发达、无病虫害，并尽量选择<strong>有资质的苗圃</strong>。栽植前做好整地施肥，栽后及时浇透定根水。</p>`,
    `<p>平台将持续关注${fruit}产业的发展，为广大果农和苗圃提供及时、准确的信息服务。</p>`,
  ].join('')
}

const TOPICS: Record<number, string[]> = {
  1: ['产业升级', '新品种推广', '合作社发展', '品牌建设', '电商销售', '出口形势', '冷链物流', '产区规划', '种苗标准', '展会动态'],
  2: ['春季修剪', '嫁接技术', '病虫害防治', '水肥管理', '疏花疏果', '越冬防寒', '土壤改良', '育苗要点'],
  3: ['苗木价格', '产地行情', '采购需求', '价格走势', '供需分析'],
}

const AUTHORS = ['果苗网编辑部', '张技术员', '李经理', '市场分析组']

/** Ten articles in 行业动态 (exactly one page), eight in 种植技术, five in 市场行情, none in the others. */
function seedArticles(): SeedArticle[] {
  const out: SeedArticle[] = []
  let n = 0
  for (const [tid, topics] of Object.entries(TOPICS)) {
    for (const topic of topics) {
      const [fruit, slug] = FRUIT_WORDS[n % FRUIT_WORDS.length] ?? ['苹果', 'apple']
      out.push({
        tid: Number(tid),
        title: `${fruit}${topic}：今年的新变化与应对之道`,
        auth: AUTHORS[n % AUTHORS.length] ?? '',
        // Every third article has no picture.
        image: n % 3 === 2 ? null : `p-${slug}.jpg`,
        views: 30 + ((n * 37) % 400),
        ago: 6 + n * 9,
        content: body(fruit, slug, topic),
      })
      n++
    }
  }
  return out
}

/**
 * One body that carries what a rich body must never run: a script, event attributes, a script link,
 * a frame and a form. The app shows its text and its picture, nothing else.
 */
export const HOSTILE_BODY = [
  '<p onclick="alert(1)">苗木运输途中要注意保湿遮阴，避免风吹日晒。</p>',
  '<script>document.body.dataset.hacked = "1"</script>',
  '<p><img src="/Uploads/images/t-apple.jpg" onerror="document.body.dataset.hacked=\'1\'" width="900"></p>',
  '<p><a href="javascript:document.body.dataset.hacked=\'1\'">查看运输指南</a></p>',
  '<iframe src="https://example.com/"></iframe>',
  '<form action="https://example.com/"><input name="x"></form>',
  '<p style="width:1500px">到货后立即开箱检查，根系发白、枝条饱满的苗木才是健康苗。</p>',
].join('')

export const SEED_ARTICLES: readonly SeedArticle[] = [
  {
    tid: 2,
    title: '苗木长途运输的保湿要点',
    auth: '果苗网编辑部',
    image: 't-apple.jpg',
    views: 88,
    ago: 2,
    content: HOSTILE_BODY,
  },
  ...seedArticles(),
]

// ---- Offline service centres ------------------------------------------------------------------------

export interface SeedCentre {
  name: string
  /** A shop picture of the mall, drawn as a storefront. */
  logo: string
  address: string
  callname: string
  callphone: string
  /** The description picture (scripts/make-info-pictures.ts). */
  content: string
}

/** Nine centres: the grid shows the first seven. One has no address. */
export const SEED_CENTRES: readonly SeedCentre[] = [
  ['烟台服务中心', '山东省烟台市莱山区迎春大街88号', '王建国', '0535-6881234'],
  ['泰安服务中心', '山东省泰安市岱岳区泰山大街12号', '刘明', '0538-8125566'],
  ['眉县服务中心', '', '赵志强', '0917-5523310'],
  ['砀山服务中心', '安徽省宿州市砀山县梨都大道6号', '孙丽', '0557-8021177'],
  ['赣州服务中心', '江西省赣州市章贡区橙乡大道19号', '钱伟', '0797-8336620'],
  ['大连服务中心', '辽宁省大连市金州区果园路3号', '周涛', '0411-8765432'],
  ['昭通服务中心', '云南省昭通市昭阳区苹果大道50号', '吴芳', '0870-2150088'],
  ['阿克苏服务中心', '新疆阿克苏市英巴扎路21号', '郑强', '0997-2126789'],
  ['蒲江服务中心', '四川省成都市蒲江县猕猴桃路9号', '冯静', '028-88551234'],
].map(([name, address, callname, callphone], i) => ({
  name: name ?? '',
  logo: `shop-${1001 + (i % 10)}.jpg`,
  address: address ?? '',
  callname: callname ?? '',
  callphone: callphone ?? '',
  content: `service-${(i % 3) + 1}.jpg`,
}))

// ---- The incubation centre --------------------------------------------------------------------------

export interface SeedIncubation {
  title: string
  /** A shop picture, or null. */
  logo: string | null
  summary: string
  domain: string
  tel: string
  email: string
  content: string
  maste_name: string
  /** A member avatar, or null. */
  maste_img: string | null
  maste_jianjie: string
  /** Slider pictures; "" an empty entry. */
  images: string[]
}

const COMPANIES = [
  '鲜果优选电子商务',
  '果乡记农业科技',
  '山野果园供应链',
  '绿苗云商',
  '甜蜜果业',
  '果农之家网络',
  '丰收季电商',
  '乡味果品',
  '优果汇',
  '苗木通科技',
  '果树管家',
  '农夫果园',
]

/** Twelve entries: a page of ten and a page of two. */
export const SEED_INCUBATION: readonly SeedIncubation[] = COMPANIES.map((name, i) => {
  const [fruit, slug] = FRUIT_WORDS[i % FRUIT_WORDS.length] ?? ['苹果', 'apple']
  const [, other] = FRUIT_WORDS[(i + 3) % FRUIT_WORDS.length] ?? ['梨', 'pear']
  return {
    title: `${name}有限公司`,
    // The fourth entry has no logo and no person's photo; the sixth an empty slider, the second an empty slide.
    logo: i === 3 ? null : `shop-${1001 + (i % 10)}.jpg`,
    summary: `专注${fruit}等特色水果的线上销售，入驻孵化中心后实现了从产地直发到全国的快速成长。`,
    domain: `www.guoxiang${i + 1}.example.com`,
    tel: `400-800-${String(1000 + i * 7).padStart(4, '0')}`,
    email: `service${i + 1}@guoxiang.example.com`,
    content: `${name}有限公司成立于2018年，是一家以${fruit}为主营品类的农产品电商企业。公司依托产区资源，建立了标准化的分拣、包装和冷链发货体系，通过平台店铺和社交电商渠道把优质鲜果直接送到消费者手中。`,
    maste_name: ['陈晓', '林峰', '何静', '高远'][i % 4] ?? '',
    maste_img: i === 3 ? null : `m${(i % 3) + 1}.jpg`,
    maste_jianjie: '创始人，从事果品电商运营多年，带领团队入驻孵化中心后，店铺年销售额增长三倍。',
    images: i === 5 ? [] : i === 1 ? [`p-${slug}.jpg`, '', `t-${other}.jpg`] : [`p-${slug}.jpg`, `t-${slug}.jpg`, `p-${other}.jpg`],
  }
})
