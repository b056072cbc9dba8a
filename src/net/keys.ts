/*
 * Wraps the device store in typed accessors, so a key outside the table fails to compile.
 */
import { store } from '@/platform/store'

/** Every key of the device store, in one place. */
export const KEYS = {
  LOGINFLAG: 'LOGINFLAG',
  MOBILE: 'MOBILE',
  PASSWORD: 'PASSWORD',
  NICKNAME: 'NICKNAME',
  AUTH: 'AUTH',
  ADDRESS: 'ADDRESS',
  HEADIMG: 'HEADIMG',
  KEFU_HEADIMG: 'KEFU_HEADIMG',
  NAV: 'NAV',
  lauchFlag: 'lauchFlag',
  SHOP: 'SHOP',
  ZUJI: 'ZUJI',
} as const

/**
 * Built from the table's literal values, which `as const` preserves; a new entry also becomes a
 * PlainKey.
 */
export type StoreKey = (typeof KEYS)[keyof typeof KEYS]

/** PASSWORD lives in the credential store, never here. */
export type PlainKey = Exclude<StoreKey, 'PASSWORD'>

export function readKey(key: PlainKey): string | null {
  return store.getItem(key)
}

export function writeKey(key: PlainKey, value: string): void {
  store.setItem(key, value)
}

export function removeKey(key: PlainKey): void {
  store.removeItem(key)
}

/**
 * Exactly '1', as writeSignIn stores it, counts; null after logout's clear gives false.
 */
export function isSignedIn(): boolean {
  return readKey(KEYS.LOGINFLAG) === '1'
}

export const DEFAULT_HEADIMG = '../images/default.jpg'
