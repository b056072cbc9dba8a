// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiTestServer, dealBody } from './api-test-client'
import { blankGreyPng } from './encode'
import { recoverProblem, registerProblem, smsSignInProblem } from '../src/account/signin-checks'
import { loginPwdProblem, nicknameProblem, payChangeProblem, payResetProblem } from '../src/account/member-forms'
import { AUTH_VARIANTS, authProblem } from '../src/account/member-auth'
import { saveProblem } from '../src/orders/address-book'
import { applyProblem, emptyFields } from '../src/orders/finance-form'
import { reviewProblem } from '../src/orders/order-review'
import { answerProblem, askProblem } from '../src/circle/questions'
import { commentProblem as lectureProblem } from '../src/circle/videos'
import { commentProblem, publishProblem } from '../src/circle/posts'
import { messageProblem } from '../src/home/member-rows'
import { publishProblem as dealProblem } from '../src/trade/forms'
import type { DealSubmission } from '../src/net/api/trade'
import { TEXT_LIMITS } from '../contract/text-limits'

/*
 * The forms and the routes they send to hold the same rules: for each body the form's check and the
 * server's refusal give the same message. Where the form lets a body through, `server` says what the
 * server answers: null for a success, else a refusal of its own (a format, a blank text, an SMS code).
 */

type Fields = Record<string, string>

/**
 * One form paired with its route. `check` and `body` receive the same fields and each fills in its
 * own defaults, so those defaults must agree or a row would test two different inputs.
 */
interface Form {
  name: string
  /** Signed in as this member, or not at all. */
  member?: string
  path: string
  check: (f: Fields) => string | null
  /** The body the screen sends for the fields. */
  body: (f: Fields) => Record<string, unknown>
  rows: [label: string, fields: Fields, form: string | null, server?: string | null][]
}

/**
 * One character over the limit. '长' is a single UTF-16 unit, so the text is max + 1 long whether
 * units or characters are counted.
 */
const long = (key: keyof typeof TEXT_LIMITS) => '长'.repeat(TEXT_LIMITS[key].max + 1)
const WRONG_CODE = '短信验证码错误或已过期'
const dataUrl = 'data:image/png;base64,' + blankGreyPng(40, 30).toString('base64')

/**
 * Defaults for registration and recovery. The number is the one other forms sign in with, so
 * registration rows with a well-formed number use 13900000009 instead.
 */
const newPassword = { mobile: '13800000001', password: 'abc123', confirm: 'abc123', code: '123456' }
const finance = { ...emptyFields(), company: '烟台果业有限公司', idnum: '91370600MA3XXXXX0C', faren: '李明', zhuceziben: '200' }
/**
 * Passes both sides as it stands. The phone '138' is enough: the rule refuses '138-0000' but does
 * not ask for eleven digits.
 */
const financeFull = {
  ...finance,
  birth: '2015-04-01 08:30',
  province: '370000',
  city: '370600',
  pinlei: '苹果苗',
  lianxiren: '李明',
  phone: '138',
}

const FORMS: Form[] = [
  {
    name: 'registration',
    path: 'login/reg',
    // `agreed` is fixed at true after the spread, so a refusal is about the fields and not the
    // consent. `confirm` goes only to this check; the body leaves it out.
    check: (f) => registerProblem({ ...newPassword, ...f, agreed: true }),
    // No defaults are merged here, unlike in recovery, so each row has to spread `newPassword`
    // itself; a key it lacked would be sent as undefined while the check still saw the default.
    body: (f) => ({ mobile: f.mobile, password: f.password, verify: f.code }),
    rows: [
      ['no number', { ...newPassword, mobile: ' ' }, '请输入手机号码！'],
      ['no password', { ...newPassword, mobile: '13900000009', password: '' }, '请输入密码！'],
      [
        'a password of digits',
        { ...newPassword, mobile: '13900000009', password: '123456', confirm: '123456' },
        '密码必须由字母和数字组成，长度为6至20位！',
      ],
      ['a number of the wrong shape', { ...newPassword, mobile: '1380000' }, null, '请输入正确的手机号码！'],
      ['a sound form with a code never sent', { ...newPassword, mobile: '13900000009' }, null, WRONG_CODE],
    ],
  },
  {
    name: 'password recovery',
    path: 'login/findpwd',
    // Rows name only what they change. 'a1' repeated 11 times makes 22 characters, over the limit
    // of 20, and `confirm` is changed with it so that the two still match.
    check: (f) => recoverProblem({ ...newPassword, ...f }),
    body: (f) => {
      const all = { ...newPassword, ...f }
      return { mobile: all.mobile, password: all.password, verify: all.code }
    },
    rows: [
      ['no number', { mobile: '' }, '请输入手机号码！'],
      ['no new password', { password: '', confirm: '' }, '请输入新密码！'],
      ['a password too long', { password: 'a1'.repeat(11), confirm: 'a1'.repeat(11) }, '密码必须由字母和数字组成，长度为6至20位！'],
      ['a sound form with a code never sent', {}, null, WRONG_CODE],
    ],
  },
  {
    name: 'SMS sign-in',
    path: 'login/codepost',
    check: (f) => smsSignInProblem({ mobile: '13800000001', code: '123456', ...f }),
    // `??` replaces only a missing field, so a row's '' or ' ' is posted as it is. With `||` the
    // row without a number would send the default one and miss the refusal.
    body: (f) => ({ mobile: f.mobile ?? '13800000001', verify: f.code ?? '123456' }),
    rows: [
      ['no number', { mobile: '' }, '请输入手机号码！'],
      ['no code', { code: ' ' }, '请输入短信验证码！'],
      ['a code never sent', {}, null, WRONG_CODE],
    ],
  },
  {
    name: 'purchase demand',
    member: '13800000001',
    path: 'member/supply',
    // The check reads the same body that is posted, and 2 in both places makes it a purchase
    // demand rather than a supply. Among these rows only the name's length is left to the server.
    check: (f) => dealProblem(2, dealBody('2', f) as DealSubmission),
    body: (f) => dealBody('2', f),
    rows: [
      ['no name', { title: '' }, '请填写果树名称！'],
      ['no category', { fid: '' }, '请选择果树种类！'],
      ['no number', { number: '' }, '请填写需求数量！'],
      ['no region', { province: '', city: '' }, '请选择果树产地！'],
      ['no deadline', { closing: '' }, '请选择报价截止时间！'],
      ['a name too long', { title: long('dealTitle') }, null, TEXT_LIMITS.dealTitle.tooLong],
      ['a sound demand', {}, null, null],
    ],
  },
  {
    name: 'nickname',
    member: '13800000001',
    path: 'member/nickchange',
    check: (f) => nicknameProblem(f.nick ?? ''),
    body: (f) => ({ nick: f.nick }),
    rows: [
      ['empty', { nick: '' }, '昵称不能为空！'],
      ['a special character', { nick: '果#友' }, '昵称不能包含特殊字符！'],
      ['a zero-width space', { nick: '果\u200b友' }, '昵称不能包含特殊字符！'],
      ['too long', { nick: '果'.repeat(TEXT_LIMITS.nickname.max + 1) }, TEXT_LIMITS.nickname.tooLong],
      ['the right curly quote', { nick: '果友\u2019' }, null, null],
    ],
  },
  {
    name: 'login password',
    member: '13800000001',
    path: 'member/setpwd',
    // `again` copies the row's `pwd`, so '12345678' is refused for having no letter and not for a
    // mismatch. `f` is spread last so that an empty field still wins over its default.
    check: (f) => loginPwdProblem({ old: 'test1234', pwd: 'abc123', again: f.pwd ?? 'abc123', ...f }),
    // The repeat is not sent. The sound row expects success, so the default `old` has to be this
    // member's current login password.
    body: (f) => ({ pwd: f.pwd ?? 'abc123', old: f.old ?? 'test1234' }),
    rows: [
      ['no old password', { old: '' }, '请您输入原登录密码'],
      ['no new one', { pwd: '' }, '请您输入新的登录密码'],
      ['a new one of digits', { pwd: '12345678' }, '登录密码必须由字母和数字组成，长度为6至20位！'],
      ['a sound change', {}, null, null],
    ],
  },
  {
    name: 'pay password change',
    member: '13800000002',
    path: 'member/setpaypwd',
    // The sound row succeeds only if 13800000002 already has 123456 as pay password, so the member
    // and this default belong together.
    check: (f) => payChangeProblem({ old: '123456', pwd: '654321', again: f.pwd ?? '654321', ...f }),
    // Change and reset share one path. `type` 1 goes with the old password, `type` 2 below with a
    // number and an SMS code.
    body: (f) => ({ paypwd: f.pwd ?? '654321', old: f.old ?? '123456', type: 1 }),
    rows: [
      ['no old one', { old: '' }, '请您输入原支付密码'],
      ['no new one', { pwd: '' }, '请您输入新的支付密码'],
      // The form sends fewer than six digits; the server decides.
      ['four digits', { pwd: '6543' }, null, '支付密码必须为六位数字！'],
      ['a sound change', {}, null, null],
    ],
  },
  {
    name: 'pay password reset',
    member: '13800000001',
    path: 'member/setpaypwd',
    // The default code was never sent, yet the number '138' is expected to be refused for its
    // shape, so the route must check the number before the code.
    check: (f) => payResetProblem({ mobile: '13800000001', pwd: '654321', again: f.pwd ?? '654321', verify: '1234', ...f }),
    body: (f) => ({ mobile: f.mobile ?? '13800000001', paypwd: f.pwd ?? '654321', verify: f.verify ?? '1234', type: 2 }),
    rows: [
      ['no number', { mobile: '' }, '请输入您的手机号码！'],
      ['no new one', { pwd: '' }, '请输入新的支付密码！'],
      ['a number of the wrong shape', { mobile: '138' }, null, '请输入正确的手机号码！'],
      ['a code never sent', {}, null, WRONG_CODE],
    ],
  },
  {
    name: 'personal verification',
    member: '13800000001',
    path: 'member/authpost',
    // The default number has 18 places and ends in a lower-case x, which both sides must accept;
    // 16 digits are refused.
    check: (f) => authProblem(AUTH_VARIANTS.self, { name: '李明', cardid: '11010519491231002x', image: dataUrl, ...f }),
    body: (f) => ({ name: '李明', cardid: '11010519491231002x', image: dataUrl, auid: '', type: 'self', ...f }),
    rows: [
      ['no name', { name: '' }, '请填写真实姓名！'],
      ['a name too long', { name: long('verificationName') }, TEXT_LIMITS.verificationName.tooLong],
      ['no number', { cardid: '' }, '请填写身份证号码！'],
      ['a number of 16 digits', { cardid: '1234567890123456' }, '请填写正确的身份证号码！'],
      ['no photo', { image: '' }, '请选择手持身份证照片！'],
      ['a sound application', {}, null, null],
    ],
  },
  {
    name: 'company verification',
    member: '13800000001',
    path: 'member/authpost',
    // Same check and route as the personal form; the variant here and `type` in the body select
    // the company's rules. Letters and digits pass as a number, a dash does not.
    check: (f) => authProblem(AUTH_VARIANTS.comp, { name: '绿源', cardid: '913301AB', image: dataUrl, ...f }),
    body: (f) => ({ name: '绿源', cardid: '913301AB', image: dataUrl, auid: '', type: 'comp', ...f }),
    rows: [
      ['no name', { name: '' }, '请输入公司名称！'],
      ['no number', { cardid: '' }, '请输入企业营业执照编号！'],
      ['a number with a dash', { cardid: '91-3301' }, '请填写正确的企业营业执照编号！'],
      ['no photo', { image: '' }, '请选择营业执照照片！'],
    ],
  },
  {
    name: 'address',
    member: '13800000001',
    path: 'member/addressedit',
    // The check is given no region, so the defaults for it stand only in the body. An empty street
    // and the number 'abc' are accepted by both sides, as the last row shows.
    check: (f) => saveProblem({ name: '王芳', mobile: '13700000000', address: '', ...f }),
    body: (f) => ({ name: '王芳', mobile: '13700000000', province: '370000', city: '370600', address: '', aid: null, def: '0', ...f }),
    rows: [
      ['no name', { name: '' }, '请填写收货人名称！'],
      ['no number', { mobile: '' }, '请填写收货人号码！'],
      ['a street too long', { address: long('addressStreet') }, TEXT_LIMITS.addressStreet.tooLong],
      ['a number the form leaves alone', { mobile: 'abc' }, null, null],
    ],
  },
  {
    name: 'finance application',
    member: '13800000001',
    path: 'member/apply',
    check: (f) => applyProblem({ ...financeFull, ...f }),
    body: (f) => ({ ...financeFull, ...f }),
    rows: [
      ['no company', { company: '' }, '请填写企业名称！'],
      ['a capital that is no number', { zhuceziben: '-5' }, '请填写注册资本！'],
      ['no founding date', { birth: '' }, '请选择成立日期！'],
      ['no region', { province: '', city: '' }, '请选择所在省市！'],
      ['a phone that is no number', { phone: '138-0000' }, '请填写联系人号码！'],
      ['a capital of five decimals', { zhuceziben: '1.12345' }, null, '注册资本格式不正确'],
      ['a company too long', { company: long('financeCompany') }, null, TEXT_LIMITS.financeCompany.tooLong],
      ['a sound application', {}, null, null],
    ],
  },
  {
    name: 'order review',
    member: '13800000001',
    path: 'member/comment',
    // The star is fixed on both sides, so only the text decides. An apple emoji takes two UTF-16
    // units, so max + 1 of them exceed the limit by either way of counting.
    check: (f) => reviewProblem({ star: '4', content: f.content ?? '' }),
    // The blanks row expects success, so this order number must name an order that the member may
    // still review.
    body: (f) => ({ star: '4', dingdannum: '202612010800000005', content: f.content, images: [] }),
    rows: [
      ['no text', { content: '' }, '请填写评论内容！'],
      ['too long in characters', { content: '🍎'.repeat(TEXT_LIMITS.review.max + 1) }, TEXT_LIMITS.review.tooLong],
      ['blanks', { content: '  ' }, null, null],
    ],
  },
  {
    name: 'post',
    member: '13800000001',
    path: 'circle/sendcircle',
    check: (f) => publishProblem(f.content ?? '', 0),
    body: (f) => ({ content: f.content, images: [] }),
    rows: [
      ['no text', { content: '' }, '请填写内容！'],
      ['too long', { content: long('postText') }, TEXT_LIMITS.postText.tooLong],
      ['blanks', { content: '   ' }, null, null],
    ],
  },
  {
    name: 'post comment',
    member: '13800000001',
    path: 'circle/circlecomm',
    // Blanks pass this check but not the route, which answers them as if the text were empty; the
    // post above takes them on both sides.
    check: (f) => commentProblem(f.content ?? ''),
    body: (f) => ({ cid: '3', content: f.content }),
    rows: [
      ['no text', { content: '' }, '请填写评论内容！'],
      ['too long', { content: long('postComment') }, TEXT_LIMITS.postComment.tooLong],
      ['blanks', { content: '  ' }, null, '请填写评论内容！'],
    ],
  },
  {
    name: 'question',
    member: '13800000001',
    path: 'circle/wen',
    check: (f) => askProblem(f.title ?? '', f.content ?? ''),
    body: (f) => ({ title: f.title, content: f.content }),
    rows: [
      ['neither text', { title: '', content: '' }, '请输入标题！'],
      ['no content', { title: '苹果苗', content: '' }, '请输入内容！'],
      ['a title too long', { title: long('questionTitle'), content: '好' }, TEXT_LIMITS.questionTitle.tooLong],
      ['a title of blanks', { title: '  ', content: '好' }, null, '请输入标题！'],
      ['a sound question', { title: '苹果苗', content: '何时栽？' }, null, null],
    ],
  },
  {
    name: 'answer',
    member: '13800000002',
    path: 'circle/da',
    check: (f) => answerProblem(f.content ?? ''),
    body: (f) => ({ content: f.content, aid: '4' }),
    rows: [
      ['no text', { content: '' }, '请填写回答内容！'],
      ['too long', { content: long('answer') }, TEXT_LIMITS.answer.tooLong],
      ['blanks', { content: '  ' }, null, '请填写回答内容！'],
    ],
  },
  {
    name: 'lecture rating',
    member: '13800000001',
    path: 'circle/videocomment',
    check: (f) => lectureProblem({ star: '3', content: f.content ?? '' }),
    body: (f) => ({ star: '3', vid: '2', content: f.content }),
    rows: [
      ['no text', { content: '' }, '请填写评论内容！'],
      ['too long', { content: long('lectureComment') }, TEXT_LIMITS.lectureComment.tooLong],
      ['blanks', { content: '  ' }, null, null],
    ],
  },
  {
    name: 'message',
    member: '13800000001',
    path: 'member/word',
    // An empty `uid` passes the form, and `??` keeps it in the body too, so the route is the one
    // that refuses the missing recipient.
    check: (f) => messageProblem(f.content ?? '', f.uid ?? '2'),
    body: (f) => ({ content: f.content, uid: f.uid ?? '2' }),
    rows: [
      ['no text', { content: '' }, '请填写留言内容！'],
      ['too long', { content: long('message') }, TEXT_LIMITS.message.tooLong],
      ['nobody to write to', { content: '你好', uid: '' }, null, '留言对象不存在'],
      ['blanks', { content: '  ' }, null, null],
    ],
  },
]

describe.each(FORMS)('the $name form and its route', (form) => {
  // The default fills in only undefined: a refusal with no fourth element is expected from both
  // sides, while null followed by a message means the form passes and the server refuses. For
  // '果#友' both must give the same text.
  it.each(form.rows)('%s', async (_label, fields, formSays, serverSays = formSays) => {
    expect(form.check(fields)).toBe(formSays)
    const { device } = apiTestServer()
    const phone = form.member ? await device().signIn(form.member) : device()
    // Posted even when the form has just refused the fields, since the route must hold the rule
    // without the form's help.
    const reply = await phone.post(form.path, form.body(fields))
    // `toMatchObject` ignores other keys of the reply, so only the code and, for a refusal, the
    // message are compared.
    if (serverSays === null) expect(reply).toMatchObject({ errCode: 0 })
    else expect(reply).toMatchObject({ errCode: 1, message: serverSays })
  })
})
