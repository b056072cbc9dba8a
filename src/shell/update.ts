import { runtime } from '@/platform/runtime'
import { alert, closeWaiting, confirm, showWaiting, toast } from '@/platform/dialogs'
import type { DownloadProgress } from '@/platform/downloader'
import { settings } from '@/platform/settings'
import { checkForUpdate } from '@/net/api/shell'
import { settle } from '@/widgets/reply'

/** The waiting dialog's title for a downloader state while an update package comes in. */
export function progressTitle(p: Pick<DownloadProgress, 'state' | 'downloadedSize'>): string {
  switch (p.state) {
    case 2:
      return '已连接到服务器'
    case 3:
      return '已下载' + (p.downloadedSize / 1024 / 1024).toFixed(2) + 'MB'
    case 4:
      return '下载完成'
  }
}

/** What differs between the start-up check and the settings' "版本更新". */
export interface UpdateTexts {
  /** Waiting dialog while the server is asked; null shows none. */
  waiting: string | null
  /** Pause between reading the version and asking. */
  delayMs: number
  confirmTitle: string
  doneAlert: string
  /** Toast when the installed version is current; null shows nothing. */
  currentToast: string | null
}

export const UPDATE_ASK_DELAY_MS = 1000

export const STARTUP_UPDATE: UpdateTexts = {
  waiting: null,
  delayMs: UPDATE_ASK_DELAY_MS,
  confirmTitle: '检测到新版本，是否更新',
  doneAlert: '应用更新完成！',
  currentToast: null,
}

export const SETTINGS_UPDATE: UpdateTexts = {
  waiting: '请求中...',
  delayMs: 0,
  confirmTitle: '检测到新版本',
  doneAlert: '应用资源更新完成！',
  currentToast: '已经是最新版本',
}

/** A package from anywhere else is never downloaded. */
export const UNTRUSTED_PACKAGE = { code: 6, message: '更新包地址不受信任' } as const

export type UpdateOutcome = 'failed' | 'current' | 'declined' | 'installed'

/** The package address resolved, when it is on the API server's origin or a host named in `updateHosts`. */
export function trustedPackageUrl(url: string): string | null {
  const s = settings()
  let u: URL
  let apiOrigin: string
  try {
    apiOrigin = new URL(s.apiBase).origin
    u = new URL(url, s.apiBase + '/')
  } catch {
    return null
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null
  if (u.origin === apiOrigin) return u.href
  const hosts = (s.updateHosts ?? []).map((h) => h.trim().toLowerCase()).filter(Boolean)
  return hosts.includes(u.host) || hosts.includes(u.hostname) ? u.href : null
}

function failureAlert(code: number | string, message: string): Promise<void> {
  return alert('安装更新文件失败[' + code + ']：' + message)
}

/** Asks the server for a newer package, offers it, downloads, installs it and restarts. */
export async function checkUpdate(texts: UpdateTexts): Promise<UpdateOutcome> {
  const version = await runtime.version()
  if (texts.delayMs > 0) await new Promise((r) => setTimeout(r, texts.delayMs))
  if (texts.waiting !== null) showWaiting(texts.waiting)
  // The reply rule closes the waiting dialog on every reply and failure; no window of its own.
  const res = await settle(checkForUpdate(version), null)
  if (!res.ok) return 'failed'
  const reply = res.data
  if (!reply || String(reply.type) !== '1') {
    if (texts.currentToast !== null) toast(texts.currentToast)
    return 'current'
  }
  const tapped = await confirm(String(reply.remark ?? ''), texts.confirmTitle, ['是', '否'])
  if (tapped !== 0) return 'declined'
  const url = trustedPackageUrl(String(reply.url ?? ''))
  if (!url) {
    await failureAlert(UNTRUSTED_PACKAGE.code, UNTRUSTED_PACKAGE.message)
    return 'failed'
  }
  // The downloader loads only when an update is taken.
  const { common } = await import('@/net/download')
  const waiting = showWaiting('开始下载')
  const local = await common.updateDownload(url, undefined, (p) => waiting.setTitle(progressTitle(p)))
  if (!local) {
    waiting.close()
    return 'failed'
  }
  const result = await runtime.install(local)
  closeWaiting()
  if (!result.ok) {
    await failureAlert(result.code, result.message)
    return 'failed'
  }
  await alert(texts.doneAlert)
  runtime.restart()
  return 'installed'
}

/** The start-up update check; the settings pass their own texts. */
export function gengxin(texts: UpdateTexts = STARTUP_UPDATE): Promise<UpdateOutcome> {
  return checkUpdate(texts)
}
