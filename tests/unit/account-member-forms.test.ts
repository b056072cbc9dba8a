/*
 * Runs the account forms' checks, the home module grouping and the verification mappings as plain
 * functions: nothing is mounted and no fake platform is installed. Most cases are tables that pair
 * an input with the exact text or state expected. For the form checks null means the form may be
 * sent, and a string is the message to show. The rows of a form table follow the order of its
 * checks, so moving a check inside a function changes which message an incomplete form gets.
 */
import { describe, expect, it } from 'vitest'
import {
  cacheMessage,
  loginPwdProblem,
  matchpwd,
  nicknameProblem,
  payChangeProblem,
  payResetProblem,
  paySetProblem,
} from '@/account/member-forms'
import { groupsFromNav, moveModule, navValue } from '@/account/member-modules'
import { AUTH_VARIANTS, authProblem, reviewState, type VerificationRecord } from '@/account/member-auth'
import { authChoice, authTile } from '@/account/member-menu'

describe('pay-password filter', () => {
  // The filter drops whatever is not a digit and keeps at most six of the rest: '12345a7' gives
  // '12345', not '123457', so the cut to six characters comes before the letter is removed.
  it.each([
    ['123456', '123456'],
    ['1234567', '123456'],
    ['12a4', '124'],
    ['12345a7', '12345'],
    ['abcdef', ''],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => expect(matchpwd(typed)).toBe(kept))
})

describe('form checks, first failure wins', () => {
  // The third row leaves the confirmation empty yet expects the format message, so the format of
  // the new password is checked before the confirmation is looked at.
  it.each([
    [{ old: '', pwd: '', again: '' }, '请您输入原登录密码'],
    [{ old: 'a', pwd: '', again: '' }, '请您输入新的登录密码'],
    [{ old: 'a', pwd: '12345678', again: '' }, '登录密码必须由字母和数字组成，长度为6至20位！'],
    [{ old: 'a', pwd: 'abcdefg', again: '' }, '请您输入确认密码'],
    [{ old: 'a', pwd: 'abc123', again: 'abc124' }, '两次输入的登录密码不匹配！'],
    [{ old: 'a', pwd: 'abcdefg', again: 'abcdefg' }, null],
  ])('login password %j → %s', (f, msg) => expect(loginPwdProblem(f)).toBe(msg))

  // The old pay password is asked for first. A mismatch is reported only once both new entries are
  // filled.
  it.each([
    [{ old: '', pwd: '1', again: '1' }, '请您输入原支付密码'],
    [{ old: '1', pwd: '', again: '' }, '请您输入新的支付密码'],
    [{ old: '1', pwd: '1', again: '' }, '请您输入确认密码'],
    [{ old: '1', pwd: '12', again: '13' }, '两次输入的支付密码不匹配！'],
    // Fewer than six digits pass; the server decides.
    [{ old: '1', pwd: '123', again: '123' }, null],
  ])('pay change %j → %s', (f, msg) => expect(payChangeProblem(f)).toBe(msg))

  // The code from the text message is checked last, so a mismatch hides a missing code.
  it.each([
    [{ pwd: '', again: '', verify: '' }, '请您输入新的支付密码'],
    [{ pwd: '1', again: '', verify: '' }, '请您输入确认密码'],
    [{ pwd: '1', again: '2', verify: '' }, '两次输入的支付密码不匹配！'],
    [{ pwd: '1', again: '1', verify: '' }, '请您输入短信验证码'],
    [{ pwd: '1', again: '1', verify: '9' }, null],
  ])('first pay password %j → %s', (f, msg) => expect(paySetProblem(f)).toBe(msg))

  // A reset asks for the mobile number first, and its wording differs from the two forms above
  // even where the check is the same, so the messages cannot be shared.
  it.each([
    [{ mobile: '', pwd: '', again: '', verify: '' }, '请输入您的手机号码！'],
    [{ mobile: '1', pwd: '', again: '', verify: '' }, '请输入新的支付密码！'],
    [{ mobile: '1', pwd: '1', again: '', verify: '' }, '请输入确认密码！'],
    [{ mobile: '1', pwd: '1', again: '2', verify: '' }, '两次输入密码不一致！'],
    [{ mobile: '1', pwd: '1', again: '1', verify: '' }, '请输入短信验证码！'],
  ])('reset %j → %s', (f, msg) => expect(payResetProblem(f)).toBe(msg))

  // Eight units is the limit. The last row has seven Chinese characters and one emoji, 7 + 2 = 9
  // units, and is refused although it shows eight symbols.
  it.each([
    ['', '昵称不能为空！'],
    ['果农#1', '昵称不能包含特殊字符！'],
    ['一二三四五六七八', null],
    ['一二三四五六七八九', '昵称字符过长！'],
    // Counted in UTF-16 units: one astral character is two.
    ['果农小李果农小😀', '昵称字符过长！'],
  ])('nickname %j → %s', (nick, msg) => expect(nicknameProblem(nick)).toBe(msg))

  // The constant assertion keeps 'self' and 'comp' as literal types, so they can index
  // AUTH_VARIANTS. The row with a lower-case x gets as far as the photo message, which shows that
  // the number itself was accepted.
  it.each([
    [{ name: '', cardid: '', image: '' }, 'self', '请填写真实姓名！'],
    [{ name: '张三', cardid: '', image: '' }, 'self', '请填写身份证号码！'],
    [{ name: '张三', cardid: '1234567890123456', image: '' }, 'self', '请填写正确的身份证号码！'],
    [{ name: '张三', cardid: '11010519491231002x', image: '' }, 'self', '请选择手持身份证照片！'],
    [{ name: '张三', cardid: '11010519491231002X', image: 'data:' }, 'self', null],
    [{ name: '', cardid: '', image: '' }, 'comp', '请输入公司名称！'],
    [{ name: '绿源', cardid: '', image: '' }, 'comp', '请输入企业营业执照编号！'],
    [{ name: '绿源', cardid: '91-3301', image: '' }, 'comp', '请填写正确的企业营业执照编号！'],
    [{ name: '绿源', cardid: '913301AB', image: '' }, 'comp', '请选择营业执照照片！'],
  ] as const)('verification %j (%s) → %s', (f, kind, msg) => expect(authProblem(AUTH_VARIANTS[kind], f)).toBe(msg))
})

describe('cache size', () => {
  // 1572864 / 1024 / 1024 = 1.5, shown with two decimals. A size that is not a number reads as
  // zero instead of printing NaN.
  it.each([
    [1_572_864, '您目前的系统缓存为1.50M？'],
    [0, '您目前的系统缓存为0.00M？'],
    [Number.NaN, '您目前的系统缓存为0.00M？'],
  ])('%d bytes → %s', (bytes, text) => expect(cacheMessage(bytes)).toBe(text))
})

describe('home modules', () => {
  const ids = (ms: { id: string }[]) => ms.map((m) => m.id)

  it('shows the stored modules in table order, ignores unknown ids, defaults to the first five', () => {
    // The stored order news, tree comes back as tree, news. Two shown and eight available make ten
    // known modules; 'nosuch' lands in neither group.
    const g = groupsFromNav('news,tree,nosuch')
    expect(ids(g.shown)).toEqual(['tree', 'news'])
    expect(g.available).toHaveLength(8)
    expect(ids(groupsFromNav(null).shown)).toEqual(['tree', 'supply', 'trade', 'news', 'school'])
  })

  it('moves a tile to the end of the other group and stores the shown order', () => {
    let g = moveModule(groupsFromNav(null), 'bank')
    expect(navValue(g)).toBe('tree,supply,trade,news,school,bank')
    // Hiding tree and showing it again does not restore its first place: it returns behind bank.
    g = moveModule(g, 'tree')
    expect(ids(g.available).at(-1)).toBe('tree')
    g = moveModule(g, 'tree')
    expect(navValue(g)).toBe('supply,trade,news,school,bank,tree')
  })

  it('has nothing to store when every tile is available', () => {
    let g = groupsFromNav('tree')
    g = moveModule(g, 'tree')
    // An empty choice gives null, not an empty string, so a caller can tell that there is nothing
    // to store.
    expect(navValue(g)).toBeNull()
  })
})

describe('verification tile and review state', () => {
  it.each([
    ['-1', '未认证', 'choose'],
    ['1', '个人待审核', '/page/member-auth-self'],
    ['3', '个人未通过', '/page/member-auth-self'],
    ['5', '企业已认证', '/page/member-auth-comp'],
  ])('AUTH %s shows %s and taps to %s', (auth, text, tap) => expect(authTile(auth)).toEqual({ text, tap }))

  // 'toString' is here because a bare lookup in an object literal would find the inherited method
  // and take it for a tile.
  it.each([[null], ['7'], [''], ['toString']])('AUTH %j names no tile', (auth) => expect(authTile(auth)).toBeNull())

  it('maps the choice confirm and the review flag', () => {
    // The argument is the index of the tapped button, and -1 is a dismissed dialog, which leads
    // nowhere.
    expect([authChoice(0), authChoice(1), authChoice(-1)]).toEqual(['/page/member-auth-self', '/page/member-auth-comp', null])
    const rec = (flag: number) => ({ flag, explain: '', name: '', cardid: '', id: 1, image: '' }) satisfies VerificationRecord
    expect([reviewState(null), reviewState(rec(-1)), reviewState(rec(0)), reviewState(rec(2))]).toEqual([
      'empty',
      'rejected',
      'waiting',
      'approved',
    ])
  })

  // Only a flag that reads as a number says where the review stands.
  it.each([
    [{}, 'empty'],
    [{ flag: null }, 'empty'],
    [{ flag: '' }, 'empty'],
    [{ flag: ' ' }, 'empty'],
    [{ flag: 'x' }, 'empty'],
    [{ flag: true }, 'empty'],
    [[], 'empty'],
    [{ flag: '0' }, 'waiting'],
    [{ flag: '-1' }, 'rejected'],
    [{ flag: '1' }, 'approved'],
  ])('review flag of %j reads %s', (record, want) => {
    // Number() would turn null, '', ' ' and [] into 0 and true into 1, which would read as waiting
    // or approved; these rows keep such values at 'empty'. The cast lets the table pass shapes the
    // record type forbids.
    expect(reviewState(record as never)).toBe(want)
  })
})
