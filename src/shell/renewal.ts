import { toast } from '@/platform/dialogs'
import { ERR_SILENT } from '@contract/shared'
import { setRelogin } from '@/net/api/core'
import { ai_login } from '@/net/signin'

/**
 * Renews the sign-in (at start, and on a 20000) and tells the member of a refusal: its message, then
 * the sign-out's own answer under the reply rule of a request without a window. The reply rule loads
 * only then, so the renewal leaves as soon as at start.
 */
export async function renew(): Promise<void> {
  const out = await ai_login()
  if (out.kind !== 'refused') return
  if (out.errCode !== ERR_SILENT) toast(out.message)
  const { settle } = await import('@/widgets/reply')
  void settle(out.signedOut, null)
}

setRelogin(() => void renew())
