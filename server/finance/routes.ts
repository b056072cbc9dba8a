import { ApiRoutes } from '../core/routes'
import { applyForFinance, financeRecord } from '../../contract/orders'
import { FINANCE_RULES } from '../../contract/orders-rules'
import { regionOf } from '../addresses/routes'
import { ERR_FAIL, fail, ok, text } from '../core/envelope'
import type { ServerState } from '../core/state'
import { bodyReader } from '../core/validate'
import { financeLedger, type FinanceApplication } from './store'

/** The record as the screen reads it; the member id stays on the server. */
export function applicationRecord(a: FinanceApplication) {
  const { memberId, ...rest } = a
  void memberId
  return rest
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/
// Phone and server clocks may sit in different zones.
const DAY_MS = 24 * 60 * 60 * 1000

/** A real calendar date (and time) that is not in the future. */
export function isFoundingDate(v: string, now = Date.now()): boolean {
  const m = DATE.exec(v)
  if (!m) return false
  const [y, mo, d, h, mi] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x))) as [number, number, number, number, number]
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi))
  const real = at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d && h < 24 && mi < 60
  return real && y >= 1900 && at.getTime() <= now + DAY_MS
}

/** A sent lid: empty means a first application; anything else must be a whole number. */
function lidOf(v: unknown): number | 'new' | null {
  const t = text(v).trim()
  if (t === '' || t === 'null' || t === 'undefined') return 'new'
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

export function financeRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()

  const own = (memberId: number) => financeLedger(state).rows.find((a) => a.memberId === memberId)

  api.serve(financeRecord, (c) => {
    const a = own(c.get('member').id)
    return ok(c, a ? applicationRecord(a) : null)
  })

  // Read once the member may apply.
  const application = bodyReader(applyForFinance, {
    rules: [
      FINANCE_RULES,
      ['birth', (birth) => isFoundingDate(birth), '成立日期不正确'],
      ['province', (province, b) => regionOf(province, b.city) !== null, '请选择正确的所在省市'],
    ],
  })
  api.serve(applyForFinance, (c) => {
    const member = c.get('member')
    const existing = own(member.id)
    if (existing && existing.flag > 0) return fail(c, ERR_FAIL, '您的申请已通过，无需重复提交')
    if (existing && existing.flag === 0) return fail(c, ERR_FAIL, '您的申请正在审核中，请耐心等待')
    const lid = lidOf(c.get('body').lid)
    // A resend names the member's own rejected application; a first one names none.
    if (existing ? lid !== existing.lid : lid !== 'new') return fail(c, ERR_FAIL, '申请记录不存在，请重新打开页面')

    const body = application(c.get('body'))
    if (typeof body === 'string') return fail(c, ERR_FAIL, body)
    const region = regionOf(body.province, body.city)
    if (!region) return fail(c, ERR_FAIL, '请选择正确的所在省市')
    const fields = {
      company: body.company,
      idnum: body.idnum,
      faren: body.faren,
      zhuceziben: body.zhuceziben,
      birth: body.birth,
      ...region,
      pinlei: body.pinlei,
      lianxiren: body.lianxiren,
      phone: body.phone,
      flag: 0,
    }
    if (existing) Object.assign(existing, fields)
    else {
      const ledger = financeLedger(state)
      ledger.rows.push({ lid: ledger.nextLid++, memberId: member.id, ...fields })
    }
    return ok(c)
  })

  return api
}
