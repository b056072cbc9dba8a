// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accounts } from '../account/store'
import { apiTestServer } from '../api-test-client'
import { isFoundingDate } from './routes'
import { financeLedger } from './store'

type Row = Record<string, unknown>

/**
 * Without a mobile the device stays signed out. The login is asserted here, so a failed sign-in
 * shows up as such and not as a puzzling refusal later.
 */
async function signedIn(mobile?: string) {
  const t = apiTestServer()
  const phone = t.device()
  if (mobile) expect((await phone('login/post', { mobile, password: 'test1234' })).errCode).toBe(0)
  return { ...t, phone }
}

/**
 * A body the endpoint accepts as a first application, since its lid is empty. more is spread last,
 * so a test can change one field and know which one caused the refusal.
 */
const form = (more: Row = {}): Row => ({
  company: '烟台果业有限公司',
  idnum: '91370600MA3XXXXX0C',
  faren: '李明',
  zhuceziben: '200',
  birth: '2015-04-01 08:30',
  province: '370000',
  city: '370600',
  pinlei: '苹果苗',
  lianxiren: '李明',
  phone: '13800000001',
  lid: '',
  ...more,
})

describe('finance application endpoints', () => {
  it('ask for a sign-in first', async () => {
    const { phone } = await signedIn()
    expect((await phone('member/getBank')).errCode).toBe(20000)
    expect((await phone('member/apply', form())).errCode).toBe(20000)
  })

  it('answers each member only their own application, in its seeded state', async () => {
    // The flag expected for each member: null for no application yet, 0 for pending, -1 for
    // rejected.
    const cases: [string, number | null][] = [
      ['13800000001', null],
      ['13800000002', 0],
      ['13800000003', -1],
    ]
    for (const [mobile, flag] of cases) {
      const { phone } = await signedIn(mobile)
      const r = await phone('member/getBank')
      expect(r.errCode).toBe(0)
      if (flag === null) expect(r.data).toBeNull()
      else {
        expect(r.data).toMatchObject({ flag, phone: mobile })
        expect(r.data).not.toHaveProperty('memberId')
      }
    }
  })

  it('takes a first application, names the region from the tree, and then waits for review', async () => {
    const { phone, state } = await signedIn('13800000001')
    // The sent pname must have no effect: the route takes the region names from the two codes. The
    // spaces around company go when the body is read.
    expect(await phone('member/apply', form({ pname: '伪造省', company: '  烟台果业有限公司 ' }))).toMatchObject({ errCode: 0 })
    const r = await phone('member/getBank')
    expect(r.data).toMatchObject({
      company: '烟台果业有限公司',
      province: '370000',
      city: '370600',
      pname: '山东省',
      cname: '烟台市',
      flag: 0,
      lid: 3,
    })
    // The lid is the right one here, so the refusal comes from the pending flag, which the route
    // checks before the lid.
    expect(await phone('member/apply', form({ lid: '3' }))).toMatchObject({ errCode: 1, message: '您的申请正在审核中，请耐心等待' })

    // An approved application is final.
    const mine = accounts(state).members.find((m) => m.mobile === '13800000001')
    // The approval is set straight on the stored row. If the row were not found, the flag would
    // stay 0 and the assertion below would fail on the message.
    const row = financeLedger(state).rows.find((a) => a.memberId === mine?.id)
    if (row) row.flag = 1
    expect(await phone('member/apply', form({ lid: '3' }))).toMatchObject({ errCode: 1, message: '您的申请已通过，无需重复提交' })
  })

  it('takes a rejected application again only with its own lid, and a reset restores the seed', async () => {
    const { phone, app } = await signedIn('13800000003')
    // Three ways to miss lid 2: '' reads as a first application, '1' is a number other than their
    // own, and 'x' is no number at all.
    for (const lid of ['', '1', 'x']) {
      expect(await phone('member/apply', form({ lid }))).toMatchObject({ errCode: 1, message: '申请记录不存在，请重新打开页面' })
    }
    // A resend overwrites the same row, so the lid stays 2 while the flag goes from -1 back to 0.
    expect(await phone('member/apply', form({ lid: '2', pinlei: '桃苗' }))).toMatchObject({ errCode: 0 })
    expect((await phone('member/getBank')).data).toMatchObject({ lid: 2, pinlei: '桃苗', flag: 0 })

    await app.request('/__test/reset', { method: 'POST' })
    const again = await signedIn('13800000003')
    expect((await again.phone('member/getBank')).data).toMatchObject({ lid: 2, pinlei: '梨苗', flag: -1 })
  })

  it.each([
    [{ company: ' ' }, '请填写企业名称！'],
    [{ idnum: '' }, '请填写营业执照号码！'],
    [{ faren: '' }, '请填写法定代表人姓名！'],
    [{ zhuceziben: '' }, '请填写注册资本！'],
    [{ birth: '' }, '请选择成立日期！'],
    [{ city: '' }, '请选择所在省市！'],
    [{ pinlei: '' }, '请填写品类！'],
    [{ lianxiren: '' }, '请填写联系人！'],
    [{ phone: '' }, '请填写联系人号码！'],
    [{ company: '企'.repeat(61) }, '企业名称过长'],
    [{ phone: '1'.repeat(21) }, '联系人号码过长'],
    // What is no number counts as empty, as on the form; a number past four decimals is the server's to refuse.
    [{ zhuceziben: '-5' }, '请填写注册资本！'],
    [{ zhuceziben: '1e9' }, '请填写注册资本！'],
    [{ zhuceziben: '1.12345' }, '注册资本格式不正确'],
    [{ phone: '138-0000' }, '请填写联系人号码！'],
    [{ birth: '2015-02-30 08:00' }, '成立日期不正确'],
    [{ birth: '2999-01-01 08:00' }, '成立日期不正确'],
    [{ city: '610100' }, '请选择正确的所在省市'],
    [{ province: '999999', city: '999901' }, '请选择正确的所在省市'],
  ])('refuses %o with "%s" and stores nothing', async (bad, message) => {
    const { phone } = await signedIn('13800000001')
    // The member has no application and the lid is empty, so the checks on flag and lid pass and
    // the message comes from the body's own rules.
    expect(await phone('member/apply', form(bad))).toMatchObject({ errCode: 1, message })
    expect((await phone('member/getBank')).data).toBeNull()
  })

  it.each([
    ['2015-04-01', true],
    ['2015-04-01 23:59', true],
    ['2016-02-29 00:00', true],
    ['2015-02-29 08:00', false],
    ['2015-04-01 24:00', false],
    ['2015/04/01', false],
    ['1899-12-31', false],
  ])('founding date %s → %s', (v, want) => {
    // A fixed now keeps the results independent of the clock. 2015-02-29 rolls over to 1 March and
    // so no longer matches its own month, while 24:00 fails because hours must stay below 24.
    expect(isFoundingDate(v, Date.UTC(2027, 0, 1))).toBe(want)
  })
})
