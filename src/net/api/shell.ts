/** The frame's requests: renewing the sign-in, the logouts and the update check. */
import * as c from '@contract/shell'
import { postTo, type ApiResult } from './core'

export type { SignInReply, UpdateReply } from '@contract/shell'

/**
 * Renews the server's sign-in from what the device stored; a key not stored is left out. A 20000
 * here starts no second re-login: the renewal reads its own refusals.
 */
export function renewSignIn(stored: { mobile?: string; password?: string }): Promise<ApiResult<c.SignInReply | null | undefined>> {
  return postTo(c.signIn, { mobile: stored.mobile, password: stored.password }, { relogin: false })
}

/** Ends the server's session; its own 20000 starts no re-login. */
export function signOut() {
  return postTo(c.logout, {}, { relogin: false })
}

/** The settings' logout. */
export function signOutFromSettings() {
  return postTo(c.settingsLogout, {}, { relogin: false })
}

/** Asks whether a newer package than `version` waits. */
export function checkForUpdate(version: string) {
  return postTo(c.checkUpdate, { version })
}
