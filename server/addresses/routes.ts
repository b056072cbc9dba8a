/*
 * Serves the signed-in member's address book: a paged list, one record by id, saving, deleting and
 * choosing the default. An id from a request passes through aidOf and then owned, so a malformed
 * id, an unknown one and another member's all end in the same refusal. The rows of all members sit
 * together in addressBook(state), so changes are made only to rows matched by member. Saving
 * resolves the region first, then inserts or edits, and settles the default flag last.
 */
import { ApiRoutes, type ReadBody } from '../core/routes'
import type { KeysOf } from '../core/validate'
import type { Context } from 'hono'
import { saveAddress, addressList, defaultAddress, deleteAddress, address } from '../../contract/orders'
import { ADDRESS_RULES } from '../../contract/orders-rules'
import { ERR_FAIL, fail, ok, text, type ApiEnv } from '../core/envelope'
import type { ServerState } from '../core/state'
import { PAGE_SIZE, pageNumber } from '../core/paging'
import { buildTypeCityTree } from '../regions/seed'
import { addressBook, memberAddresses, type Address } from './store'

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
  // At most nine digits: "12" gives 12, while "abc", "-1" and "1.5" give null.
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

/** The member's own address by id; another member's reads as missing. */
function owned(state: ServerState, memberId: number, aid: number | 'new' | null): Address | undefined {
  // Stops both null and 'new', so deleting or choosing a default without an id is refused.
  if (typeof aid !== 'number') return undefined
  return addressBook(state).rows.find((a) => a.aid === aid && a.memberId === memberId)
}

type Region = { province: string; city: string; pname: string; cname: string }

/** Both ids empty, or a city of that province; the names come from the tree, not from the phone. */
export function regionOf(province: string, city: string): Region | null {
  if (province === '' && city === '') return { province, city, pname: '', cname: '' }
  const p = buildTypeCityTree()[1].find((x) => x.provinceid === province)
  const c = p?.extend?.find((x) => x.cityid === city)
  // 370000 with 370600 yields both names; 370000 with an empty city finds no city and yields null.
  return p && c ? { province, city, pname: p.province, cname: c.city } : null
}

const MISSING = '该地址不存在'

export function addressRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()

  const setDefault = (memberId: number, target: Address | null) => {
    // One pass sets the target and clears the member's other rows, so at most one default remains.
    // Rows are compared by reference, so the target must be the object held in the book, not a
    // copy.
    for (const a of addressBook(state).rows) if (a.memberId === memberId) a.def = a === target ? 1 : 0
  }

  api.serve(addressList, (c) => {
    const page = pageNumber(c.req.query('page'))
    // With ten to a page, page 2 takes indexes 10 to 19; a page past the end is an empty list, not
    // an error.
    const rows = memberAddresses(state, c.get('member').id).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    return ok(c, rows.map(addressRecord))
  })

  const byBody = (c: Context<ApiEnv>) => owned(state, c.get('member').id, aidOf(c.get('body').aid))

  api.serve(defaultAddress, (c) => {
    const a = byBody(c)
    if (!a) return fail(c, ERR_FAIL, MISSING)
    setDefault(a.memberId, a)
    return ok(c)
  })

  api.serve(deleteAddress, (c) => {
    const a = byBody(c)
    if (!a) return fail(c, ERR_FAIL, MISSING)
    const book = addressBook(state)
    book.rows = book.rows.filter((x) => x !== a)
    return ok(c)
  })

  api.serve(address, (c) => {
    const aid = aidOf(c.req.query('value'))
    if (aid === 'new') return ok(c, null)
    const a = owned(state, c.get('member').id, aid)
    return a ? ok(c, addressRecord(a)) : fail(c, ERR_FAIL, MISSING)
  })

  const edited = {
    raw: ['def'],
    rules: [ADDRESS_RULES, ['province', (province, b) => regionOf(province, b.city) !== null, '请选择正确的所在地区']],
  } satisfies ReadBody<KeysOf<typeof saveAddress>>
  api.serve(saveAddress, edited, (c, body) => {
    const member = c.get('member')
    const { name, mobile, address: street } = body
    const region = regionOf(body.province, body.city)
    // Repeats the rule above, and also narrows region to non-null for the spreads below.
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
      // Edits the stored object itself, so aid and memberId stay and setDefault can still
      // recognise the row.
      a = Object.assign(found, { name, mobile, ...region, address: street })
    }
    // Must follow the push, because setDefault only reaches rows already in the book. Otherwise
    // only this row is cleared, so another default survives.
    if (body.def === '1') setDefault(member.id, a)
    else a.def = 0
    return ok(c)
  })

  return api
}
