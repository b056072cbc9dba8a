import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, ref, type Ref } from 'vue'
import { isOnline } from '@/platform/network'
import { toast } from '@/platform/dialogs'
import { WINDOW_KEY, type WindowId, type WindowRegistry } from '@/platform/windows'
import type { ApiResult } from '@/net/api/core'
import * as accountApi from '@/net/api/account'
import { declarationOf } from './declared'
import { NO_NETWORK_FORM } from './conventions'
import { settle, type PullHolder } from './reply'
import { captchaRule, mobileRules } from '@contract/account-rules'
import { firstBroken } from '@contract/rules'

export const CODE_SECONDS = 120
export const CODE_LIVE_TEXT = '获取验证码'

/** How a screen's captcha takes part in the code request. */
export type CaptchaUse = 'none' | 'checked' | 'unchecked'

/** The account api's code requests, by name. */
export type CodeSender = {
  [K in keyof typeof accountApi]: K extends `send${string}Code` ? K : never
}[keyof typeof accountApi]

/** A screen's SMS-code button, declared with its window (`code` in screens.ts). */
export interface CodeRequest {
  /** The request that asks for the code; it leaves at the tap. */
  send: CodeSender
  captcha: CaptchaUse
  /** Follows the seconds while counting. */
  suffix: string
}

/** The windows that declare a code button. */
export type CodeScreen = {
  [I in WindowId]: WindowRegistry[I] extends { code: CodeRequest } ? I : never
}[WindowId]

/** The request of a code screen, or one given as is. */
export function codeRequest(instance: CodeRequest | CodeScreen): CodeRequest {
  if (typeof instance !== 'string') return instance
  const code = declarationOf(instance).code
  if (!code) throw new Error('no code button declared for ' + instance)
  return code
}

/** The checks before a request, in order; the toast of the first that fails, or null. */
export function codeProblem(req: CodeRequest, mobile: string, captcha: string): string | null {
  if (!isOnline()) return NO_NETWORK_FORM
  // The code requests' own rules, which the server holds too; an unchecked captcha is the server's to judge.
  return firstBroken([mobileRules('mobile'), req.captcha === 'checked' ? [captchaRule('code')] : []], { mobile, code: captcha }, 'form')
}

/** The request under the reply rule of the button's window (null outside one). */
export function requestCode(req: CodeRequest, mobile: string, captcha: string, win: PullHolder | null): Promise<ApiResult<unknown>> {
  // The sign-in's request has no captcha key: its body leaves `code` out.
  return settle(accountApi[req.send]({ mobile, code: captcha }), win)
}

/** The window the button stands in, when it has one. */
export function buttonWindow(): PullHolder | null {
  return getCurrentInstance() ? inject(WINDOW_KEY, null) : null
}

export type CodeState = 'live' | 'sending' | 'counting'

export interface CodeCountdownOptions {
  instance: CodeRequest | CodeScreen
  mobile: () => string
  /** The captcha field; unused when the instance has none. */
  captcha?: () => string
}

export interface CodeCountdown {
  state: Ref<CodeState>
  /** The seconds a countdown starts from; `round` changes with each new one. */
  seconds: Ref<number>
  round: Ref<number>
  /** The button's tap: checks, then requests the code. */
  sendcode(): Promise<void>
  /** Starts a countdown of n seconds; 0 makes the button live at once. */
  settimecode(n: number): void
  /** Stops a running countdown and makes the button live. */
  stop(): void
}

/**
 * The SMS-code button's states: live, locked while its request is out, then 120 seconds of
 * countdown (drawn by the button, `kit/CodeCountdown.vue`).
 */
export function useCodeCountdown(opts: CodeCountdownOptions): CodeCountdown {
  const inst = codeRequest(opts.instance)
  const win = buttonWindow()
  const state = ref<CodeState>('live')
  const seconds = ref(CODE_SECONDS)
  const round = ref(0)
  // Set when the screen goes: a reply that lands later must not start a countdown nobody sees.
  let disposed = false

  function settimecode(n: number): void {
    // A new round each time: a restart is a fresh countdown, never a second one beside it.
    round.value++
    if (n <= 0) {
      state.value = 'live'
      return
    }
    seconds.value = n
    state.value = 'counting'
  }

  async function sendcode(): Promise<void> {
    if (state.value !== 'live') return
    const mobile = opts.mobile()
    const captcha = opts.captcha?.() ?? ''
    const problem = codeProblem(inst, mobile, captcha)
    if (problem) {
      toast(problem)
      return
    }
    // Locked until the reply: a second tap must not send a second SMS.
    state.value = 'sending'
    const out = await requestCode(inst, mobile, captcha, win)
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
    })
  }
  return { state, seconds, round, sendcode, settimecode, stop }
}

declare module './declared' {
  interface ScreenDeclaration {
    /** The SMS-code button's request and texts. */
    code?: CodeRequest
  }
}
