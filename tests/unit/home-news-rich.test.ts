// @vitest-environment jsdom
/**
 * Article bodies through the sanitiser, in a DOM where the sanitiser does its work (happy-dom lets it
 * hand markup back untouched): the pure helper, and the article screen drawing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpOutcome } from '@/platform/http'
import { WINDOW_KEY, windows, type AppWindow } from '@/platform/windows'
import { richFullWidth } from '@/widgets/rich'
import NewsCon from '@/home/news-con.vue'
import { HOSTILE_BODY } from '../../server/news/seed'

let f: Fakes
let w: VueWrapper | null = null

/**
 * Both layers report success, status 200 outside and errCode 0 inside the envelope, so the screen
 * under test takes data as a good reply.
 */
const ok = (data: unknown): HttpOutcome => ({ kind: 'ok', status: 200, json: { errCode: 0, message: '', data } })
/**
 * Ids and titles share one value counted from 1, so cards(2, 'r') gives r1 and r2, the nids the
 * clicks must later pass on in that order.
 */
const cards = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({ nid: tag + (i + 1), image: null, title: tag + (i + 1), tname: '行业动态', dateline: 'd' }))

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  windows.initLaunch()
})

afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

/**
 * NewsCon sits inside a wrapper because provide() reaches only descendants of the component that
 * calls it. The comma expression provides the window first and then hands setup its render
 * function.
 */
function mountIn(extras: { nid: string }) {
  const win: AppWindow = windows.open('/page/news-con', { fresh: true, extras })
  w = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(NewsCon)) }))
  return w
}

const settle = async () => {
  await vi.runAllTimersAsync()
  await flushPromises()
}

describe('rich bodies', () => {
  it('keep text and pictures, lose scripts, handlers, script links, frames and forms; pictures fill the column', () => {
    // Template content is parsed but stays inert, so the markup can be queried without handlers
    // running or pictures loading.
    const t = document.createElement('template')
    t.innerHTML = richFullWidth(HOSTILE_BODY)
    const root = t.content
    expect(root.textContent).toContain('苗木运输途中要注意保湿遮阴')
    expect(root.querySelectorAll('script, iframe, form, input, button')).toHaveLength(0)
    for (const el of root.querySelectorAll('*')) {
      // The HTML parser lowercases attribute names, so the prefix test also catches a handler
      // written as onClick.
      for (const a of el.attributes) expect(a.name.startsWith('on')).toBe(false)
    }
    expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? '')).not.toContainEqual(
      expect.stringMatching(/javascript/i),
    )
    const imgs = [...root.querySelectorAll('img')]
    expect(imgs).toHaveLength(1)
    // The width is expected both as attribute and as inline style, while null for the height means
    // the attribute is gone, not merely empty.
    expect(imgs.map((i) => [i.getAttribute('width'), i.style.width, i.getAttribute('height')])).toEqual([['100%', '100%', null]])
  })

  it.each([null, undefined, '', 5])('an absent body (%s) shows nothing', (x) => {
    expect(richFullWidth(x)).toBe('')
  })
})

describe('the article', () => {
  it('draws the sanitised body, asks with no waiting dialog, and opens each related article in a fresh window', async () => {
    // The reply is a pair: the article first, its related cards second.
    f.http.reply(
      /news\/newscon/,
      ok([{ title: '标题', dateline: 'd', auth: '王', views: 3, content: HOSTILE_BODY, image: '' }, cards(2, 'r')]),
    )
    const view = mountIn({ nid: '5' })
    await settle()
    expect(JSON.parse(String(f.http.requests[0]?.body))).toEqual({ nid: '5' })
    expect(f.dialogs.waiting.opened).toBe(0)
    expect(view.find('.article-meta').text()).toMatch(/作者：王.*3人浏览/)
    const body = view.find('.article-body').element
    expect(body.querySelector('script, iframe, form')).toBeNull()
    expect(body.querySelector('[onerror], [onclick]')).toBeNull()
    // The article's own window already has this id, so the clicks are measured as a difference
    // from the count before them.
    const before = windows.all().filter((x) => x.id === '/page/news-con').length
    // Each click is awaited before the next, which keeps the new windows in row order for the
    // slice(-2) check.
    for (const row of view.findAll('.related .news-row')) await row.trigger('click')
    const opened = windows.all().filter((x) => x.id === '/page/news-con')
    expect(opened.length).toBe(before + 2)
    expect(opened.slice(-2).map((x) => x.extras.nid)).toEqual(['r1', 'r2'])
  })
})
