import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { isOnline } from '@/platform/network'
import { toast } from '@/platform/dialogs'
import { api as defaultApi, type ApiClient } from '@/net/client'
import type { WindowId } from '@/platform/windows'
import { NO_NETWORK_FORM } from './conventions'

export const CODE_SECONDS = 120
export const CODE_LIVE_TEXT = '获取验证码'
export const NO_MOBILE = '请输入手机号码！'
export const NO_CAPTCHA = '请输入图形验证码！'

/** How a screen's captcha takes part in the code request. */
export type CaptchaUse = 'none' | 'checked' | 'unchecked'

export interface CodeInstance {
  endpoint: string
  captcha: CaptchaUse
  /** Follows the seconds while counting. */
  suffix: string
}

/** The six screens that request an SMS code. */
export const CODE_INSTANCES = {
  '/page/login': { endpoint: 'login/logincode', captcha: 'none', suffix: '秒' },
  '/page/login-reg': { endpoint: 'login/regcode', captcha: 'checked', suffix: '秒后获取' },
  '/page/login-pwd': { endpoint: 'login/findpwdcode', captcha: 'checked', suffix: '秒后获取' },
  '/page/login-bangding': { endpoint: 'login/bangcode', captcha: 'checked', suffix: '秒后获取' },
  '/page/setting-paypwd-find': { endpoint: 'member/setpaypwdcode', captcha: 'checked', suffix: '秒后获取' },
  // The first-pay-password form: the phone is filled from the member record, the captcha goes as typed.
  '/page/setting-paypwd': { endpoint: 'member/setpaypwdcode', captcha: 'unchecked', suffix: '秒后获取' },
} as const satisfies Record<WindowId, CodeInstance>

export type CodeScreen = keyof typeof CODE_INSTANCES

export type CodeState = 'live' | 'sending' | 'counting'

export interface CodeCountdownOptions {
  instance: CodeInstance | CodeScreen
  mobile: () => string
  /** The captcha field; unused when the instance has none. */
  captcha?: () => string
  api?: ApiClient
}

export interface CodeCountdown {
  text: Ref<string>
  state: Ref<CodeState>
  /** The button's tap: checks, then requests the code. */
  sendcode(): Promise<void>
  /** One tick: shows n and schedules n − 1, or goes live at 0. */
  settimecode(n: number): void
  /** Stops a running countdown and makes the button live. */
  stop(): void
}

/** The SMS-code button: live, locked while its request is out, then 120 seconds of countdown. */
export function useCodeCountdown(opts: CodeCountdownOptions): CodeCountdown {
  const inst: CodeInstance = typeof opts.instance === 'string' ? CODE_INSTANCES[opts.instance] : opts.instance
  const client = opts.api ?? defaultApi
  const text = ref(CODE_LIVE_TEXT)
  const state = ref<CodeState>('live')
  let timer: ReturnType<typeof setTimeout> | undefined
  // Set when the screen goes: a reply that lands later must not start a countdown nobody sees.
  let disposed = false

  function settimecode(n: number): void {
    // One timer per button: a new countdown replaces a running one instead of interleaving.
    clearTimeout(timer)
    timer = undefined
    if (n <= 0) {
      text.value = CODE_LIVE_TEXT
      state.value = 'live'
      return
    }
    text.value = n + inst.suffix
    state.value = 'counting'
    timer = setTimeout(() => settimecode(n - 1), 1000)
  }

  async function sendcode(): Promise<void> {
    if (state.value !== 'live') return
    if (!isOnline()) {
      toast(NO_NETWORK_FORM)
      return
    }
    const mobile = opts.mobile()
    if (mobile.trim() === '') {
      toast(NO_MOBILE)
      return
    }
    const body: Record<string, string> = { mobile }
    if (inst.captcha !== 'none') {
      const code = opts.captcha?.() ?? ''
      if (inst.captcha === 'checked' && code.trim() === '') {
        toast(NO_CAPTCHA)
        return
      }
      body.code = code
    }
    // Locked until the reply: a second tap must not send a second SMS.
    state.value = 'sending'
    const out = await client.ajax_post(inst.endpoint, body)
    if (disposed) return
    if (out.ok) settimecode(CODE_SECONDS)
    else if (state.value === 'sending') state.value = 'live'
  }

  function stop(): void {
    settimecode(0)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      clearTimeout(timer)
    })
  }
  return { text, state, sendcode, settimecode, stop }
}
