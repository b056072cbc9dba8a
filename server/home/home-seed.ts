// What the home feed shows besides other areas' records: the ticker's headlines, the lectures and the
// banners, plus the seed members' notifications and followed goods.

export interface Headline {
  nid: number
  title: string
}

export interface Lecture {
  vid: number
  /** A picture among the uploads. */
  image: string
  quality: string
  time: string
  title: string
  pv: number
  praise: number
}

export interface Banner {
  url: string | null
  /** Below the image server's base address. */
  image: string
  key: string
  value: string
}

export const SEED_HEADLINES: readonly Headline[] = [
  { nid: 1, title: '春季果苗调运高峰到来，各地苗圃加紧备货' },
  { nid: 2, title: '苹果矮砧密植技术要点解读' },
  { nid: 3, title: '猕猴桃苗木价格稳中有升' },
  { nid: 4, title: '樱桃苗栽植前的土壤准备' },
  { nid: 5, title: '果树冬季修剪常见误区' },
]

export const SEED_LECTURES: readonly Lecture[] = [
  { vid: 1, image: 't-apple.jpg', quality: '高清', time: '12:30', title: '苹果苗定植与浇水', pv: 1268, praise: 86 },
  { vid: 2, image: 't-cherry.jpg', quality: '高清', time: '08:45', title: '大樱桃的整形修剪', pv: 932, praise: 54 },
  { vid: 3, image: 't-kiwi.jpg', quality: '标清', time: '15:02', title: '猕猴桃搭架要点', pv: 645, praise: 31 },
  { vid: 4, image: 't-peach.jpg', quality: '高清', time: '10:18', title: '桃树病虫害防治', pv: 1520, praise: 112 },
]

/** Banners deep-link into the app by window id; `{pid}` and `{uid}` are filled from the stores. */
export const SEED_BANNERS: readonly Banner[] = [
  { url: '/page/goods-info', image: 'Uploads/images/p-apple.jpg', key: 'pid', value: '{pid}' },
  { url: '/page/shops', image: 'Uploads/images/shop-1001.jpg', key: 'uid', value: '1001' },
  { url: '/page/goods', image: 'Uploads/images/p-cherry.jpg', key: '', value: '' },
]

export interface Notification {
  mmid: number
  /** The member written to. */
  memberId: number
  /** The sender; 0 for the system. */
  suid: number
  content: string
  /** Epoch ms. */
  at: number
}

const DAY = 24 * 60 * 60 * 1000

/** Notifications of the seed members, `ago` ms before the server's start. */
export const SEED_NOTIFICATIONS: readonly (Omit<Notification, 'mmid' | 'at'> & { ago: number })[] = [
  { memberId: 1, suid: 0, content: '欢迎加入果苗交易平台，完善资料后即可发布供应信息。', ago: 6 * DAY },
  { memberId: 1, suid: 2, content: '您好，您询问的红富士苗还有货，欢迎来基地看苗。', ago: 2 * DAY },
  { memberId: 1, suid: 0, content: '您的订单已发货，请注意查收。', ago: DAY },
  { memberId: 2, suid: 1, content: '请问嫁接苗什么时候能发货？', ago: 3 * DAY },
  { memberId: 2, suid: 0, content: '您的店铺认证已通过审核。', ago: DAY },
]

/** Products each seed member follows (the app has no button for it), by member id. */
export const SEED_GOODS_FOLLOWS: Readonly<Record<number, number>> = { 1: 12, 2: 3 }
