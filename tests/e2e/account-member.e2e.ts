/*
 * Walks a signed-in member through the me tab in a browser: profile, verification, passwords,
 * settings and the choice of home modules. Each test opens a road of its own through signedIn,
 * then works on locators scoped to one window's layer, because several windows can be on the page
 * together. A step is judged from different sides: the toast, the number of requests sent to a
 * path, and the device store. What settles late is polled; what an earlier wait has already
 * settled is read once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encodeJpeg } from '../../server/encode'
import {
  captchaDigits,
  checksInOrder,
  deviceStore,
  fileRoads,
  gone,
  HOME,
  isShown,
  openWindow,
  sentTo,
  shot,
  smsCode,
  toast,
  visible,
  windowLayer,
  workerInCharge,
  type Road,
} from './harness'

const MEMBER = '/page/member'
type Layer = ReturnType<typeof windowLayer>

/**
 * Every road starts with lauchFlag stored and counts as ready once the home window's layer is
 * there. The logout test relies on this exact key, which it expects to find again afterwards.
 */
const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

/** A fresh phone signed in through the sign-in window, on the me tab. */
async function signedIn(mobile = '13800000001', store: Record<string, string> = {}): Promise<{ r: Road; me: Layer }> {
  // The caller's entries come on top of lauchFlag: the logout test passes NAV and later finds
  // both.
  const r = await road(store)
  // The avatar is stored where the worker serves it: sign in once the worker has taken the page.
  await workerInCharge(r.page)
  // Nobody is signed in yet, so this tap brings up the sign-in window instead of the me tab.
  await r.page.getByRole('link', { name: '我的' }).tap()
  const login = windowLayer(r.page, '/page/login')
  const form = login.locator('[data-form=password]')
  await visible(form)
  await form.getByPlaceholder('请输入手机号码').fill(mobile)
  await form.getByPlaceholder('请输入密码').fill('test1234')
  await form.getByRole('button', { name: '提交' }).tap()
  // The sign-in window has to be out of the way before the tab is tapped again. Signing in does
  // not open the me tab by itself, hence the second tap.
  await expect.poll(() => isShown(r.page, '/page/login')).toBe('0')
  await r.page.getByRole('link', { name: '我的' }).tap()
  const me = windowLayer(r.page, MEMBER)
  await visible(me.locator('.member-nick'))
  return { r, me }
}

/**
 * Taps a row of the me tab and returns the opened window's layer once its header is visible, so
 * callers can use it at once. The label matches as a substring of the row's text.
 */
async function menu(me: Layer, label: string, id: string): Promise<Layer> {
  await me.locator('.van-cell', { hasText: label }).tap()
  const l = windowLayer(me.page(), id)
  await visible(l.locator('.screen-header'))
  return l
}

/** A small JPEG for the gallery: a green square with a lighter band. */
function photo(): Buffer {
  const width = 64
  const height = 48
  const pixels = new Uint8Array(width * height * 3)
  // Math.floor(i / width) is the row. Pixel 1535 lies in row 23 and turns green at byte 4605;
  // pixel 1536 starts row 24, the first light one, at byte 4608.
  for (let i = 0; i < width * height; i++) pixels.set(Math.floor(i / width) < 24 ? [32, 179, 73] : [200, 240, 210], i * 3)
  return Buffer.from(encodeJpeg({ width, height, pixels }))
}

/** Taps the tile, picks "相册" and hands the chooser a picture. */
async function pickFromGallery(page: Page, tile: ReturnType<Page['locator']>): Promise<void> {
  await tile.tap()
  // The wait is set up before the tap that opens the chooser and awaited only after it. Awaiting
  // it here would block for ever short of the timeout, and setting it up later could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '相册' }).tap()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo() })
}

describe('me tab and profile', () => {
  it('shows the nickname and 未认证, and takes a new nickname and avatar', async () => {
    const { r, me } = await signedIn()
    await expect.poll(() => me.locator('.member-nick').innerText()).toBe('果农小李')
    expect(await me.locator('.member-tile.auth').innerText()).toBe('未认证')
    await shot(r.page, 'member')

    const info = await menu(me, '个人资料', '/page/member-info')
    // The mobile number is polled because the window fills in after it opens; the balance is then
    // read without waiting.
    await expect.poll(() => info.locator('[data-field="mobile"]').innerText()).toBe('13800000001')
    expect(await info.locator('[data-field="money"]').innerText()).toBe('￥1280.50')
    const nick = info.getByRole('textbox', { name: '用户名' })
    await nick.fill('果农#')
    // There is no save button here: tapping the balance takes the focus off the field, and that
    // sets off the check and, for a good name, the saving.
    await info.locator('[data-field="money"]').tap()
    await toast(r.page, '昵称不能包含特殊字符！')
    // A refused nickname is put back to the stored one, and nothing goes to the server.
    await expect.poll(() => nick.inputValue()).toBe('果农小李')
    expect(await sentTo(r, 'member/nickchange')).toBe(0)
    // Nine characters are too many, while the four of the next name pass.
    await nick.fill('一二三四五六七八九')
    await info.locator('[data-field="money"]').tap()
    await toast(r.page, '昵称字符过长！')
    await nick.fill('老李种苗')
    await info.locator('[data-field="money"]').tap()
    await toast(r.page, '修改成功')
    await expect.poll(async () => (await deviceStore(r.page)).NICKNAME).toBe('老李种苗')

    // The sign-in's own avatar download lands first (the worker's first install may delay it).
    await expect.poll(async () => (await deviceStore(r.page)).HEADIMG ?? '', { timeout: 12_000 }).toMatch(/m1\.jpg$/)
    // Read only after the sign-in's avatar has landed. Taken earlier, the late download would
    // change HEADIMG by itself and satisfy the poll below without the picked picture.
    const before = (await deviceStore(r.page)).HEADIMG
    await pickFromGallery(r.page, info.locator('.avatar-row'))
    await expect.poll(async () => (await deviceStore(r.page)).HEADIMG, { timeout: 10_000 }).not.toBe(before)
    const stored = (await deviceStore(r.page)).HEADIMG ?? ''
    expect(stored).toMatch(/_files\/downloads\//)
    // Gives false while the image loads and 0 when it is broken, so the poll passes only once the
    // stored path really yields a picture.
    await expect
      .poll(() => info.locator('.info-avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await shot(r.page, 'member-info')

    await info.getByRole('button', { name: '返回' }).tap()
    await gone(r.page.locator('[data-window="/page/member-info"]'))
    expect(await me.locator('.member-nick').innerText()).toBe('老李种苗')
    // The me tab was open underneath all the while, so its avatar has to follow the stored path
    // without a reload.
    await expect.poll(() => me.locator('.member-avatar').getAttribute('src'), { timeout: 3000 }).toBe(stored)
  })
})

describe('verification', () => {
  it('checks the form in order, sends a personal application and shows 个人待审核', async () => {
    const { r, me } = await signedIn()
    await me.locator('.member-tile.auth').tap()
    await r.page.locator('.modal-button', { hasText: '个人认证' }).tap()
    const form = windowLayer(r.page, '/page/member-auth-self')
    await visible(form.getByRole('button', { name: '提交审核' }))
    // Each row holds a placeholder, the text for it and the toast expected next; the null row
    // fills nothing and tries the empty form. Earlier rows stay filled, so each one moves the
    // check a single field on. The first identity number has 16 characters and is refused; the
    // second has 18, ending in a small x, and passes.
    await checksInOrder(r.page, form, '提交审核', [
      [null, '', '请填写真实姓名！'],
      ['请输入真实姓名', '李明', '请填写身份证号码！'],
      ['请输入真实身份证号', '1101051949123100', '请填写正确的身份证号码！'],
      ['请输入真实身份证号', '11010519491231002x', '请选择手持身份证照片！'],
    ])
    expect(await sentTo(r, 'member/authpost')).toBe(0)
    await pickFromGallery(r.page, form.locator('.photo-tile'))
    // The chooser was given photo.jpg, but the tile shows the picture under the name img.jpg.
    // Waiting for it keeps the submit from running ahead of the photo.
    await expect.poll(() => form.locator('.photo-tile').getAttribute('style')).toContain('img.jpg')
    await shot(r.page, 'member-auth-self')
    await form.getByRole('button', { name: '提交审核' }).tap()
    await toast(r.page, '提交成功')
    await gone(r.page.locator('[data-window="/page/member-auth-self"]'))
    await expect.poll(async () => (await deviceStore(r.page)).AUTH).toBe('1')

    // Opening it again loads the waiting application and tells the me tab.
    await me.locator('.member-tile.auth').tap()
    const again = windowLayer(r.page, '/page/member-auth-self')
    await visible(again.getByRole('button', { name: '等待审核' }))
    // getAttribute returns null only when the attribute is absent, so its mere presence counts,
    // whatever its value.
    expect(await again.getByPlaceholder('请输入真实姓名').getAttribute('readonly')).not.toBeNull()
    await again.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => me.locator('.member-tile.auth').innerText()).toBe('个人待审核')
  })

  it('an approved company application is read-only and its button inert', async () => {
    // This member's company application is approved from the start, so the tile opens the company
    // window directly, with no choice of kind in between.
    const { r, me } = await signedIn('13800000002')
    await expect.poll(() => me.locator('.member-tile.auth').innerText()).toBe('企业已认证')
    await me.locator('.member-tile.auth').tap()
    const form = windowLayer(r.page, '/page/member-auth-comp')
    await visible(form.getByRole('button', { name: '已通过' }))
    expect(await form.getByPlaceholder('请输入公司名称').getAttribute('readonly')).not.toBeNull()
    // A tap would first wait for the button to be enabled and reachable. dispatchEvent skips those
    // waits and delivers the click anyway, and the count below shows that nothing was sent.
    await form.getByRole('button', { name: '已通过' }).dispatchEvent('click')
    await shot(r.page, 'member-auth-comp')
    expect(await sentTo(r, 'member/authpost')).toBe(0)
  })
})

describe('passwords', () => {
  it('sets a first pay password and changes the login password, which the next start signs in with', async () => {
    const { r, me } = await signedIn()
    const pay = await menu(me, '支付密码', '/page/setting-paypwd')
    // The window offers this form while no pay password exists and data-form=change once there is
    // one.
    const first = pay.locator('[data-form=first]')
    await visible(first)
    expect(await first.getByPlaceholder('请输入您的手机号码').inputValue()).toBe('13800000001')
    await checksInOrder(r.page, first, '提交', [
      [null, '', '请您输入新的支付密码'],
      ['请输入新的支付密码(六位数字)', '1234567a', '请您输入确认密码'],
      ['请再次输入支付密码', '123450', '两次输入的支付密码不匹配！'],
      ['请再次输入支付密码', '123456', '请您输入短信验证码'],
    ])
    // The field was given 1234567a and kept 123456. That is why 123450 failed as the confirmation
    // above and 123456 matched.
    expect(await first.getByPlaceholder('请输入新的支付密码(六位数字)').inputValue()).toBe('123456')
    expect(await sentTo(r, 'member/setpaypwd')).toBe(0)
    await first.getByPlaceholder('请输入图形验证码').fill(await captchaDigits(r, first))
    await first.getByRole('button', { name: '获取验证码' }).tap()
    // Accepts 110 to 129 seconds, so a countdown that has already ticked a few times still
    // matches.
    await expect.poll(() => first.locator('.code-button').innerText()).toMatch(/^1[12]\d秒后获取$/)
    await first.getByPlaceholder('请输入验证码').fill(await smsCode(r, '13800000001', 'paypwd'))
    await shot(r.page, 'setting-paypwd')
    await first.getByRole('button', { name: '提交' }).tap()
    await toast(r.page, '修改成功')
    await gone(r.page.locator('[data-window="/page/setting-paypwd"]'))

    // Finding the change form on reopening proves that the first password was saved.
    const again = await menu(me, '支付密码', '/page/setting-paypwd')
    await visible(again.locator('[data-form=change]'))
    await again.getByRole('button', { name: '重置密码' }).tap()
    const find = windowLayer(r.page, '/page/setting-paypwd-find')
    await visible(find.getByRole('button', { name: '重置' }))
    // The reset window is only walked through its checks and left by the back button, so no reset
    // is sent.
    await checksInOrder(r.page, find, '重置', [
      [null, '', '请输入您的手机号码！'],
      ['请输入您的手机号码', '13800000001', '请输入新的支付密码！'],
      ['请输入新的支付密码(六位数字)', '111111', '请输入确认密码！'],
      ['请输入确认密码', '111112', '两次输入密码不一致！'],
      ['请输入确认密码', '111111', '请输入短信验证码！'],
    ])
    await checksInOrder(r.page, find, '获取验证码', [[null, '', '请输入图形验证码！']])
    await shot(r.page, 'setting-paypwd-find')
    await find.getByRole('button', { name: '返回' }).tap()
    await gone(r.page.locator('[data-window="/page/setting-paypwd-find"]'))
    await again.getByRole('button', { name: '返回' }).tap()

    const pwd = await menu(me, '登录密码', '/page/setting-pwd')
    // wrong1234 passes every check on the page, since only the server can tell that it is wrong.
    // 12345678 fails for want of a letter, and grow2025 differs from grow2024 in the last digit.
    await checksInOrder(r.page, pwd, '提交', [
      [null, '', '请您输入原登录密码'],
      ['请输入原登录密码', 'wrong1234', '请您输入新的登录密码'],
      ['请输入新的登录密码', '12345678', '登录密码必须由字母和数字组成，长度为6至20位！'],
      ['请输入新的登录密码', 'grow2024', '请您输入确认密码'],
      ['请再次输入登录密码', 'grow2025', '两次输入的登录密码不匹配！'],
    ])
    expect(await sentTo(r, 'member/setpwd')).toBe(0)
    await pwd.getByPlaceholder('请再次输入登录密码').fill('grow2024')
    await pwd.getByRole('button', { name: '提交' }).tap()
    await toast(r.page, '原登录密码错误')
    // Only the old password is corrected; both new fields still hold grow2024 from the refused
    // attempt.
    await pwd.getByPlaceholder('请输入原登录密码').fill('test1234')
    await pwd.getByRole('button', { name: '提交' }).tap()
    await toast(r.page, '修改成功')
    await gone(r.page.locator('[data-window="/page/setting-pwd"]'))
    expect((await deviceStore(r.page)).PASSWORD).toBeUndefined()

    // The next start renews the sign-in with the new password and stays signed in.
    const renewals = await sentTo(r, 'login/post')
    await r.page.reload()
    await visible(windowLayer(r.page, HOME))
    await expect.poll(() => sentTo(r, 'login/post')).toBe(renewals + 1)
    await r.page.getByRole('link', { name: '我的' }).tap()
    await visible(windowLayer(r.page, MEMBER).locator('.member-nick'))
    await expect.poll(async () => (await deviceStore(r.page)).LOGINFLAG).toBe('1')
  })
})

describe('settings and home modules', () => {
  it('keeps everything on a cancelled cache clearing, and logs out to the home tab keeping NAV and lauchFlag', async () => {
    const { r, me } = await signedIn('13800000001', { NAV: 'tree,bank' })
    await me.getByRole('button', { name: '设置' }).tap()
    const settings = windowLayer(r.page, '/page/setting')
    await visible(settings.getByRole('button', { name: '退出登录' }))
    await expect.poll(() => settings.locator('.van-cell', { hasText: '版本更新' }).innerText()).toContain('1.5.0')
    await shot(r.page, 'setting')
    // A chat history of exactly 1.5 MiB (two bytes per character of key and value) is all that clearing
    // would free: Cache Storage holds nothing, and the stored avatar and the device store stay.
    const key = 'ambrivo.web.kefu-13800000001'
    // The key has 28 characters, so the value gets 786,432 - 28 = 786,404 letters. Together they
    // take 786,432 × 2 = 1,572,864 bytes, which the dialog below has to show as 1.50M.
    await r.page.evaluate(([k, n]) => localStorage.setItem(k, 'a'.repeat(n)), [key, 1_572_864 / 2 - key.length] as const)
    await settings.locator('.van-cell', { hasText: '清除缓存' }).tap()
    await visible(r.page.locator('.modal-message', { hasText: /^您目前的系统缓存为1\.50M？$/ }))
    await r.page.locator('.modal-button', { hasText: '取消' }).tap()
    await expect.poll(async () => (await deviceStore(r.page)).LOGINFLAG).toBe('1')

    await settings.locator('.van-cell', { hasText: '关于我们' }).tap()
    const about = windowLayer(r.page, '/page/setting-about')
    // naturalWidth is the picture's own width, whatever the layout makes of it, so 500 proves that
    // the file itself loaded.
    await expect.poll(() => about.locator('.about-qr').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(500)
    await shot(r.page, 'setting-about')
    await about.getByRole('button', { name: '返回' }).tap()
    await gone(r.page.locator('[data-window="/page/setting-about"]'))

    await settings.getByRole('button', { name: '退出登录' }).tap()
    await r.page.locator('.modal-button', { hasText: '确认' }).tap()
    await visible(windowLayer(r.page, HOME))
    await gone(r.page.locator('[data-window="/page/setting"]'))
    expect(await isShown(r.page, MEMBER)).toBe('0')
    expect(await r.page.locator('.tab-item.active').innerText()).toBe('首页')
    await expect.poll(() => sentTo(r, 'login/loginout')).toBe(1)
    const left = await deviceStore(r.page)
    // toEqual compares the whole store, so any member key left behind by the logout fails here;
    // toMatchObject would let it through.
    expect(left).toEqual({ NAV: 'tree,bank', lauchFlag: 'true' })
    await r.page.getByRole('link', { name: '我的' }).tap()
    await visible(windowLayer(r.page, '/page/login'))
  })

  it('stores a new choice of home modules and restarts; an empty choice is refused', async () => {
    const { r } = await signedIn()
    await openWindow(r.page, '/page/index-set', {}, { animation: 'slide-in-right' })
    const set = windowLayer(r.page, '/page/index-set')
    await visible(set.locator('[data-group=shown] [data-module=tree]'))
    await expect
      .poll(() =>
        set
          .locator('.set-icon')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await shot(r.page, 'index-set')
    // No NAV was stored, so these five are the modules shown by default, and removing them empties
    // the group. The refusal that follows must leave NAV unset.
    for (const id of ['tree', 'supply', 'trade', 'news', 'school'])
      await set.locator(`[data-group=shown] [data-module=${id}] .set-badge`).tap()
    await set.getByRole('button', { name: '完成' }).tap()
    await toast(r.page, '首页显示模块不能为空！')
    expect((await deviceStore(r.page)).NAV).toBeUndefined()
    // The order of the taps becomes the stored order, bank,news. The news module can be picked
    // here because the loop above moved it to the available group.
    await set.locator('[data-group=available] [data-module=bank] .set-badge').tap()
    await set.locator('[data-group=available] [data-module=news] .set-badge').tap()
    // The page reloads by itself after the toast, so the wait for its load event must exist before
    // the button is tapped.
    const loaded = r.page.waitForEvent('load', { timeout: 10_000 })
    await set.getByRole('button', { name: '完成' }).tap()
    await toast(r.page, '设置重新启动应用后生效!')
    await loaded
    await expect.poll(async () => (await deviceStore(r.page)).NAV).toBe('bank,news')
    await visible(windowLayer(r.page, HOME))
  })
})
