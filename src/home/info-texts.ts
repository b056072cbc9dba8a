// The fixed texts of the information pages.

export interface InfoItem {
  title: string
  /** A second line of the title, where it has one. */
  sub?: string
  /**
   * A list even for a single text, so an entry can hold separate paragraphs: the first and last of
   * `LOGISTICS` have two, the others one.
   */
  paragraphs: readonly string[]
}

/**
 * `readonly` stops entries being added or replaced at compile time only; nothing is frozen at run
 * time, and every importer shares these same objects.
 */
export const SERVICE_FEATURES: readonly InfoItem[] = [
  {
    title: 'B2B在线交易服务',
    paragraphs: ['为苗圃、合作社与采购商搭建在线交易通道：发布供应与采购信息、在线报价、下单支付，交易全程留痕，买卖双方放心对接。'],
  },
  {
    title: '小程序服务',
    paragraphs: ['为入驻商家提供店铺小程序，商品、订单与会员一处管理，客户在微信里就能看苗、咨询和下单。'],
  },
  {
    title: '果树店铺订单及进销存服务',
    paragraphs: ['店铺订单、库存、出入库与对账集中管理，苗木规格和批次清清楚楚，旺季发货不再手忙脚乱。'],
  },
  {
    title: '资讯信息服务',
    paragraphs: ['汇集行业动态、种植技术与市场行情，帮助果农和苗圃及时掌握品种、价格与政策变化。'],
  },
]

export const SERVICE_ADVANTAGES: readonly InfoItem[] = [
  { title: '推广运维', paragraphs: ['专业团队负责平台推广与日常运维，线上引流与线下服务中心相结合，让优质苗木被更多买家看到。'] },
  { title: '产品多样性', paragraphs: ['覆盖苹果、梨、桃、樱桃、柑橘等上百个品种，从嫁接苗到大规格苗木、从农资到设备一应俱全。'] },
  { title: '提供综合服务', paragraphs: ['从选苗、栽植、技术指导到物流配送与金融服务，为果农提供一站式综合服务。'] },
  {
    title: '技术支持',
    paragraphs: ['Ambrivo依托自有的苗木繁育基地与技术团队，提供品种鉴定、栽培管理和病虫害防治等技术支持，苗木品质有保障。'],
  },
]

/**
 * A bare string rather than an `InfoItem`: it carries no title and is not split into paragraphs.
 */
export const TRACE_TEXT =
  '平台为每一株苗木配发专属的溯源二维码。买家扫码即可查验品种与真伪，并查看苗木的生长、施肥、浇水、土壤、运输等记录，以及商家信息与苗圃产地，来源清楚，买得放心。'

/**
 * `as const` keeps the four labels as a fixed tuple of literal types, so their order and exact
 * wording are part of the type.
 */
export const TRACE_CARDS = ['防伪查询', '订单管理', '品牌宣传', '苗木跟踪'] as const

/**
 * Each entry must add an `icon` to the `InfoItem` fields; as it is typed `string`, a misspelt icon
 * name still compiles.
 */
export const LOGISTICS: readonly (InfoItem & { icon: string })[] = [
  {
    icon: 'location-o',
    title: '近配送，效率高',
    paragraphs: ['订单由离买家最近的商家就近发货，缩短运输距离和在途时间。', '运费标准公开透明，下单前即可查看。'],
  },
  {
    icon: 'logistics',
    title: '运输车，配置强',
    paragraphs: ['专用运输车辆配备温湿度控制设备，全程保持稳定的温度和湿度，减少苗木失水。'],
  },
  {
    icon: 'gift-o',
    title: '苗木精装，包鲜包活',
    paragraphs: ['根系蘸浆保湿、枝条捆扎、外层防护包装，层层保护苗木，到货鲜活。'],
  },
  {
    icon: 'manager-o',
    title: '司机与打包工人',
    sub: '统一培训',
    paragraphs: ['司机和打包工人均经过统一培训，熟悉苗木装卸、码放和途中养护的要求。'],
  },
  {
    icon: 'eye-o',
    title: '时时跟踪,物流精准',
    paragraphs: ['运输全程定位跟踪，随时查看苗木到了哪里。', '到货时当面开箱验收，数量与质量确认无误再签收。'],
  },
]
