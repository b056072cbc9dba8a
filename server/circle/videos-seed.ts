/*
 * The academy's seed: lecture categories, lectures, their rated comments and the questions the academy
 * shows. Covers and videos are drawn by scripts/make-lecture-media.ts from the looks below.
 */

export const HOUR_MS = 3_600_000

/** How a lecture's cover and video are drawn; `video` lectures get a short WebM too. */
export interface LectureLook {
  name: string
  caption: string
  sky: [string, string]
  hill: string
  fruit: string
  video: boolean
}

export const LECTURE_LOOKS: readonly LectureLook[] = [
  { name: 'lecture-apple', caption: '苹果矮化密植', sky: ['#8fd3ff', '#e6f7ff'], hill: '#7cc36b', fruit: '#e8412c', video: true },
  { name: 'lecture-citrus', caption: '柑橘病虫防治', sky: ['#ffd59e', '#fff4e0'], hill: '#8cbf5a', fruit: '#ff9f1a', video: true },
  { name: 'lecture-peach', caption: '桃树夏季修剪', sky: ['#b8e1ff', '#f0fbff'], hill: '#6fb562', fruit: '#ff8fa3', video: true },
  { name: 'lecture-grape', caption: '葡萄水肥管理', sky: ['#c9c2ff', '#f3f0ff'], hill: '#78b86a', fruit: '#7b4bb7', video: false },
]

/** In display order; the last has no lectures yet. */
export const VIDEO_TYPES = [
  { tid: 1, tname: '栽培管理' },
  { tid: 2, tname: '病虫防治' },
  { tid: 3, tname: '修剪嫁接' },
  { tid: 4, tname: '土肥水' },
  { tid: 5, tname: '采后贮藏' },
] as const

/** Played in the app's own player. */
export const OWN_VIDEO = '自有'
/** Hosted elsewhere and shown in a frame; the local server stands in for the host. */
export const HOSTED_VIDEO = '外链'

export interface SeedLecture {
  tid: number
  title: string
  /** The look's name; null: a lecture without a cover. */
  look: string | null
  quality: string
  time: string
  pv: number
  praise: number
  type: string
  /** Hours before the server started. */
  ago: number
}

export const SEED_LECTURES: readonly SeedLecture[] = [
  {
    tid: 1,
    title: '苹果矮化密植栽培技术要点',
    look: 'lecture-apple',
    quality: '高清',
    time: '00:03',
    pv: 1268,
    praise: 86,
    type: OWN_VIDEO,
    ago: 2,
  },
  {
    tid: 2,
    title: '柑橘红蜘蛛的识别与综合防治',
    look: 'lecture-citrus',
    quality: '标清',
    time: '00:03',
    pv: 932,
    praise: 41,
    type: OWN_VIDEO,
    ago: 5,
  },
  {
    tid: 3,
    title: '桃树夏季修剪：抹芽、摘心与疏枝',
    look: 'lecture-peach',
    quality: '高清',
    time: '00:03',
    pv: 745,
    praise: 38,
    type: OWN_VIDEO,
    ago: 9,
  },
  {
    tid: 4,
    title: '葡萄园水肥一体化的做法',
    look: 'lecture-grape',
    quality: '超清',
    time: '00:03',
    pv: 511,
    praise: 27,
    type: HOSTED_VIDEO,
    ago: 14,
  },
  {
    tid: 1,
    title: '樱桃建园：选址与定植密度',
    look: 'lecture-peach',
    quality: '高清',
    time: '00:03',
    pv: 420,
    praise: 19,
    type: OWN_VIDEO,
    ago: 20,
  },
  { tid: 1, title: '猕猴桃搭架与引蔓', look: null, quality: '标清', time: '00:03', pv: 388, praise: 12, type: OWN_VIDEO, ago: 26 },
  {
    tid: 2,
    title: '苹果腐烂病春季刮治',
    look: 'lecture-apple',
    quality: '高清',
    time: '00:03',
    pv: 356,
    praise: 22,
    type: OWN_VIDEO,
    ago: 30,
  },
  {
    tid: 2,
    title: '梨小食心虫的迷向防治',
    look: 'lecture-citrus',
    quality: '标清',
    time: '00:03',
    pv: 301,
    praise: 9,
    type: OWN_VIDEO,
    ago: 36,
  },
  {
    tid: 3,
    title: '核桃芽接的时机与手法',
    look: 'lecture-peach',
    quality: '高清',
    time: '00:03',
    pv: 287,
    praise: 15,
    type: OWN_VIDEO,
    ago: 42,
  },
  { tid: 3, title: '柿树高接换头', look: 'lecture-apple', quality: '标清', time: '00:03', pv: 240, praise: 7, type: OWN_VIDEO, ago: 50 },
  {
    tid: 4,
    title: '果园生草与土壤有机质',
    look: 'lecture-grape',
    quality: '高清',
    time: '00:03',
    pv: 198,
    praise: 11,
    type: HOSTED_VIDEO,
    ago: 60,
  },
  { tid: 4, title: '秋施基肥怎么施', look: 'lecture-citrus', quality: '标清', time: '00:03', pv: 176, praise: 6, type: OWN_VIDEO, ago: 72 },
  { tid: 1, title: '石榴冬季防冻', look: 'lecture-apple', quality: '标清', time: '00:03', pv: 150, praise: 4, type: OWN_VIDEO, ago: 84 },
]

/** Rated comments on lecture `lecture` (its place in SEED_LECTURES, from 0), by member id. */
export interface SeedComment {
  lecture: number
  memberId: number
  star: number
  text: string
  ago: number
}

const FIRST_LECTURE_TALK = [
  '讲得很细，矮化砧木的选择终于弄明白了',
  '株行距那一段很实用',
  '今年春天就按这个方法定植',
  '希望多讲讲肥水管理',
  '视频清楚，讲解通俗易懂',
  '我们这边土壤偏黏，适合吗？',
  '支架的成本大概多少？',
  '学到了，谢谢老师',
  '第二遍看，记了笔记',
  '能出一期病虫害的吗',
  '拉枝角度讲得好',
  '很实在的一课',
]

export const SEED_COMMENTS: readonly SeedComment[] = [
  ...FIRST_LECTURE_TALK.map((text, i): SeedComment => ({ lecture: 0, memberId: 1 + (i % 3), star: 5 - (i % 5), text, ago: 1 + i })),
  { lecture: 1, memberId: 2, star: 4, text: '红蜘蛛春季那次防治最关键', ago: 3 },
  { lecture: 1, memberId: 3, star: 3, text: '药剂轮换讲得少了点', ago: 4 },
  { lecture: 3, memberId: 1, star: 5, text: '滴灌的做法很清楚', ago: 6 },
]

/** How many of the board's newest questions the academy shows. */
export const ACADEMY_QUESTIONS = 5

/** How many lectures the academy shows. */
export const ACADEMY_LECTURES = 4
