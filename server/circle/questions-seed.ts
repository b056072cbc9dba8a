/*
 * The question board's seed: questions of the seed members and the shops' owners, answers by the
 * specialists, and a few agrees, opposes and follows. Times count from the reset in hours.
 */

/** Who may answer: 13800000002 (绿源苗木) and three shops' owners. */
export const SEED_SPECIALISTS: readonly number[] = [2, 1003, 1005, 1008]

/**
 * Ids are not written here: the store numbers answers from 1 in listed order across all questions.
 * The first question holds answers 1 and 2, the second holds 3, so an insertion shifts the ids
 * after it.
 */
export interface SeedAnswer {
  /**
   * A member id, of an account or a shop's owner. Seeding does not check it against
   * SEED_SPECIALISTS.
   */
  by: number
  text: string
  /**
   * May be a fraction: 1.5 is ninety minutes before the reset. Keep it below the question's own
   * `ago`, or the answer predates its question.
   */
  ago: number
  /** Members who agree and who oppose. */
  praise?: readonly number[]
  /**
   * Left out means no votes. Seeding pushes votes without the duplicate check of the routes, so an
   * id listed twice would count twice.
   */
  oppose?: readonly number[]
}

export interface SeedQuestion {
  by: number
  title: string
  content: string
  /**
   * Grows down the list from 2 to 120, which puts the first question at the top of the board.
   */
  ago: number
  /**
   * Required even when empty; the empty lists, at positions 4, 7, 10 and 12, supply the unanswered
   * view.
   */
  answers: readonly SeedAnswer[]
}

/**
 * Position decides the `aid`, counting from 1, and tests name some of them: 4 is the blueberry
 * question, expected to start without answers. The fourteen entries also fill more than one page
 * of ten.
 */
export const SEED_QUESTIONS: readonly SeedQuestion[] = [
  {
    by: 1,
    title: '苹果苗栽植后叶片发黄是什么原因？',
    content: '三月底栽的矮化苹果苗，最近新叶发黄，老叶还正常。\n浇水一周一次，没有施肥。',
    ago: 2,
    answers: [
      { by: 2, text: '新叶黄多半是缺铁，碱性土上常见。可叶面喷0.3%硫酸亚铁，一周一次，连喷两三次。', ago: 1, praise: [1, 3] },
      { by: 1003, text: '也可能是浇水太勤根系缺氧，先挖开看看根是不是发褐。', ago: 1.5, oppose: [1] },
    ],
  },
  {
    by: 3,
    title: '猕猴桃嫁接什么时候最合适？',
    content: '合作社想把一批实生苗改接成徐香，请问春接还是秋接成活率高？',
    ago: 5,
    answers: [{ by: 2, text: '春季萌芽前十天左右切接最好，秋季八月下旬到九月芽接也行。春接当年就能成形。', ago: 4, praise: [3] }],
  },
  {
    by: 1002,
    title: '桃树流胶病怎么防治？',
    content: '老桃园今年流胶严重，主干和大枝都有，影响树势。',
    ago: 9,
    answers: [
      { by: 1005, text: '刮除胶块后涂石硫合剂原液，春季萌芽前全园喷一次5度石硫合剂。', ago: 8, praise: [1001, 1004] },
      { by: 1008, text: '多施有机肥，少用速效氮肥，排水不好的地块先起垄。', ago: 7 },
    ],
  },
  { by: 1, title: '蓝莓对土壤酸碱度有什么要求？', content: '北方土偏碱，想种点蓝莓试试。', ago: 12, answers: [] },
  {
    by: 1004,
    title: '脐橙苗多大适合出圃？',
    content: '容器苗，嫁接后一年，高度五十公分左右。',
    ago: 20,
    answers: [{ by: 1003, text: '嫁接口以上40公分、粗度0.8公分以上、有三个分枝就可以出圃。', ago: 18 }],
  },
  {
    by: 3,
    title: '冬枣大棚温度怎么控制？',
    content: '第一年建棚，扣棚后白天温度总是偏高。',
    ago: 26,
    answers: [
      { by: 1008, text: '萌芽期白天控制在25度以内，开花期不超过32度，中午一定要放风。', ago: 25, praise: [3] },
      { by: 2, text: '棚顶和腰部都留风口，温度高先开顶风。', ago: 24 },
    ],
  },
  { by: 1006, title: '樱桃苗冬季需要埋土防寒吗？', content: '河北保定，一年生大樱桃苗。', ago: 30, answers: [] },
  {
    by: 1,
    title: '葡萄苗定植株行距多少合适？',
    content: '准备种阳光玫瑰，棚架栽培。',
    ago: 40,
    answers: [{ by: 1005, text: '棚架一般行距4到6米，株距1.5到2米，前期可以加密。', ago: 38 }],
  },
  {
    by: 1009,
    title: '芒果苗叶片卷曲是缺什么？',
    content: '海南种的台农芒果苗，嫩叶卷曲有褐斑。',
    ago: 50,
    answers: [
      { by: 1003, text: '先查蓟马和叶瘿蚊，嫩梢期虫害最多。', ago: 49 },
      { by: 1008, text: '若没有虫，可能是缺硼，叶面喷0.2%硼砂。', ago: 48 },
      { by: 2, text: '两样都看看，同时注意别在中午高温喷药。', ago: 47 },
    ],
  },
  { by: 1007, title: '核桃苗怎么判断品种纯不纯？', content: '买了一批香玲核桃苗，担心混杂。', ago: 60, answers: [] },
  {
    by: 3,
    title: '梨树花期遇到倒春寒怎么办？',
    content: '去年花期一场霜冻，坐果很差。',
    ago: 72,
    answers: [{ by: 1005, text: '霜前灌水、园内熏烟，花期喷芸苔素和硼肥能减轻冻害。', ago: 70, praise: [1, 3, 1001] }],
  },
  { by: 1010, title: '石榴苗扦插用什么基质？', content: '想自己扦插繁殖软籽石榴。', ago: 80, answers: [] },
  {
    by: 1001,
    title: '矮化自根砧苹果苗要立支架吗？',
    content: '第一年定植，根系浅，担心风大倒伏。',
    ago: 96,
    answers: [{ by: 2, text: '要，自根砧根系浅，定植后就立架，每株一根竹竿绑缚。', ago: 90 }],
  },
  {
    by: 1,
    title: '柑橘苗移栽后不发新芽怎么办？',
    content: '移栽一个月了，叶子没掉但也不长。',
    ago: 120,
    answers: [{ by: 1008, text: '移栽缓苗期一般一到两个月，保持土壤湿润不积水，别急着施肥。', ago: 110 }],
  },
]
