import { ApiRoutes } from '../core/routes'
import type { Context } from 'hono'
import { randomBytes } from 'node:crypto'
import { MB, photoBody } from '../core/body-limit'
import { decodePicture, type Picture } from '../core/photo'
import { admit } from '../core/quota'
import {
  applyForVerification,
  changeNickname,
  changePassword,
  changePayPassword,
  findPayPassword,
  payPasswordCode,
  uploadAvatar,
  verificationKind,
  verification,
  setPayPassword,
} from '../../contract/account'
import { TEXT_LIMITS } from '../../contract/text-limits'
import { ERR_FAIL, fail, ok } from '../core/envelope'
import type { ServerState } from '../core/state'
import { bodyReader, filled, matches, oneOf, within } from '../core/validate'
import { mallStore } from '../mall/store'
import { uploads } from '../shell/store'
import { checkLocked, clearLock, loginLock, payLock } from './lockout'
import { hashPassword } from './passwords'
import { captchaRule, checkPwd, mobileRules } from './routes'
import { CAPTCHA_WRONG, checkCaptcha } from './captcha'
import { accounts, type Member, type VerificationKind } from './store'
import { endMemberSessions, sessionId } from './session'
import { sendSmsCode, takeSmsCode } from './sms'

// The characters a nickname may not hold, as the app's own check: control and format characters
// besides (zero-width ones, direction overrides), which would show a name other than the one stored.
const NICK_REFUSED =
  /[`~!@#$%^&*()_+<>?:"{},./;'[\]|\u00b7\uff01\uffe5\uff08\uff09\uff1a\uff1b\uff0c\uff1f\u2014\u201c\u201d\u2018\u3001\u3002\u300a\u300b\u3010\u3011\p{Cc}\p{Cf}]/u

export function isNick(v: string): boolean {
  return !NICK_REFUSED.test(v)
}

/** 15 or 18 digits, or 17 digits and X. */
export function checkCardid(v: string): boolean {
  return /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(v)
}

export function checkBusCardid(v: string): boolean {
  return /^[A-Za-z0-9]+$/.test(v)
}

/** Keeps a picture under a fresh name that no one can guess or choose. */
function savePicture(state: ServerState, prefix: string, pic: Picture): string {
  const name = `${prefix}-${randomBytes(12).toString('hex')}.${pic.ext}`
  uploads(state).set(name, pic.bytes)
  return name
}

/** Whether any member, application or review still shows the picture. */
function pictureInUse(state: ServerState, name: string): boolean {
  return (
    accounts(state).members.some((m) => m.headimg === name || m.formerHeadimg === name) ||
    accounts(state).verifications.some((v) => v.image === name) ||
    mallStore(state).reviews.some((r) => r.headimg === name || (r.images ?? []).includes(name))
  )
}

/** Drops a superseded picture unless something still shows it. */
function dropPicture(state: ServerState, name: string | null | undefined): void {
  if (name && !pictureInUse(state, name)) uploads(state).delete(name)
}

interface Variant {
  /** AUTH while waiting, and after sending. */
  waiting: number
  rejected: number
  approved: number
  check: (v: string) => boolean
  nameEmpty: string
  numberEmpty: string
  numberWrong: string
  noPhoto: string
  otherApplied: string
}

const VARIANTS: Record<VerificationKind, Variant> = {
  self: {
    waiting: 1,
    approved: 2,
    rejected: 3,
    check: checkCardid,
    nameEmpty: '请填写真实姓名！',
    numberEmpty: '请填写身份证号码！',
    numberWrong: '请填写正确的身份证号码！',
    noPhoto: '请选择手持身份证照片！',
    otherApplied: '您已申请企业认证，不能再申请个人认证',
  },
  comp: {
    waiting: 4,
    approved: 5,
    rejected: 6,
    check: checkBusCardid,
    nameEmpty: '请输入公司名称！',
    numberEmpty: '请输入企业营业执照编号！',
    numberWrong: '请填写正确的企业营业执照编号！',
    noPhoto: '请选择营业执照照片！',
    otherApplied: '您已申请个人认证，不能再申请企业认证',
  },
}

function kind(v: string | undefined): VerificationKind | null {
  return v === 'self' || v === 'comp' ? v : null
}

const PAY_PASSWORD = /^\d{6}$/

/** The member area: profile, verification and the two passwords; mounted at /api behind memberGuard. */
export function memberRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()
  const refuse = (c: Context, message: string) => fail(c, ERR_FAIL, message)

  const nickname = bodyReader(
    changeNickname,
    {},
    filled('nick', '昵称不能为空！'),
    ['nick', isNick, '昵称不能包含特殊字符！'],
    within('nick', TEXT_LIMITS.nickname),
  )
  api.serve(changeNickname, (c) => {
    const body = nickname(c.get('body'))
    if (typeof body === 'string') return refuse(c, body)
    c.get('member').nickname = body.nick
    return ok(c, { nick: body.nick })
  })

  const avatar = bodyReader(uploadAvatar, { raw: ['image'] }, filled('image', '请选择头像图片'))
  // One photo of up to 5 MB, as a data URL.
  api.serve(uploadAvatar, photoBody(8 * MB), async (c) => {
    const m = c.get('member')
    const body = avatar(c.get('body'))
    if (typeof body === 'string') return refuse(c, body)
    const pic = await decodePicture(body.image)
    if (typeof pic === 'string') return refuse(c, pic)
    const over = admit(state, 'avatar', m.id, [pic])
    if (over) return refuse(c, over)
    // The one before stays, as the chat shows it until the next sign-in; the one before that goes.
    const superseded = m.formerHeadimg
    m.formerHeadimg = m.headimg
    m.headimg = savePicture(state, 'avatar', pic)
    dropPicture(state, superseded)
    return ok(c, { headimg: m.headimg })
  })

  const record = (m: Member, type: VerificationKind) => accounts(state).verifications.find((v) => v.memberId === m.id && v.type === type)

  api.serve(verification, (c) => {
    const type = kind(c.req.query('type'))
    if (!type) return refuse(c, '认证类型错误')
    const v = record(c.get('member'), type)
    return ok(c, v ? { flag: v.flag, explain: v.explain, name: v.name, cardid: v.cardid, id: v.id, image: v.image } : null)
  })

  const application = bodyReader(applyForVerification, { raw: ['image'] }, oneOf('type', verificationKind.options, '认证类型错误'))
  // Checked after the application's state; the messages name the kind's own papers.
  const variantOf = (b: { type: string }) => VARIANTS[b.type as VerificationKind]
  const papers = bodyReader(
    applyForVerification,
    { raw: ['image'] },
    ['name', (name) => name !== '', (b) => variantOf(b).nameEmpty],
    within('name', TEXT_LIMITS.verificationName),
    ['cardid', (cardid) => cardid !== '', (b) => variantOf(b).numberEmpty],
    ['cardid', (cardid, b) => variantOf(b).check(cardid), (b) => variantOf(b).numberWrong],
    ['image', (image) => image !== '', (b) => variantOf(b).noPhoto],
  )
  // One photo of up to 5 MB, as a data URL.
  api.serve(applyForVerification, photoBody(8 * MB), async (c) => {
    const m = c.get('member')
    const body = application(c.get('body'))
    if (typeof body === 'string') return refuse(c, body)
    const type = body.type as VerificationKind
    const variant = VARIANTS[type]
    if (record(m, type === 'self' ? 'comp' : 'self')) return refuse(c, variant.otherApplied)
    const earlier = record(m, type)
    if (earlier?.flag === 0) return refuse(c, '您的认证正在审核中，请耐心等待')
    if (earlier && earlier.flag > 0) return refuse(c, '您已通过认证，无需重复提交')
    if (body.auid && String(earlier?.id) !== body.auid) return refuse(c, '认证记录不存在，请重新打开页面')
    const fields = papers(c.get('body'))
    if (typeof fields === 'string') return refuse(c, fields)
    const { name, cardid, image } = fields
    const pic = await decodePicture(image)
    if (typeof pic === 'string') return refuse(c, pic)
    // Another send may have applied while the photo was decoded.
    if (record(m, type) !== earlier || (earlier && earlier.flag >= 0)) return refuse(c, '您的认证正在审核中，请耐心等待')
    const over = admit(state, 'verification', m.id, [pic])
    if (over) return refuse(c, over)
    const photo = savePicture(state, 'auth', pic)
    if (earlier) {
      const replaced = earlier.image
      Object.assign(earlier, { flag: 0, explain: '', name, cardid, image: photo })
      dropPicture(state, replaced)
    } else
      accounts(state).verifications.push({
        id: accounts(state).nextVerificationId++,
        memberId: m.id,
        type,
        flag: 0,
        explain: '',
        name,
        cardid,
        image: photo,
      })
    m.auth = variant.waiting
    return ok(c, null)
  })

  const password = bodyReader(
    changePassword,
    { raw: ['pwd', 'old'] },
    filled('old', '请您输入原登录密码'),
    filled('pwd', '请您输入新的登录密码'),
    ['pwd', checkPwd, '登录密码必须由字母和数字组成，长度为6至20位！'],
  )
  api.serve(changePassword, async (c) => {
    const m = c.get('member')
    const body = password(c.get('body'))
    if (typeof body === 'string') return refuse(c, body)
    const wrong = await checkLocked(state, loginLock(m.mobile), body.old, m.password, '原登录密码错误')
    if (wrong) return refuse(c, wrong)
    m.password = await hashPassword(body.pwd)
    // Other devices signed in with the old password must sign in again.
    endMemberSessions(state, m.id, sessionId(c))
    return ok(c, null)
  })

  // Only the signed-in member's own number can prove a new pay password.
  const OWN_NUMBER = '请使用当前账户绑定的手机号'
  const codeNumber = bodyReader(payPasswordCode, { raw: ['code'] }, mobileRules('mobile'))
  const codeCaptcha = bodyReader(payPasswordCode, { raw: ['code'] }, captchaRule('code'))
  api.serve(payPasswordCode, (c) => {
    const m = c.get('member')
    const body = codeNumber(c.get('body'))
    if (typeof body === 'string') return refuse(c, body)
    if (body.mobile !== m.mobile) return refuse(c, OWN_NUMBER)
    const typed = codeCaptcha(c.get('body'))
    if (typeof typed === 'string') return refuse(c, typed)
    if (!checkCaptcha(c, state, typed.code)) return refuse(c, CAPTCHA_WRONG)
    const limited = sendSmsCode(c, state, m.mobile, 'paypwd')
    if (limited) return refuse(c, limited)
    return ok(c, null)
  })

  const PAY_RULE = '支付密码必须为六位数字！'
  const payForm = bodyReader(['type'], {}, oneOf('type', ['1', '2'], '参数错误'))
  const payChange = bodyReader(
    changePayPassword,
    { raw: ['paypwd', 'old'] },
    filled('old', '请您输入原支付密码'),
    filled('paypwd', '请您输入新的支付密码'),
    matches('paypwd', PAY_PASSWORD, PAY_RULE),
  )
  const payResetNumber = bodyReader(findPayPassword, { raw: ['paypwd'] }, mobileRules('mobile'))
  const payReset = bodyReader(
    findPayPassword,
    { raw: ['paypwd'] },
    filled('paypwd', '请输入新的支付密码！'),
    matches('paypwd', PAY_PASSWORD, PAY_RULE),
  )
  api.serve([changePayPassword, findPayPassword, setPayPassword], async (c) => {
    const m = c.get('member')
    const form = payForm(c.get('body'))
    if (typeof form === 'string') return refuse(c, form)
    let paypwd: string
    if (form.type === '1') {
      const body = payChange(c.get('body'))
      if (typeof body === 'string') return refuse(c, body)
      if (!m.payPassword) return refuse(c, '您尚未设置支付密码')
      const wrong = await checkLocked(state, payLock(m), body.old, m.payPassword, '原支付密码错误')
      if (wrong) return refuse(c, wrong)
      paypwd = body.paypwd
    } else {
      const number = payResetNumber(c.get('body'))
      if (typeof number === 'string') return refuse(c, number)
      if (number.mobile !== m.mobile) return refuse(c, OWN_NUMBER)
      const body = payReset(c.get('body'))
      if (typeof body === 'string') return refuse(c, body)
      const wrong = takeSmsCode(state, m.mobile, 'paypwd', body.verify)
      if (wrong) return refuse(c, wrong)
      clearLock(state, payLock(m))
      paypwd = body.paypwd
    }
    m.payPassword = await hashPassword(paypwd)
    return ok(c, null)
  })

  return api
}
