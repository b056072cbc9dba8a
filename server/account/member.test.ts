// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiTestServer } from '../api-test-client'
import { encodeJpeg, encodePng, type Rgb } from '../encode'
import { uploads } from '../shell/store'
import { decodePicture, MAX_PICTURE_SIDE } from '../core/photo'
import { verifyPassword } from './passwords'
import { accounts, memberById } from './store'

/**
 * Builds a new server for each caller, so tests may change members and records without affecting
 * one another. `signedIn` opens a separate device each time and checks the sign-in itself, so a
 * later failure is not mistaken for a failed login.
 */
function setup() {
  const server = apiTestServer()
  const signedIn = async (mobile: string) => {
    const call = server.device()
    expect((await call('login/post', { mobile, password: 'test1234' })).errCode).toBe(0)
    return call
  }
  return { ...server, signedIn }
}

/**
 * Three bytes per pixel, 3,600 for 40 by 30. The values run 0, 7, 14 up to 252, then wrap to 3,
 * which gives the encoders varied data that is the same on every run.
 */
function picture(width: number, height: number): Rgb {
  const pixels = new Uint8Array(width * height * 3)
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7) % 256
  return { width, height, pixels }
}

const dataUrl = (bytes: Uint8Array, type = 'image/jpeg') => `data:${type};base64,${Buffer.from(bytes).toString('base64')}`
/**
 * Shared by the tests below, so don't write into them: `subarray` is a view of the same bytes,
 * while `map` makes a copy.
 */
const JPEG = encodeJpeg(picture(40, 30))
const PNG = encodePng(picture(20, 10))

describe('the member area needs a sign-in', () => {
  // Sent with an empty body, so the guard has to answer before the form rules would: those refuse
  // with 1, not 20000.
  it.each([
    'member/nickchange',
    'member/updateimg',
    'member/auth?type=self',
    'member/authpost',
    'member/setpwd',
    'member/setpaypwd',
    'member/setpaypwdcode',
  ])('%s answers 20000 when signed out', async (path) => {
    const { device } = setup()
    expect((await device()(path, {})).errCode).toBe(20000)
  })
})

describe('profile', () => {
  // Eight characters pass and nine are too long; a hyphen is allowed, but not `#`, an underscore
  // or a full-width comma. Blanks alone count as empty. The escaped rows hold characters a reader
  // cannot see, such as a zero-width space, or that turn the text's direction.
  it.each([
    ['绿源苗木果树苗圃', 0, ''],
    ['绿源苗木果树苗圃园', 1, '昵称字符过长！'],
    ['果农#1', 1, '昵称不能包含特殊字符！'],
    ['果农，李', 1, '昵称不能包含特殊字符！'],
    ['果农_李', 1, '昵称不能包含特殊字符！'],
    ['果农-李', 0, ''],
    ['  ', 1, '昵称不能为空！'],
    ['果农\u0007李', 1, '昵称不能包含特殊字符！'],
    ['果农\u200b李', 1, '昵称不能包含特殊字符！'],
    ['\u202e李小农果', 1, '昵称不能包含特殊字符！'],
    ['果农\u2066李\u2069', 1, '昵称不能包含特殊字符！'],
    ['果\ufeff农', 1, '昵称不能包含特殊字符！'],
  ])('nickname %j: errCode %i %s', async (nick, errCode, message) => {
    const { signedIn, state } = setup()
    const call = await signedIn('13800000001')
    const r = await call('member/nickchange', { nick })
    expect(r).toMatchObject({ errCode, message })
    expect(memberById(state, 1)?.nickname).toBe(errCode ? '果农小李' : nick)
    if (!errCode) expect(r.data).toEqual({ nick })
  })

  it('keeps an uploaded avatar under a fresh name and serves it back', async () => {
    const { signedIn, app } = setup()
    const call = await signedIn('13800000001')
    const r = await call('member/updateimg', { image: dataUrl(JPEG) })
    const name = String(r.data?.headimg)
    expect(name).toMatch(/^avatar-[0-9a-f]{24}\.jpg$/)
    const served = await app.request('/Uploads/images/' + name)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG)
    expect((await app.request('/Uploads/images/' + name + '!150w_150h_2e')).headers.get('content-type')).toBe('image/jpeg')
    // The next sign-in reports it; the old one is still served for the chat.
    expect((await call('login/post', { mobile: '13800000001', password: 'test1234' })).data?.headimg).toBe(name)
    expect((await app.request('/Uploads/images/m1.jpg')).status).toBe(200)

    const png = await call('member/updateimg', { image: dataUrl(PNG, 'image/png') })
    expect(String(png.data?.headimg)).toMatch(/\.png$/)
  })

  it('removes an avatar once a newer one has replaced it, keeping what the chat or a review still shows', async () => {
    const { signedIn, app, state } = setup()
    const call = await signedIn('13800000001')
    const upload = async () => String((await call('member/updateimg', { image: dataUrl(JPEG) })).data?.headimg)
    const served = async (name: string) => (await app.request('/Uploads/images/' + name)).status
    const before = uploads(state).size
    const first = await upload()
    const second = await upload()
    // The chat may show the one before until the next sign-in: it stays.
    expect(await served(first)).toBe(200)
    const third = await upload()
    expect(await served(first)).toBe(404)
    expect([await served(second), await served(third)]).toEqual([200, 200])
    for (let i = 0; i < 5; i++) await upload()
    // Eight uploads leave two files, the current avatar and the one before; `m1.jpg` is in
    // `before` already and stays.
    expect(uploads(state).size).toBe(before + 2)
    // The seed avatar is shown by the member's old reviews.
    expect(await served('m1.jpg')).toBe(200)
  })

  // The broken PNG has one bit flipped in the width field of its header, which makes 20 read as
  // 65,556 and no longer fit the checksum; it must be refused for its format, not its size. The
  // last row's 7 MB of base64 decode to 5.25 MB: over the photo limit but under the route's 8 MB
  // body bound, so the picture check answers.
  it.each([
    ['no picture', '', '请选择头像图片'],
    ['not a data URL', 'http://example.com/a.jpg', '图片格式不正确'],
    ['text posing as a JPEG', dataUrl(new TextEncoder().encode('<script>alert(1)</script>')), '图片格式不正确'],
    ['a cut-off JPEG', dataUrl(JPEG.subarray(0, JPEG.length - 40)), '图片格式不正确'],
    [
      'a PNG with a broken header',
      dataUrl(
        PNG.map((b, i) => (i === 17 ? b ^ 1 : b)),
        'image/png',
      ),
      '图片格式不正确',
    ],
    ['broken base64', 'data:image/jpeg;base64,@@@@', '图片格式不正确'],
    ['more than 5 MB', 'data:image/jpeg;base64,' + 'A'.repeat(7 * 1024 * 1024), '图片过大，请重新选择'],
  ])('refuses %s', async (_, image, message) => {
    const { signedIn, state } = setup()
    const call = await signedIn('13800000001')
    const before = uploads(state).size
    expect(await call('member/updateimg', { image })).toMatchObject({ errCode: 1, message })
    // A refusal may leave neither a stray file nor a changed avatar.
    expect(uploads(state).size).toBe(before)
    expect(memberById(state, 1)?.headimg).toBe('m1.jpg')
  })

  it('refuses a picture wider than the limit', async () => {
    // One pixel too wide and a single row high, so the side limit is tested without a large file.
    // The message comes back as a value, not as a thrown error.
    expect(await decodePicture(dataUrl(encodePng(picture(MAX_PICTURE_SIDE + 1, 1)), 'image/png'))).toBe('图片过大，请重新选择')
  })
})

describe('verification', () => {
  // A valid personal application, which tests vary by spreading changes over it. The lower-case
  // `x` at the end of the number is accepted and kept as typed.
  const application = { name: '李明', cardid: '11010519491231002x', image: dataUrl(JPEG), auid: '', type: 'self' }

  it('takes a first application and reports it as waiting', async () => {
    const { signedIn, app } = setup()
    const call = await signedIn('13800000001')
    expect((await call('member/auth?type=self')).data).toBeNull()
    expect(await call('member/authpost', application)).toEqual({ errCode: 0, message: '', data: null })
    const record = (await call('member/auth?type=self')).data
    expect(record).toMatchObject({ flag: 0, explain: '', name: '李明', cardid: '11010519491231002x' })
    expect((await app.request('/Uploads/images/' + String(record?.image))).status).toBe(200)
    // The sign-in reply carries the member's status: 1 is a waiting personal application.
    expect((await call('login/post', { mobile: '13800000001', password: 'test1234' })).data?.auth).toBe(1)
    expect((await call('member/authpost', application)).message).toBe('您的认证正在审核中，请耐心等待')
    expect((await call('member/authpost', { ...application, type: 'comp', cardid: 'ABC123' })).message).toBe(
      '您已申请个人认证，不能再申请企业认证',
    )
  })

  // Each row changes one or more fields of the valid form. The same empty field gives a different
  // message for `self` and `comp`, and `auid` 7 is refused because this member has no application
  // to renew.
  it.each([
    [{ name: '' }, '请填写真实姓名！'],
    [{ cardid: '' }, '请填写身份证号码！'],
    [{ cardid: '1234567890123456' }, '请填写正确的身份证号码！'],
    [{ cardid: '11010519491231002Y' }, '请填写正确的身份证号码！'],
    [{ image: '' }, '请选择手持身份证照片！'],
    [{ type: 'comp', name: '' }, '请输入公司名称！'],
    [{ type: 'comp', cardid: '' }, '请输入企业营业执照编号！'],
    [{ type: 'comp', cardid: '9161-0100' }, '请填写正确的企业营业执照编号！'],
    [{ type: 'comp', cardid: 'ABC123', image: '' }, '请选择营业执照照片！'],
    [{ auid: '7' }, '认证记录不存在，请重新打开页面'],
    [{ type: 'boss' }, '认证类型错误'],
  ])('refuses %j with %s', async (change, message) => {
    const { signedIn, state } = setup()
    const call = await signedIn('13800000001')
    expect(await call('member/authpost', { ...application, ...change })).toMatchObject({ errCode: 1, message })
    expect(memberById(state, 1)?.auth).toBe(-1)
  })

  it('renews a rejected application under its id, and refuses an approved one', async () => {
    const { signedIn, state } = setup()
    const call = await signedIn('13800000003')
    // Member 3 has an application from the start, and the test rejects it by editing the state
    // directly. A renewal updates this same object, so `record` shows the new photo further down.
    const record = accounts(state).verifications.find((v) => v.memberId === 3)
    if (record) Object.assign(record, { flag: -1, explain: '照片模糊' })
    const loaded = (await call('member/auth?type=self')).data
    expect(loaded).toMatchObject({ flag: -1, explain: '照片模糊' })
    expect((await call('member/authpost', { ...application, auid: String(loaded?.id) })).errCode).toBe(0)
    // Matching a one-element array also proves that no second record was added.
    expect(accounts(state).verifications.filter((v) => v.memberId === 3)).toMatchObject([{ flag: 0, explain: '', name: '李明' }])

    // The photo of a renewed application replaces the rejected one's.
    const photo = String((await call('member/auth?type=self')).data?.image)
    // Only a rejected application can be renewed, so it is rejected again before the second send.
    if (record) Object.assign(record, { flag: -1 })
    expect((await call('member/authpost', { ...application, auid: String(loaded?.id) })).errCode).toBe(0)
    expect(uploads(state).has(photo)).toBe(false)
    expect(uploads(state).has(record?.image ?? '')).toBe(true)

    const company = await signedIn('13800000002')
    // The approval is judged before `auid`, so the id sent here does not decide the answer.
    expect((await company('member/authpost', { ...application, type: 'comp', cardid: 'ABC123', auid: '1' })).message).toBe(
      '您已通过认证，无需重复提交',
    )
  })
})

describe('login password', () => {
  // The first three rows fail the form's rules; only the last reaches the comparison with the
  // stored password. Each row gets its own server, so wrong tries do not add up to a lock.
  it.each([
    [{ pwd: 'abc123', old: '' }, '请您输入原登录密码'],
    [{ pwd: '', old: 'test1234' }, '请您输入新的登录密码'],
    [{ pwd: '123456', old: 'test1234' }, '登录密码必须由字母和数字组成，长度为6至20位！'],
    [{ pwd: 'abc123', old: 'wrong1' }, '原登录密码错误'],
  ])('refuses %j with %s', async (body, message) => {
    const { signedIn } = setup()
    const call = await signedIn('13800000001')
    expect(await call('member/setpwd', body)).toMatchObject({ errCode: 1, message })
  })

  it('changes it, keeps this session and ends the others', async () => {
    const { signedIn, device } = setup()
    const call = await signedIn('13800000001')
    const other = await signedIn('13800000001')
    expect((await call('member/setpwd', { pwd: 'abcdef', old: 'test1234' })).errCode).toBe(0)
    expect((await call('member/memberinfo')).errCode).toBe(0)
    expect((await other('member/memberinfo')).errCode).toBe(20000)
    expect((await device()('login/post', { mobile: '13800000001', password: 'abcdef' })).errCode).toBe(0)
  })
})

describe('pay password', () => {
  it('changes an existing one with the old one', async () => {
    const { signedIn, state } = setup()
    const call = await signedIn('13800000002')
    expect((await call('member/setpaypwd', { paypwd: '654321', old: '111111', type: 1 })).message).toBe('原支付密码错误')
    // The old password is right here, so it is the four-digit new one that is refused.
    expect((await call('member/setpaypwd', { paypwd: '6543', old: '123456', type: 1 })).message).toBe('支付密码必须为六位数字！')
    expect((await call('member/setpaypwd', { paypwd: '654321', old: '123456', type: 1 })).errCode).toBe(0)
    // Each hash has a random salt, so the stored one is checked by verifying, not by comparing
    // with an expected text.
    expect(await verifyPassword('654321', memberById(state, 2)?.payPassword ?? { salt: '', hash: '' })).toBe(true)

    const none = await signedIn('13800000001')
    expect((await none('member/setpaypwd', { paypwd: '654321', old: '123456', type: '1' })).message).toBe('您尚未设置支付密码')
  })

  it('sets a first one by SMS code for the signed-in member only', async () => {
    const { signedIn, state, lastCode } = setup()
    const call = await signedIn('13800000001')
    expect((await call('member/setpaypwdcode', { mobile: '13800000001', code: '' })).message).toBe('请输入图形验证码！')
    expect((await call('member/setpaypwdcode', { mobile: '13800000002', code: await call.captcha() })).message).toBe(
      '请使用当前账户绑定的手机号',
    )
    // A refused request must not have sent a code to the other member's number.
    expect(await lastCode('13800000002', 'paypwd')).toBe('')

    expect((await call('member/setpaypwdcode', { mobile: '13800000001', code: await call.captcha() })).errCode).toBe(0)
    const verify = await lastCode('13800000001', 'paypwd')
    // The code of one's own number cannot reset someone else's password.
    expect((await call('member/setpaypwd', { mobile: '13800000002', paypwd: '000000', verify, type: 2 })).message).toBe(
      '请使用当前账户绑定的手机号',
    )
    expect((await call('member/setpaypwd', { mobile: '13800000001', paypwd: '000000', verify: '', type: 2 })).message).toBe(
      '请输入短信验证码！',
    )
    // The two refusals above come before the code is taken, so the same code still works here.
    expect((await call('member/setpaypwd', { mobile: '13800000001', paypwd: '000000', verify, type: 2 })).errCode).toBe(0)

    expect((await call('member/memberinfo')).data?.paypwd).toBe('1')
    expect(await verifyPassword('000000', memberById(state, 1)?.payPassword ?? { salt: '', hash: '' })).toBe(true)
    // Member 2, whose number was tried above, keeps the old pay password.
    expect(await verifyPassword('123456', memberById(state, 2)?.payPassword ?? { salt: '', hash: '' })).toBe(true)
  })
})
