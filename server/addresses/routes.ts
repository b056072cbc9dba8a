import { Hono, type Context } from 'hono'
import { ERR_FAIL, fail, ok, text, type ApiEnv } from '../core/envelope'
import { pageNumber, PAGE_SIZE } from '../mall/routes'
import { buildTypeCityTree } from '../regions/routes'
import type { ServerState } from '../core/state'

/*
 * Seed addresses (restored at every reset): 13800000001 has two, the first its default;
 * 13800000002 has one, its default; 13800000003 has none.
 */

export interface Address {
  aid: number
  memberId: number
  name: string
  mobile: string
  /** Region ids of the region tree, or both empty. */
  province: string
  city: string
  pname: string
  cname: string
  address: string
  /** 1 for the member's default address, else 0. */
  def: number
}

// Bounds on what one field may hold; the form itself limits nothing.
export const MAX_NAME = 30
export const MAX_MOBILE = 20
export const MAX_STREET = 120

const SEED: Omit<Address, 'aid'>[] = [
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

interface Book {
  rows: Address[]
  nextAid: number
}

const books = new WeakMap<ServerState, Book>()

/** This server's address book, seeded on first use and restored at every reset. */
export function addressBook(state: ServerState): Book {
  let book = books.get(state)
  if (!book) {
    const b: Book = { rows: [], nextAid: 1 }
    books.set(state, b)
    book = b
    state.onReset(() => {
      b.rows = SEED.map((a, i) => ({ ...a, aid: i + 1 }))
      b.nextAid = SEED.length + 1
    })
  }
  return book
}

/** A member's addresses: the default first, then the newest. */
export function memberAddresses(state: ServerState, memberId: number): Address[] {
  return addressBook(state)
    .rows.filter((a) => a.memberId === memberId)
    .sort((a, b) => b.def - a.def || b.aid - a.aid)
}

/** The member's default address, for the checkouts' previews. */
export function defaultAddress(state: ServerState, memberId: number): Address | null {
  return addressBook(state).rows.find((a) => a.memberId === memberId && a.def > 0) ?? null
}

/** The record as the screens read it. */
export function addressRecord(a: Address) {
  return {
    aid: a.aid,
    name: a.name,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    pname: a.pname,
    cname: a.cname,
    address: a.address,
    def: a.def,
  }
}

/** A sent address id: null, empty, "null" and "undefined" mean a new address; anything else must be a whole number. */
export function aidOf(v: unknown): number | 'new' | null {
  const t = v === null || v === undefined ? '' : text(v).trim()
  if (t === '' || t === 'null' || t === 'undefined') return 'new'
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

/** The member's own address by id; another member's reads as missing. */
function owned(state: ServerState, memberId: number, aid: number | 'new' | null): Address | undefined {
  if (typeof aid !== 'number') return undefined
  return addressBook(state).rows.find((a) => a.aid === aid && a.memberId === memberId)
}

type Region = { province: string; city: string; pname: string; cname: string }

/** Both ids empty, or a city of that province; the names come from the tree, not from the phone. */
export function regionOf(province: string, city: string): Region | null {
  if (province === '' && city === '') return { province, city, pname: '', cname: '' }
  const p = buildTypeCityTree()[1].find((x) => x.provinceid === province)
  const c = p?.extend?.find((x) => x.cityid === city)
  return p && c ? { province, city, pname: p.province, cname: c.city } : null
}

const MISSING = '该地址不存在'

export function addressRoutes(state: ServerState): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>()
  addressBook(state)

  const setDefault = (memberId: number, target: Address | null) => {
    for (const a of addressBook(state).rows) if (a.memberId === memberId) a.def = a === target ? 1 : 0
  }

  api.get('/member/addresslist', (c) => {
    const page = pageNumber(c.req.query('page'))
    const rows = memberAddresses(state, c.get('member').id).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    return ok(c, rows.map(addressRecord))
  })

  const byBody = (c: Context<ApiEnv>) => owned(state, c.get('member').id, aidOf(c.get('body').aid))

  api.post('/member/addressdef', (c) => {
    const a = byBody(c)
    if (!a) return fail(c, ERR_FAIL, MISSING)
    setDefault(a.memberId, a)
    return ok(c)
  })

  api.post('/member/addressdel', (c) => {
    const a = byBody(c)
    if (!a) return fail(c, ERR_FAIL, MISSING)
    const book = addressBook(state)
    book.rows = book.rows.filter((x) => x !== a)
    return ok(c)
  })

  api.get('/member/addressedit', (c) => {
    const aid = aidOf(c.req.query('value'))
    if (aid === 'new') return ok(c, null)
    const a = owned(state, c.get('member').id, aid)
    return a ? ok(c, addressRecord(a)) : fail(c, ERR_FAIL, MISSING)
  })

  api.post('/member/addressedit', (c) => {
    const member = c.get('member')
    const body = c.get('body')
    const name = text(body.name).trim()
    const mobile = text(body.mobile).trim()
    const street = text(body.address).trim()
    if (!name) return fail(c, ERR_FAIL, '请填写收货人名称！')
    if (!mobile) return fail(c, ERR_FAIL, '请填写收货人号码！')
    if (name.length > MAX_NAME) return fail(c, ERR_FAIL, '收货人名称过长')
    if (mobile.length > MAX_MOBILE) return fail(c, ERR_FAIL, '收货人号码过长')
    if (street.length > MAX_STREET) return fail(c, ERR_FAIL, '详细地址过长')
    const region = regionOf(text(body.province).trim(), text(body.city).trim())
    if (!region) return fail(c, ERR_FAIL, '请选择正确的所在地区')

    const aid = aidOf(body.aid)
    let a: Address
    if (aid === 'new') {
      const book = addressBook(state)
      a = { aid: book.nextAid++, memberId: member.id, name, mobile, ...region, address: street, def: 0 }
      book.rows.push(a)
    } else {
      const found = owned(state, member.id, aid)
      if (!found) return fail(c, ERR_FAIL, MISSING)
      a = Object.assign(found, { name, mobile, ...region, address: street })
    }
    if (text(body.def) === '1') setDefault(member.id, a)
    else a.def = 0
    return ok(c)
  })

  return api
}
