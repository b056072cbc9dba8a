import { settings } from '@/platform/settings'

// Checks shared by the account forms and the product detail. None trims or changes its value;
// the caller picks the message.

/** 6 to 20 ASCII letters and digits, not digits only. */
export function checkPwd(value: string): boolean {
  return /^[A-Za-z0-9]{6,20}$/.test(value) && !/^[0-9]+$/.test(value)
}

/** An identity-card number: 15 or 18 digits, or 17 digits and an X. */
export function checkCardid(value: string): boolean {
  return /^(?:[0-9]{15}|[0-9]{18}|[0-9]{17}[Xx])$/.test(value)
}

/** A business-licence number: ASCII letters and digits, at least one. */
export function checkBusCardid(value: string): boolean {
  return /^[A-Za-z0-9]+$/.test(value)
}

// The right curly single quote (U+2019) is allowed on purpose; the left one is not.
const NICK_REFUSED = new Set([
  ...'`~!@#$%^&*()_+<>?:"{},./;\'[]|',
  '\u00b7',
  '\uff01',
  '\uffe5',
  '\uff08',
  '\uff09',
  '\uff1a',
  '\uff1b',
  '\uff0c',
  '\uff1f',
  '\u2014',
  '\u201c',
  '\u201d',
  '\u2018',
  '\u3001',
  '\u3002',
  '\u300a',
  '\u300b',
  '\u3010',
  '\u3011',
])

// Control and format characters (zero-width ones, direction overrides) would show another name than
// the one typed; the server refuses them too.
const INVISIBLE = /[\p{Cc}\p{Cf}]/u

/** A nickname without the special characters above, nor invisible ones; an empty one passes. */
export function isNick(value: string): boolean {
  if (INVISIBLE.test(value)) return false
  for (const ch of value) if (NICK_REFUSED.has(ch)) return false
  return true
}

/** Whether an element is identical to the value: same type and content, so 1 never equals "1". */
export function isInArray(list: readonly unknown[], value: unknown): boolean {
  return list.some((v) => v === value)
}

/** The server's RSA public key (PEM), from the deployment settings. */
export function rsaPublicKey(): string {
  return settings().rsaPublicKey
}
