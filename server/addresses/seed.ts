import type { Address } from './records'

/*
 * Seed addresses (restored at every reset): 13800000001 has two, the first its default;
 * 13800000002 has one, its default; 13800000003 has none.
 */

export const SEED_ADDRESSES: readonly Omit<Address, 'aid'>[] = [
  {
    memberId: 1,
    name: '李明',
    mobile: '13800000001',
    province: '370000',
    city: '370600',
    pname: '山东省',
    cname: '烟台市',
    address: '栖霞市松山街道苹果路18号',
    def: 1,
  },
  {
    memberId: 1,
    name: '李华',
    mobile: '13900000011',
    province: '370000',
    city: '370200',
    pname: '山东省',
    cname: '青岛市',
    address: '城阳区果园路6号',
    def: 0,
  },
  {
    memberId: 2,
    name: '张经理',
    mobile: '13800000002',
    province: '610000',
    city: '610100',
    pname: '陕西省',
    cname: '西安市',
    address: '长安区苗木基地1号',
    def: 1,
  },
]
