/*
 * Serves the signed-in member's changes to nickname, avatar, verification papers, login password
 * and pay password. Handlers take the member from the request context and change that object in
 * place. Helpers such as `decodePicture` and `admit` report a refusal by returning its message,
 * which goes out through `refuse`. Pictures are stored in uploads under new names, and an old one
 * is dropped only after the record points to the new one. Wherever a handler awaits, other
 * requests may run, so the steps that swap a picture hold no await.
 */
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
  verification,
  setPayPassword,
} from '../../contract/account'
import { ERR_FAIL, fail, ok } from '../core/envelope'
import type { ServerState } from '../core/state'
import { bodyReader } from '../core/validate'
import { filled, oneOf } from '../../contract/rules'
import {
  captchaRule,
  LOGIN_PASSWORD_RULES,
  NICKNAME_RULES,
  PAY_CHANGE_RULES,
  PAY_RESET_NUMBER_RULES,
  PAY_RESET_RULES,
  VERIFICATION_KIND_RULE,
  VERIFICATION_RULES,
  mobileRules,
} from '../../contract/account-rules'
import { mallStore } from '../mall/store'
import { uploads } from '../shell/store'
import { checkLocked, clearLock, loginLock, payLock } from './lockout'
import { hashPassword } from './passwords'
import { CAPTCHA_WRONG, checkCaptcha } from './captcha'
import { accounts, type Member, type VerificationKind } from './store'
import { endMemberSessions, sessionId } from './session'
import { sendSmsCode, takeSmsCode } from './sms'

/** Keeps a picture under a fresh name that no one can guess or choose. */
function savePicture(state: ServerState, prefix: string, pic: Picture): string {
  // Twelve random bytes give 24 hex digits, so a JPEG avatar is `avatar-`, 24 digits and `.jpg`;
  // the extension comes from the decoded picture.
  const name = `${prefix}-${randomBytes(12).toString('hex')}.${pic.ext}`
  uploads(state).set(name, pic.bytes)
  return name
}

/** Whether any member, application or review still shows the picture. */
function pictureInUse(state: ServerState, name: string): boolean {
  // Looks at current and former avatars, both verification kinds and review pictures. A new place
  // that shows uploads must be added here, or `dropPicture` will delete files it still needs.
  return (
    accounts(state).members.some((m) => m.headimg === name || m.formerHeadimg === name) ||
    accounts(state).verifications.some((v) => v.image === name) ||
    mallStore(state).reviews.some((r) => r.headimg === name || (r.images ?? []).includes(name))
  )
}

/** Drops a superseded picture unless something still shows it. */
function dropPicture(state: ServerState, name: string | null | undefined): void {
  // Call it after the record has taken its new picture; before that the old name is still found in
  // use and the file stays.
  if (name && !pictureInUse(state, name)) uploads(state).delete(name)
}

/** The member's AUTH while waiting (and after sending), when rejected and approved; what the other kind's application says. */
interface Variant {
  waiting: number
  rejected: number
  approved: number
  otherApplied: string
}

/**
 * Numbers as kept in `Member.auth`. `otherApplied` is looked up by the kind being asked for, so
 * the `self` entry tells of an existing company application.
 */
const VARIANTS: Record<VerificationKind, Variant> = {
  self: { waiting: 1, approved: 2, rejected: 3, otherApplied: '您已申请企业认证，不能再申请个人认证' },
  comp: { waiting: 4, approved: 5, rejected: 6, otherApplied: '您已申请个人认证，不能再申请企业认证' },
}

function kind(v: string | undefined): VerificationKind | null {
  return v === 'self' || v === 'comp' ? v : null
}

/** The member area: profile, verification and the two passwords; mounted at /api behind memberGuard. */
export function memberRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()
  const refuse = (c: Context, message: string) => fail(c, ERR_FAIL, message)

  api.serve(changeNickname, { rules: NICKNAME_RULES }, (c, body) => {
    c.get('member').nickname = body.nick
    return ok(c, { nick: body.nick })
  })

  // One photo of up to 5 MB, as a data URL.
  const avatar = { raw: ['image'], rules: [filled('image', '请选择头像图片')], bound: photoBody(8 * MB) } as const
  // Base64 adds a third, so a 5 MB photo becomes about 6.7 MB of text and fits the 8 MB bound.
  api.serve(uploadAvatar, avatar, async (c, body) => {
    const m = c.get('member')
    const pic = await decodePicture(body.image)
    if (typeof pic === 'string') return refuse(c, pic)
    const over = admit(state, 'avatar', m.id, [pic])
    if (over) return refuse(c, over)
    // The one before stays, as the chat shows it until the next sign-in; the one before that goes.
    const superseded = m.formerHeadimg
    // From A with no former avatar, uploading B keeps A as former and drops nothing; uploading C
    // then makes B the former and drops A, unless a review shows it. `superseded` must be read
    // before these two lines overwrite it.
    m.formerHeadimg = m.headimg
    m.headimg = savePicture(state, 'avatar', pic)
    dropPicture(state, superseded)
    return ok(c, { headimg: m.headimg })
  })

  // Returns the stored object itself, which the application handler below compares by identity and
  // updates in place.
  const record = (m: Member, type: VerificationKind) => accounts(state).verifications.find((v) => v.memberId === m.id && v.type === type)

  api.serve(verification, (c) => {
    const type = kind(c.req.query('type'))
    if (!type) return refuse(c, '认证类型错误')
    const v = record(c.get('member'), type)
    return ok(c, v ? { flag: v.flag, explain: v.explain, name: v.name, cardid: v.cardid, id: v.id, image: v.image } : null)
  })

  // Checked after the application's state; the messages name the kind's own papers.
  const papers = bodyReader(applyForVerification, { raw: ['image'], rules: VERIFICATION_RULES })
  // One photo of up to 5 MB, as a data URL.
  const application = { raw: ['image'], rules: [VERIFICATION_KIND_RULE], bound: photoBody(8 * MB) } as const
  api.serve(applyForVerification, application, async (c, body) => {
    const m = c.get('member')
    const type = body.type as VerificationKind
    const variant = VARIANTS[type]
    // An application of the other kind blocks this one whatever its flag, even when rejected.
    if (record(m, type === 'self' ? 'comp' : 'self')) return refuse(c, variant.otherApplied)
    const earlier = record(m, type)
    if (earlier?.flag === 0) return refuse(c, '您的认证正在审核中，请耐心等待')
    if (earlier && earlier.flag > 0) return refuse(c, '您已通过认证，无需重复提交')
    // An empty `auid` passes. With no earlier application the left side is the text `undefined`,
    // so a sent id such as `7` is refused.
    if (body.auid && String(earlier?.id) !== body.auid) return refuse(c, '认证记录不存在，请重新打开页面')
    const fields = papers(c.get('body'))
    if (typeof fields === 'string') return refuse(c, fields)
    const { name, cardid, image } = fields
    const pic = await decodePicture(image)
    if (typeof pic === 'string') return refuse(c, pic)
    // Another send may have applied while the photo was decoded.
    if (record(m, type) !== earlier || (earlier && earlier.flag >= 0)) return refuse(c, '您的认证正在审核中，请耐心等待')
    // No await follows, so the check above still holds when the record is written and two sends
    // cannot both add one.
    const over = admit(state, 'verification', m.id, [pic])
    if (over) return refuse(c, over)
    const photo = savePicture(state, 'auth', pic)
    if (earlier) {
      const replaced = earlier.image
      // The id, member and kind stay, so a renewal reuses the rejected record and its `auid`
      // remains good. `replaced` is read first because this line overwrites it.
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

  api.serve(changePassword, { raw: ['pwd', 'old'], rules: LOGIN_PASSWORD_RULES }, async (c, body) => {
    const m = c.get('member')
    const wrong = await checkLocked(state, loginLock(m.mobile), body.old, m.password, '原登录密码错误')
    if (wrong) return refuse(c, wrong)
    // Stored before the sessions end: in the other order a device could still sign in with the old
    // password during the hashing and keep that session.
    m.password = await hashPassword(body.pwd)
    // Other devices signed in with the old password must sign in again.
    endMemberSessions(state, m.id, sessionId(c))
    return ok(c, null)
  })

  // Only the signed-in member's own number can prove a new pay password.
  const OWN_NUMBER = '请使用当前账户绑定的手机号'
  const codeCaptcha = bodyReader(payPasswordCode, { raw: ['code'], rules: [captchaRule('code')] })
  api.serve(payPasswordCode, { raw: ['code'], rules: mobileRules('mobile') }, (c, body) => {
    const m = c.get('member')
    if (body.mobile !== m.mobile) return refuse(c, OWN_NUMBER)
    const typed = codeCaptcha(c.get('body'))
    if (typeof typed === 'string') return refuse(c, typed)
    if (!checkCaptcha(c, state, typed.code)) return refuse(c, CAPTCHA_WRONG)
    const limited = sendSmsCode(c, state, m.mobile, 'paypwd')
    if (limited) return refuse(c, limited)
    return ok(c, null)
  })

  const payForm = bodyReader(['type'], { rules: [oneOf('type', ['1', '2'], '参数错误')] })
  const payChange = bodyReader(changePayPassword, { raw: ['paypwd', 'old'], rules: PAY_CHANGE_RULES })
  const payResetNumber = bodyReader(findPayPassword, { raw: ['paypwd'], rules: PAY_RESET_NUMBER_RULES })
  const payReset = bodyReader(findPayPassword, { raw: ['paypwd'], rules: PAY_RESET_RULES })
  // The three endpoints share one handler, and the form's `type` picks the proof: `1` the old pay
  // password, `2` a code sent to the member's number.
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
      // The SMS code has proved the owner, so earlier wrong tries of the old pay password no
      // longer lock it.
      clearLock(state, payLock(m))
      paypwd = body.paypwd
    }
    m.payPassword = await hashPassword(paypwd)
    return ok(c, null)
  })

  return api
}
