/*
 * Checks how a product page becomes a message for a share service, from the target table up to the
 * panel that offers it. shareTo takes a target, the service map from loadShareServices and a
 * function that builds the data for that target; the tests then read what each fake service
 * recorded as sent and which toasts appeared. The panel tests drive the same path by clicking in
 * the document. The last group runs the browser services, whose outcome comes from queued dialog
 * answers or from a Web Share call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import { createBrowserShare } from '@/platform/share'
import {
  NO_SHARE_SERVICE,
  SHARE_TARGETS,
  loadShareServices,
  productShareData,
  shareQQMessage,
  shareTo,
  shareWeixinMessage,
  type ShareData,
  type ShareTarget,
} from '@/widgets/share'
import SharePanel from '@/widgets/SharePanel.vue'

let f: Fakes

beforeEach(() => {
  f = installFakes()
  // The two hosts differ so that an expected link shows which site was chosen: the WeChat targets
  // link to the mobile site, Weibo and QQ to the main one.
  setSettings({ mobileSite: 'https://m.ambrivo.test', mainSite: 'https://www.ambrivo.test' })
  // Panels are attached to the body and looked up through document.querySelector, so markup left
  // by an earlier test would be found first.
  document.body.innerHTML = ''
})

/**
 * Throws the label itself when no target has it, so a renamed label fails here and not as an
 * undefined target further on.
 */
const target = (label: string): ShareTarget => {
  const t = SHARE_TARGETS.find((x) => x.label === label)
  if (!t) throw new Error(label)
  return t
}

/**
 * Has the shape that shareTo and the panel's data prop expect: a function of the target, because
 * the link depends on which target is picked.
 */
const sapling = (t: ShareTarget) =>
  productShareData('/page/goods-info', t, { pid: 42, title: '红富士苹果苗', thumb: 'https://img.test/Uploads/images/a.jpg!600w_450h_4e' })

describe('share targets', () => {
  it.each([
    ['微信好友', 'weixin', 'web', 'WXSceneSession', 'https://m.ambrivo.test/sapling/info/pid/42.html'],
    ['朋友圈', 'weixin', 'web', 'WXSceneTimeline', 'https://m.ambrivo.test/sapling/info/pid/42.html'],
    ['新浪微博', 'sinaweibo', 'web', '', 'https://www.ambrivo.test/sapling/info/pid/42.html'],
    ['QQ', 'qq', 'text', '', 'https://www.ambrivo.test/sapling/info/pid/42.html'],
  ])('%s sends a %s message of type %s, scene "%s", linking %s', async (label, id, type, scene, href) => {
    await shareTo(target(label), await loadShareServices(), sapling)
    // Gathers the messages of every other service, so a message that also went to a second service
    // fails the test.
    const others = f.share.list.filter((s) => s.id !== id).flatMap((s) => s.sent)
    expect(others).toEqual([])
    // The title is repeated as content and the single thumb text arrives as a one-element list.
    // Comparing the whole sent list also proves that exactly one message went out.
    expect(f.share.service(id)?.sent).toEqual([
      {
        type,
        href,
        title: '红富士苹果苗',
        content: '红富士苹果苗',
        thumbs: ['https://img.test/Uploads/images/a.jpg!600w_450h_4e'],
        extra: { scene },
      },
    ])
    expect(f.dialogs.toasts).toEqual([])
  })

  it.each([
    ['/page/goods-info', '/sapling/info/pid/'],
    ['/page/adoption-info', '/adopt/info/pid/'],
    ['/page/equipment-info', '/means/info/pid/'],
  ] as const)('%s shares before its data arrived: empty texts, the placeholder and the id link', (screen, path) => {
    // The id is text here and a number in sapling; both give the same link form. At this stage
    // thumbs is still a plain string.
    expect(productShareData(screen, target('朋友圈'), { pid: '7' })).toEqual({
      href: 'https://m.ambrivo.test' + path + '7.html',
      title: '',
      content: '',
      thumbs: 'images/nopic.jpg',
    })
  })

  it('encodes an id that would change the link', () => {
    // Slashes and the question mark are encoded while the dots stay, so 1/../x?y becomes
    // 1%2F..%2Fx%3Fy and remains a single path segment.
    expect(productShareData('/page/goods-info', target('QQ'), { pid: '1/../x?y' }).href).toBe(
      'https://www.ambrivo.test/sapling/info/pid/1%2F..%2Fx%3Fy.html',
    )
  })

  it('without a QQ service shows the missing-service toast, and WeChat still works', async () => {
    // The service has to go before loadShareServices runs, because the map reflects the listing at
    // that moment.
    f.share.list = f.share.list.filter((s) => s.id !== 'qq')
    const map = await loadShareServices()
    await shareTo(target('QQ'), map, sapling)
    expect(f.dialogs.toasts).toEqual([NO_SHARE_SERVICE])
    await shareTo(target('微信好友'), map, sapling)
    expect(f.share.service('weixin')?.sent).toHaveLength(1)
  })

  it('a failed listing leaves no services: every target gets the missing-service toast', async () => {
    f.share.failList = true
    const map = await loadShareServices()
    // The listing error ends as an empty map; had loadShareServices rejected, the await above
    // would have thrown.
    expect(map.size).toBe(0)
    await shareTo(target('微信好友'), map, sapling)
    expect(f.dialogs.toasts).toEqual([NO_SHARE_SERVICE])
  })

  it.each([
    [true, 1, []],
    [false, 0, []],
  ])('an unauthorised service asks first; allowed %s sends %i message(s) and toasts %j', async (allowed, sent, toasts) => {
    const weibo = f.share.service('sinaweibo')
    if (!weibo) throw new Error('no weibo')
    weibo.isAuthorized = false
    weibo.authorizeAnswer = allowed
    await shareTo(target('新浪微博'), await loadShareServices(), sapling)
    // Asked once whichever way the answer goes. A refusal leads to no message and, unlike a failed
    // send, to no toast.
    expect(weibo.authorizeAsked).toBe(1)
    expect(weibo.sent).toHaveLength(sent)
    expect(f.dialogs.toasts).toEqual(toasts)
  })

  it.each([
    ['shareWeixinMessage', shareWeixinMessage],
    ['shareQQMessage', shareQQMessage],
  ])('%s toasts 分享失败 when sending fails, and nothing on success', async (_name, builder) => {
    // The weixin service is used for the QQ builder too, since a builder works with whichever
    // service it is handed.
    const svc = f.share.service('weixin')
    if (!svc) throw new Error('no weixin')
    const data: ShareData = { href: 'h', title: 't', content: 'c', thumbs: 'p' }
    await builder(svc, 'WXSceneSession', data)
    expect(f.dialogs.toasts).toEqual([])
    // From here the fake reports a failed send. The empty toast list checked just before means the
    // one toast belongs to this second call.
    svc.sendAnswer = false
    await builder(svc, 'WXSceneSession', data)
    expect(f.dialogs.toasts).toEqual(['分享失败'])
  })
})

describe('SharePanel', () => {
  it('opens with four targets; a tap sends and keeps it open; 取消 and the close mark close it', async () => {
    // Changed only just before the tap, so a panel that built its data when it was mounted would
    // send the earlier value.
    let title = ''
    // The update handler writes show back as a v-model parent would; without it the prop would
    // stay true after a close. It reads w only when it runs, after mount has returned.
    const w = mount(SharePanel, {
      props: {
        show: true,
        data: (t: ShareTarget) => productShareData('/page/adoption-info', t, { pid: 9, title }),
        'onUpdate:show': (v: boolean) => w.setProps({ show: v }),
      },
      attachTo: document.body,
    })
    await flushPromises()
    const labels = [...document.querySelectorAll('.share-target')].map((b) => b.textContent?.trim())
    expect(document.querySelector('.share-title')?.textContent).toBe('分享到')
    expect(labels).toEqual(['微信好友', '朋友圈', '新浪微博', 'QQ'])

    // The data is read at the moment of the tap.
    title = '认养一棵樱桃树'
    ;(document.querySelector('[data-target="朋友圈"]') as HTMLElement).click()
    await flushPromises()
    expect(f.share.service('weixin')?.sent[0]).toMatchObject({
      title: '认养一棵樱桃树',
      href: 'https://m.ambrivo.test/adopt/info/pid/9.html',
      extra: { scene: 'WXSceneTimeline' },
    })
    expect(w.props('show')).toBe(true)

    ;(document.querySelector('.share-cancel') as HTMLElement).click()
    await flushPromises()
    expect(w.props('show')).toBe(false)
    // Opened again so that the close mark is tested by itself, 取消 having already closed the panel.
    await w.setProps({ show: true })
    ;(document.querySelector('.share-close') as HTMLElement).click()
    await flushPromises()
    expect(w.props('show')).toBe(false)
    w.unmount()
  })

  it('a refused authorisation leaves the panel open and shows nothing', async () => {
    const qq = f.share.service('qq')
    if (!qq) throw new Error('no qq')
    qq.isAuthorized = false
    qq.authorizeAnswer = false
    const w = mount(SharePanel, { props: { show: true, data: sapling }, attachTo: document.body })
    await flushPromises()
    ;(document.querySelector('[data-target="QQ"]') as HTMLElement).click()
    await flushPromises()
    expect(qq.sent).toEqual([])
    expect(f.dialogs.toasts).toEqual([])
    expect(w.props('show')).toBe(true)
    w.unmount()
  })
})

describe('browser share stand-in', () => {
  it("asks once for authorisation, then reports the tester's outcome", async () => {
    const [weixin] = await createBrowserShare(undefined).getServices()
    if (!weixin) throw new Error('no service')
    expect(weixin.authorized()).toBe(false)
    // Answers are used up in order and 0 is the accepting one: the first authorize takes 1 and is
    // refused, the second takes 0 and succeeds.
    f.dialogs.answers = [1, 0]
    expect(await weixin.authorize()).toBe(false)
    expect(await weixin.authorize()).toBe(true)
    expect(weixin.authorized()).toBe(true)
    // On the outcome sheet 1 means sent and 2 means failed, while 0 picks neither button and
    // counts as a failure. This differs from the authorisation prompt, where 0 accepts.
    f.dialogs.answers = [1, 2, 0]
    const msg = { type: 'web' as const, href: 'h', title: 't', content: 'c', thumbs: [], extra: { scene: '' } }
    expect([await weixin.send(msg), await weixin.send(msg), await weixin.send(msg)]).toEqual([true, false, false])
  })

  it.each([
    ['weixin', 'WXSceneSession', '分享到微信好友'],
    ['weixin', 'WXSceneTimeline', '分享到朋友圈'],
    ['sinaweibo', '', '分享到新浪微博'],
    ['qq', '', '分享到QQ'],
  ])("titles the outcome sheet of %s %s with the target's name only", async (id, scene, title) => {
    const service = (await createBrowserShare(undefined).getServices()).find((s) => s.id === id)
    if (!service) throw new Error(id)
    f.dialogs.answers = [1]
    // The message title matches none of the target names, so a sheet titled after the product
    // would fail.
    const msg = { type: 'web' as const, href: 'h', title: '烟台栖霞果苗基地', content: 'c', thumbs: [], extra: { scene } }
    expect(await service.send(msg)).toBe(true)
    expect(f.dialogs.asked.at(-1)).toMatchObject({ kind: 'sheet', message: title, buttons: ['发送成功', '发送失败'] })
  })

  it('uses the Web Share API where present; a dismissed share is a failure', async () => {
    const calls: unknown[] = []
    let reject = false
    const nav = {
      share: async (d: unknown) => {
        calls.push(d)
        if (reject) throw new DOMException('cancelled', 'AbortError')
      },
    }
    const [, , qq] = await createBrowserShare(nav).getServices()
    if (!qq) throw new Error('no service')
    const msg = { type: 'text' as const, href: 'https://x.test/1.html', title: 't', content: 'c', thumbs: ['p'], extra: { scene: '' } }
    expect(await qq.send(msg)).toBe(true)
    reject = true
    // The error thrown by share has to be turned into false inside send, since a rejection would
    // break this await.
    expect(await qq.send(msg)).toBe(false)
    // Content is passed as text and href as url; type, thumbs and extra are not handed to the
    // browser.
    expect(calls[0]).toEqual({ title: 't', text: 'c', url: 'https://x.test/1.html' })
  })
})
