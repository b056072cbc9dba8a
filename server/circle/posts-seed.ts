/*
 * The circle's seed posts: by the three seed members, newest first as listed, with photos of the
 * trading hall's seed pictures. Times count from the reset. Post 1 carries a dozen comments, so its
 * comments come in two pages; the feed holds more than one page too.
 */
import { dealPicture, type Scene } from '../trade/seed'

export interface SeedPost {
  author: number
  /** Hours before the reset. */
  ago: number
  content: string
  photos: readonly [fruit: string, scene: Scene][]
  /** Blocked by the system. */
  blocked?: boolean
  /** Deleted by its author; its comments stay with the commenters. */
  gone?: boolean
  likers?: readonly number[]
}

export interface SeedComment {
  /** Position in SEED_POSTS. */
  post: number
  author: number
  /** Answers that member's comment. */
  to?: number
  ago: number
  content: string
}

export const SEED_POSTS: readonly SeedPost[] = [
  {
    author: 1,
    ago: 1,
    content: '今年的红富士挂果特别好，套袋完成，大家看看长势怎么样？',
    photos: [
      ['苹果', 'g'],
      ['苹果', 'p'],
      ['苹果', 'b'],
      ['梨', 'g'],
    ],
    likers: [2, 3],
  },
  { author: 2, ago: 3, content: '新到一批嫁接樱桃苗，根系发达，欢迎各位果友来基地看苗。', photos: [['樱桃', 'g']], likers: [1] },
  { author: 3, ago: 5, content: '请教一下：猕猴桃叶片发黄是缺什么肥？', photos: [], likers: [] },
  {
    author: 1,
    ago: 8,
    content: '葡萄园剪枝完毕，准备上架。',
    photos: [
      ['葡萄', 'g'],
      ['葡萄', 'p'],
    ],
  },
  { author: 2, ago: 12, content: '蓝莓盆栽苗长势喜人，三年生，株高六十公分左右。', photos: [['蓝莓', 'p']] },
  { author: 3, ago: 20, content: '合作社今年新建冷库一座，欢迎果友们来参观交流。', photos: [] },
  {
    author: 1,
    ago: 26,
    content: '桃树开花了，满园粉红。',
    photos: [
      ['桃', 'g'],
      ['桃', 'p'],
      ['桃', 'b'],
    ],
  },
  { author: 2, ago: 30, content: '核桃苗清园，低价处理一批。', photos: [['核桃', 'b']] },
  { author: 3, ago: 40, content: '冬枣大棚温度控制经验分享：白天二十五度，夜间不低于十度。', photos: [['冬枣', 'g']] },
  { author: 1, ago: 48, content: '石榴苗发往新疆，一路平安！', photos: [['石榴', 'b']] },
  { author: 2, ago: 60, content: '芒果苗到货，品种齐全。', photos: [['芒果', 'p']] },
  { author: 3, ago: 72, content: '柑橘园春季管理要点，欢迎补充。', photos: [['柑橘', 'g']] },
  { author: 1, ago: 90, content: '这条动态含有违规内容。', photos: [], blocked: true },
  { author: 2, ago: 100, content: '已售罄的梨苗，不再出售。', photos: [['梨', 'p']], gone: true },
]

const CHATTER = [
  '长势真不错！',
  '请问是什么品种？',
  '套袋用的什么袋子？',
  '今年雨水多，注意防病。',
  '果子个头很均匀。',
  '学习了，谢谢分享。',
  '明年我也试试。',
  '施的什么肥？',
  '看着就喜人。',
  '地址在哪里？想去看看。',
  '价格怎么样？',
]

export const SEED_COMMENTS: readonly SeedComment[] = [
  ...CHATTER.map((content, i): SeedComment => ({ post: 0, author: i % 2 === 0 ? 2 : 3, ago: 0.9 - i * 0.05, content })),
  { post: 0, author: 1, to: 3, ago: 0.2, content: '红富士，烟富3号。' },
  { post: 1, author: 1, ago: 2, content: '苗子看着很壮。' },
  { post: 2, author: 2, ago: 4, content: '多半是缺铁，试试螯合铁。' },
  { post: 2, author: 3, to: 2, ago: 3.5, content: '谢谢，我去试试。' },
  { post: 13, author: 1, ago: 99, content: '还有货吗？' },
]

export const seedPhoto = ([fruit, scene]: readonly [string, Scene]) => dealPicture(fruit, scene)
