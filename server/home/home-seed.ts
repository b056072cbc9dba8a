// What the home feed shows besides other areas' records: the banners, plus the seed members' notifications and followed goods.

export interface Banner {
  url: string | null
  /** Below the image server's base address. */
  image: string
  key: string
  value: string
}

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
