import { services } from './services'
import { confirm } from './dialogs'

/** The phone dialer: asks the user before it calls. */
export interface Dialer {
  /** Resolves true when the call was handed to the phone. */
  dial(number: string): Promise<boolean>
}

/** Only what a phone number is made of, so no other address can ride in the tel: link. */
export function dialableNumber(text: string | null | undefined): string {
  return String(text ?? '').replace(/[^\d+*#,;]/g, '')
}

export const dialer = {
  /** Nothing happens for an empty number. */
  call(number: string | null | undefined): Promise<boolean> {
    const n = dialableNumber(number)
    if (!n) return Promise.resolve(false)
    return services().dialer.dial(n)
  },
}

export const DIAL_TITLE = '拨打电话'

/** The browser: the user confirms, then a tel: link goes to the system. */
export function createBrowserDialer(follow: (href: string) => void = followLink): Dialer {
  return {
    async dial(number) {
      const i = await confirm(number, DIAL_TITLE, ['呼叫', '取消'])
      if (i !== 0) return false
      follow('tel:' + number)
      return true
    },
  }
}

function followLink(href: string): void {
  const a = document.createElement('a')
  a.href = href
  a.style.display = 'none'
  document.body.append(a)
  a.click()
  a.remove()
}

declare module './services' {
  interface Services {
    dialer: Dialer
  }
}
