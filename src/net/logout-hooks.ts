// The work every logout runs, kept apart from the sign-in code so start-up can register it cheaply.

export type LogoutHook = () => void | Promise<void>
export const logoutHooks: LogoutHook[] = []

/** Work that must happen at every logout, such as deleting private working files. */
export function onLogout(fn: LogoutHook): void {
  if (!logoutHooks.includes(fn)) logoutHooks.push(fn)
}
