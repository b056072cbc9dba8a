import type { FinanceApplication } from './records'

/*
 * Seed applications (restored at every reset): 13800000001 has none; 13800000002 waits for review
 * (flag 0); 13800000003 was rejected (flag -1) and may send again.
 */

export const SEED_APPLICATIONS: readonly Omit<FinanceApplication, 'lid'>[] = [
  {
    memberId: 2,
    company: '绿源苗木有限公司',
    idnum: '91610100MA6TXXXX1A',
    faren: '张建华',
    zhuceziben: '500',
    birth: '2012-03-18 09:00',
    province: '610000',
    city: '610100',
    pname: '陕西省',
    cname: '西安市',
    pinlei: '苹果苗',
    lianxiren: '张经理',
    phone: '13800000002',
    flag: 0,
  },
  {
    memberId: 3,
    company: '果苗合作社',
    idnum: '93130100MA0XXXXX2B',
    faren: '王建国',
    zhuceziben: '80',
    birth: '2016-05-06 10:30',
    province: '130000',
    city: '130100',
    pname: '河北省',
    cname: '石家庄市',
    pinlei: '梨苗',
    lianxiren: '王建国',
    phone: '13800000003',
    flag: -1,
  },
]
