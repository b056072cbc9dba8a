import { settings } from '@/platform/settings'

/** Whether an element is identical to the value: same type and content, so 1 never equals "1". */
export function isInArray(list: readonly unknown[], value: unknown): boolean {
  return list.some((v) => v === value)
}

/** The server's RSA public key (PEM), from the deployment settings. */
export function rsaPublicKey(): string {
  return settings().rsaPublicKey
}
