/*
 * Checks the button that requests an SMS code and counts down from 120 seconds, and the captcha
 * picture that goes with it. The screen id given to the button selects the endpoint, the request
 * body and the wording. A tap passes the local checks, locks the button while the request is out,
 * and starts the countdown only after acceptance; other results leave it live. The clock is fake,
 * and comparing the number of pending timers shows whether a countdown is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { CodeScreen } from '@/widgets/code-countdown'
import CodeCountdown from '@/widgets/kit/CodeCountdown.vue'
import CaptchaImage from '@/widgets/CaptchaImage.vue'

let f: Fakes

beforeEach(() => {
  f = installFakes()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Lets the fake request and its reply settle. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** The button of a screen, with what the member typed; `text` is what it shows. */
function button(screen: CodeScreen, mobile = '13800000001', captcha = '1234') {
  const w = mount(CodeCountdown, { props: { instance: screen, mobile, captcha } })
  const c = {
    // Waits for the redraw as well as the request, so `text()` read straight afterwards is
    // current.
    sendcode: async () => {
      await w.vm.sendcode()
      await nextTick()
    },
    stop: () => w.vm.stop(),
    text: () => w.text(),
    state: () => w.vm.state,
  }
  return { c, w }
}

/** Time passes, and the button redraws at the next frame. */
async function wait(ms: number) {
  // The extra 16 ms cover one frame and add up over several calls: waiting 1000 and then 119,000
  // passes 120,032 ms in all, just beyond the full countdown.
  vi.advanceTimersByTime(ms + 16)
  await nextTick()
}

/**
 * Cuts the address down to the part after `/api/` and parses the body, so tests compare values and
 * not key order.
 */
const bodies = () => f.http.requests.map((r) => ({ url: r.url.replace(/^.*\/api\//, ''), body: JSON.parse(r.body ?? '{}') as unknown }))

describe('SMS-code countdown', () => {
  it.each([
    ['/page/login', 'login/logincode', { mobile: '13800000001' }, '120秒', '119秒'],
    ['/page/login-reg', 'login/regcode', { mobile: '13800000001', code: '1234' }, '120秒后获取', '119秒后获取'],
    ['/page/login-pwd', 'login/findpwdcode', { mobile: '13800000001', code: '1234' }, '120秒后获取', '119秒后获取'],
    ['/page/login-bangding', 'login/bangcode', { mobile: '13800000001', code: '1234' }, '120秒后获取', '119秒后获取'],
    ['/page/setting-paypwd-find', 'member/setpaypwdcode', { mobile: '13800000001', code: '1234' }, '120秒后获取', '119秒后获取'],
    ['/page/setting-paypwd', 'member/setpaypwdcode', { mobile: '13800000001', code: '1234' }, '120秒后获取', '119秒后获取'],
  ] as const)('%s sends %s and counts down once accepted', async (screen, endpoint, body, first, second) => {
    f.http.envelope(endpoint, 0, { ignored: true })
    const { c } = button(screen)
    await c.sendcode()
    expect(bodies()).toEqual([{ url: endpoint, body }])
    expect(c.text()).toBe(first)
    await wait(1000)
    expect(c.text()).toBe(second)
    await wait(119_000)
    expect(c.text()).toBe('获取验证码')
    expect(c.state()).toBe('live')
    // Live again: a tap asks for a new code.
    f.http.envelope(endpoint, 0)
    await c.sendcode()
    expect(f.http.requests).toHaveLength(2)
    expect(c.text()).toBe(first)
  })

  // The rows also fix the order of the checks: network, then phone, then captcha. The first row
  // has an empty phone too, yet only the network toast appears.
  it.each([
    ['no network', '/page/login-reg', '', '1234', '当前无网络连接，请稍后重试！'],
    ['an empty phone', '/page/login-reg', '', '1234', '请输入手机号码！'],
    ['an empty captcha', '/page/login-pwd', '13800000001', '', '请输入图形验证码！'],
    ['an empty phone before the captcha', '/page/login-bangding', '', '', '请输入手机号码！'],
  ] as const)('stops on %s with its toast and sends nothing', async (what, screen, mobile, captcha, text) => {
    if (what === 'no network') f.network.set('none')
    const { c } = button(screen, mobile, captcha)
    await c.sendcode()
    expect(f.dialogs.toasts).toEqual([text])
    expect(f.http.requests).toHaveLength(0)
    expect(c.text()).toBe('获取验证码')
  })

  // The first form lets an empty captcha through and sends it as an empty `code`; the sign-in form
  // leaves `code` out of the body altogether.
  it('sends an empty captcha on the first-pay-password form, and none on the sign-in form', async () => {
    f.http.envelope('member/setpaypwdcode', 0)
    f.http.envelope('login/logincode', 0)
    await button('/page/setting-paypwd', '13800000002', '').c.sendcode()
    await button('/page/login', '13800000002', '').c.sendcode()
    expect(bodies()).toEqual([
      { url: 'member/setpaypwdcode', body: { mobile: '13800000002', code: '' } },
      { url: 'login/logincode', body: { mobile: '13800000002' } },
    ])
  })

  // The transport row prepares no reply, and the fake's answer to such a request serves as the
  // failure. It shows no toast, while a refusal shows the server's message.
  it.each([
    ['a refusal', () => f.http.envelope('login/regcode', 1, null, '图形验证码错误'), ['图形验证码错误']],
    ['a transport failure', () => undefined, []],
  ])('after %s the button reads 获取验证码 and is live', async (_what, arrange, toasts) => {
    arrange()
    const { c } = button('/page/login-reg')
    await c.sendcode()
    expect(c.text()).toBe('获取验证码')
    expect(c.state()).toBe('live')
    expect(f.dialogs.toasts).toEqual(toasts)
    // Five seconds later the label is unchanged, so no countdown was started unseen.
    await wait(5000)
    expect(c.text()).toBe('获取验证码')
    f.http.envelope('login/regcode', 0)
    await c.sendcode()
    expect(c.text()).toBe('120秒后获取')
  })

  it('is locked while its request is on the way: a second tap sends nothing', async () => {
    // A placeholder until the promise below is created; its executor runs at once and puts the
    // real resolver here.
    let answer: (v: { kind: 'ok'; status: number; json: unknown }) => void = () => undefined
    const { c } = button('/page/login')
    const slow = new Promise<{ kind: 'ok'; status: number; json: unknown }>((r) => (answer = r))
    const request = vi.spyOn(f.http, 'request').mockImplementationOnce(() => slow)
    // Not awaited, so the next line sees the state set before the reply, and the later taps happen
    // while the request is open.
    const first = c.sendcode()
    expect(c.state()).toBe('sending')
    await c.sendcode()
    await c.sendcode()
    expect(request).toHaveBeenCalledTimes(1)
    answer({ kind: 'ok', status: 200, json: { errCode: 0, message: '', data: null } })
    await first
    expect(c.text()).toBe('120秒')
  })

  it('never runs two countdowns on one button: a stop and a new code start over from 120', async () => {
    f.http.envelope('login/regcode', 0)
    f.http.envelope('login/regcode', 0)
    const { c } = button('/page/login-reg')
    // Counted after mounting, so timers that belong to the fakes or the mount do not distort the
    // comparison.
    const idle = vi.getTimerCount()
    await c.sendcode()
    // Stops partway through a second, where a tick left over from the first countdown would
    // disturb the second one.
    await wait(1500)
    c.stop()
    await c.sendcode()
    expect(c.text()).toBe('120秒后获取')
    // Exactly one timer more than at rest: the old countdown is gone and the new one is running.
    expect(vi.getTimerCount()).toBe(idle + 1)
    // This passes 119,016 ms and leaves one second showing; the next wait brings the total to
    // 120,032 ms and ends the countdown.
    await wait(119_000)
    expect(c.text()).toBe('1秒后获取')
    await wait(1000)
    expect(c.text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('ends its countdown with its screen', async () => {
    f.http.envelope('login/findpwdcode', 0)
    const { c, w } = button('/page/login-pwd')
    const idle = vi.getTimerCount()
    await c.sendcode()
    expect(vi.getTimerCount()).toBe(idle + 1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('starts no countdown when the acceptance lands after its screen has gone', async () => {
    let answer: (v: { kind: 'ok'; status: number; json: unknown }) => void = () => undefined
    const { c, w } = button('/page/login-bangding')
    vi.spyOn(f.http, 'request').mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const pending = c.sendcode()
    // Taken while the request is open and before the unmount, so a countdown started by the late
    // acceptance would raise the number.
    const idle = vi.getTimerCount()
    w.unmount()
    answer({ kind: 'ok', status: 200, json: { errCode: 0, message: '', data: null } })
    await pending
    expect(vi.getTimerCount()).toBe(idle)
    expect(c.state()).not.toBe('counting')
  })
})

describe('CodeCountdown and CaptchaImage components', () => {
  it('the button counts on tap with the props of the moment', async () => {
    f.http.envelope('login/regcode', 0)
    const w = mount(CodeCountdown, { props: { instance: '/page/login-reg', mobile: '', captcha: '' } })
    const idle = vi.getTimerCount()
    await w.trigger('click')
    expect(f.dialogs.toasts).toEqual(['请输入手机号码！'])
    // Changed between two taps on the same button, so the second request proves the props are read
    // at tap time and not kept from mounting.
    await w.setProps({ mobile: '13900000009', captcha: '5678' })
    await w.trigger('click')
    await settle()
    await nextTick()
    expect(w.text()).toBe('120秒后获取')
    expect(bodies()[0]?.body).toEqual({ mobile: '13900000009', code: '5678' })
    expect(vi.getTimerCount()).toBe(idle + 1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('three taps on the captcha load three new pictures', async () => {
    const w = mount(CaptchaImage)
    const img = w.get('img')
    const first = img.attributes('src') ?? ''
    expect(first).toMatch(/\/api\/login\/captcha\.html$/)
    const seen = new Set([first])
    // Each tap adds one more "?" to the first address, so the third ends in "???". The address
    // differs every time, which makes the browser load the picture again.
    for (let i = 1; i <= 3; i++) {
      await img.trigger('click')
      seen.add(img.attributes('src') ?? '')
      expect(img.attributes('src')).toBe(first + '?'.repeat(i))
    }
    // The first picture plus three new ones, with no address repeated.
    expect(seen.size).toBe(4)
    await w.get('input').setValue('4821')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['4821'])
  })
})
