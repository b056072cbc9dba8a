import { onMounted, shallowRef, type ShallowRef } from 'vue'
import { share, type ShareMessage, type ShareService, type ShareServiceId } from '@/platform/share'
import { toast } from '@/platform/dialogs'
import { settings } from '@/platform/settings'
import type { WindowId, WindowRegistry } from '@/platform/windows'
import { declarationOf } from './declared'

export const SHARE_FAILED = '分享失败'
export const NO_SHARE_SERVICE = '无法获取分享服务，请检查应用配置文件中分享插件参数配置，并重新打包'
export const NO_PIC = 'images/nopic.jpg'

/** What a screen shares on one tap. */
export interface ShareData {
  href: string
  title: string
  content: string
  /** The address of one picture. */
  thumbs: string
}

export type ShareBuilder = (service: ShareService, scene: string, data: ShareData) => Promise<void>

function message(type: ShareMessage['type'], scene: string, d: ShareData): ShareMessage {
  return { type, href: d.href, title: d.title, content: d.content, thumbs: [d.thumbs], extra: { scene } }
}

async function send(service: ShareService, msg: ShareMessage): Promise<void> {
  const sent = await service.send(msg).catch(() => false)
  if (!sent) toast(SHARE_FAILED)
}

/** A web message: WeChat friends and Moments, and Weibo. */
export function shareWeixinMessage(service: ShareService, scene: string, data: ShareData): Promise<void> {
  return send(service, message('web', scene, data))
}

/** QQ takes a text message that still carries the link, title and picture. */
export function shareQQMessage(service: ShareService, scene: string, data: ShareData): Promise<void> {
  return send(service, message('text', scene, data))
}

export type ShareSite = 'mobile' | 'main'

export interface ShareTarget {
  label: string
  service: ShareServiceId
  scene: string
  builder: ShareBuilder
  /** Where this target's link points on the product details. */
  site: ShareSite
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: '微信好友', service: 'weixin', scene: 'WXSceneSession', builder: shareWeixinMessage, site: 'mobile' },
  { label: '朋友圈', service: 'weixin', scene: 'WXSceneTimeline', builder: shareWeixinMessage, site: 'mobile' },
  { label: '新浪微博', service: 'sinaweibo', scene: '', builder: shareWeixinMessage, site: 'main' },
  { label: 'QQ', service: 'qq', scene: '', builder: shareQQMessage, site: 'main' },
]

export function siteBase(site: ShareSite): string {
  const s = settings()
  return site === 'mobile' ? s.mobileSite : s.mainSite
}

/** A detail page's link: the site, the kind's path, the id and ".html". */
export function shareLink(site: ShareSite, path: string, id: string | number): string {
  return siteBase(site) + path + encodeURIComponent(String(id)) + '.html'
}

/** The windows that declare a share path (`share` in screens.ts): the product details. */
export type ProductScreen = {
  [I in WindowId]: WindowRegistry[I] extends { share: string } ? I : never
}[WindowId]

/**
 * A product's share data: title and content are the title as shown, the picture is the purchase
 * sheet's thumbnail or the placeholder. Before the product has loaded both texts are empty.
 */
export function productShareData(
  screen: ProductScreen,
  target: ShareTarget,
  p: { pid: string | number; title?: string | null; thumb?: string | null },
): ShareData {
  const title = p.title ?? ''
  const path = declarationOf(screen).share ?? ''
  return { href: shareLink(target.site, path, p.pid), title, content: title, thumbs: p.thumb || NO_PIC }
}

export type ShareServices = Map<string, ShareService>

/** Lists the share services once; a failure leaves the map empty and says nothing. */
export async function loadShareServices(): Promise<ShareServices> {
  try {
    return new Map((await share.getServices()).map((s) => [s.id, s]))
  } catch {
    return new Map()
  }
}

/** The screen's share services, asked for when it is mounted. */
export function useShareServices(): ShallowRef<ShareServices> {
  const map = shallowRef<ShareServices>(new Map())
  onMounted(async () => {
    map.value = await loadShareServices()
  })
  return map
}

/**
 * One tap on a target: find its service, build the data at this moment, authorise when needed,
 * then send. A refused authorisation ends quietly.
 */
export async function shareTo(target: ShareTarget, services: ShareServices, data: (t: ShareTarget) => ShareData | null): Promise<void> {
  const service = services.get(target.service)
  if (!service) {
    toast(NO_SHARE_SERVICE)
    return
  }
  const d = data(target)
  // A screen with nothing to share yet (its record has not arrived) sends nothing.
  if (!d) return
  if (!service.authorized()) {
    const ok = await service.authorize().catch(() => false)
    if (!ok) return
  }
  await target.builder(service, target.scene, d)
}
