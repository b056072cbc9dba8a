/**
 * The hall screen over a faked server whose replies the test releases in any order: a reply that a
 * newer reload has overtaken is never drawn, and rows are drawn as the kind they were asked as.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { installFakes, type Fakes } from '../fakes/platform'
import type { HttpOutcome, HttpRequest } from '@/platform/http'
import { WINDOW_KEY, windows, type AppWindow } from '@/platform/windows'
import PagedListView from '@/widgets/PagedList.vue'
import type { PagedList } from '@/widgets/paged-list'
import Trade from '@/trade/trade.vue'

let f: Fakes
/**
 * Kept outside the tests so that afterEach can unmount the screen even when an assertion has
 * thrown.
 */
let w: VueWrapper | null = null
/** Hall requests still waiting for their reply, oldest first. */
let pending: { query: URLSearchParams; answer: (rows: unknown[]) => void }[]

const ok = (data: unknown): HttpOutcome => ({ kind: 'ok', status: 200, json: { errCode: 0, message: '', data } })
/**
 * Numbering restarts at 1 on each call, so deals('trade', 3, '首页') gives 首页1 to 首页3. The tag is
 * what tells apart rows from different replies, as their did values overlap.
 */
const deals = (kind: 'trade' | 'need', n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({
    did: i + 1,
    title: tag + (i + 1),
    number: 100,
    closing: '2027-02-01',
    pname: '山东省',
    cname: '烟台市',
    people: 2,
    type: kind === 'trade' ? 1 : 2,
  }))
const catalog = [null, [[{ tid: 1, name: '北方果树' }], [{ tid: 11, fid: 1, name: '苹果' }], [{ provinceid: 2, province: '山东省' }]]]

beforeEach(() => {
  // Fake timers go in before anything is mounted, so that timers the screen starts are under the
  // test's control.
  vi.useFakeTimers()
  f = installFakes()
  windows.reset()
  windows.initLaunch()
  pending = []
  // Replacing request also bypasses the fake's own bookkeeping, so the mock records each request
  // itself. The catalogue is answered at once; any other request is parked in pending until the
  // test releases it.
  vi.spyOn(f.http, 'request').mockImplementation(async (req: HttpRequest) => {
    f.http.requests.push(req)
    const u = new URL(req.url, 'http://app')
    if (u.pathname.endsWith('goods/type')) return ok(catalog)
    return new Promise<HttpOutcome>((resolve) => pending.push({ query: u.searchParams, answer: (rows) => resolve(ok(rows)) }))
  })
})

afterEach(() => {
  // A test that mounts several screens unmounts them itself and leaves null here.
  w?.unmount()
  w = null
  vi.useRealTimers()
})

async function openHall() {
  const win: AppWindow = windows.open('/page/trade', { fresh: true })
  // provide works only during setup and reaches descendants, so the screen is rendered inside a
  // small wrapper that supplies its window.
  w = mount(defineComponent({ setup: () => (provide(WINDOW_KEY, win), () => h(Trade)) }))
  const view = w
  const settle = async () => {
    await vi.runAllTimersAsync()
    await flushPromises()
  }
  // Lets the first page's request go out, so that a test can start with answer(0, ...).
  await settle()
  // The list object is taken from the widget's prop, which lets tests pull up or down without
  // imitating gestures.
  const list = (view.findComponent(PagedListView).props() as { list: PagedList<unknown> }).list
  const tap = async (text: string) => {
    // Takes the first button or entry whose text matches exactly. Only promises are flushed
    // afterwards, so a step that waits on a timer also needs settle.
    const el = view.findAll('button, li').find((b) => b.text() === text)
    if (!el) throw new Error('no ' + text)
    await el.trigger('click')
    await flushPromises()
  }
  /** Answers the request asked as `n`-th from the oldest still waiting. */
  const answer = async (n: number, rows: unknown[]) => {
    // Removing the entry shifts the later ones down. With two waiting, answer(0) twice replies
    // oldest first, while answer(1) followed by answer(0) replies newest first.
    const [p] = pending.splice(n, 1)
    if (!p) throw new Error('no request ' + n)
    p.answer(rows)
    await settle()
  }
  const drawn = () => view.findAll('.deal').map((d) => [d.attributes('data-kind'), d.find('.title').text()])
  return { view, list, settle, tap, answer, drawn }
}

describe('the kind switch', () => {
  // The hall opens on supplies, so "供应" is the kind already marked.
  it.each(['采购', '供应'])('"%s" brings the list back to its top, also on the kind already marked', async (kind) => {
    const s = await openHall()
    await s.answer(0, deals('trade', 10, '供'))
    const scroller = s.view.get('.paged-list').element as HTMLElement
    scroller.scrollTop = 600
    // Confirms that the test DOM keeps a scroll offset; without this the 0 expected below would
    // prove nothing.
    expect(scroller.scrollTop).toBe(600)
    await s.tap(kind)
    expect(scroller.scrollTop).toBe(0)
  })
})

describe('hall replies', () => {
  it.each([
    [
      'a kind switch',
      async (s: Awaited<ReturnType<typeof openHall>>) => {
        // Not awaited, because its reply is released only later. settle then lets the request go
        // out, which makes it the older of the two when the switch follows.
        void s.list.pulldownRefresh()
        await s.settle()
        await s.tap('采购')
      },
    ],
    [
      'a confirmed filter',
      async (s: Awaited<ReturnType<typeof openHall>>) => {
        await s.tap('采购')
        await s.tap('地栽')
        await s.tap('确定')
      },
    ],
    [
      'a pull-down',
      async (s: Awaited<ReturnType<typeof openHall>>) => {
        await s.tap('采购')
        void s.list.pulldownRefresh()
        await s.settle()
      },
    ],
  ])('an older page overtaken by %s is dropped, in whichever order the two arrive', async (_, reload) => {
    // Both arrival orders run in one case. Each pass answers its three requests, so pending is
    // empty again when the next hall opens.
    for (const lateFirst of [false, true]) {
      const s = await openHall()
      await s.answer(0, deals('trade', 3, '首页'))
      await reload(s)
      expect(pending).toHaveLength(2)
      expect(pending.map((p) => p.query.get('page'))).toEqual(['1', '1'])
      // Read from the newer request itself, so that the rows sent back match the kind it asked
      // for.
      const newest = pending[1]?.query.get('order') === 'need' ? 'need' : 'trade'
      if (lateFirst) {
        await s.answer(0, deals('trade', 4, '旧'))
        // Empty means two things: the late reply was dropped, and the reload had already cleared
        // the three rows of the first page.
        expect(s.drawn()).toEqual([])
        await s.answer(0, deals(newest, 2, '新'))
      } else {
        await s.answer(1, deals(newest, 2, '新'))
        await s.answer(0, deals('trade', 4, '旧'))
      }
      expect(s.drawn()).toEqual([
        [newest, '新1'],
        [newest, '新2'],
      ])
      w?.unmount()
      w = null
    }
  })

  it('a page still on its way when the kind is switched offline is drawn as the kind it was asked as', async () => {
    const s = await openHall()
    await s.answer(0, deals('trade', 10, '供'))
    void s.list.pullupRefresh()
    await s.settle()
    expect(pending[0]?.query.get('page')).toBe('2')
    // Cut only after page 2 has been asked, so the switch can send nothing and that one request
    // stays the only one waiting.
    f.network.set('none')
    await s.tap('采购')
    expect(f.dialogs.toasts).toContain('当前无网络连接，请检查网络后重试！')
    expect(pending).toHaveLength(1)
    await s.answer(0, deals('trade', 1, '后'))
    expect(s.drawn()).toHaveLength(11)
    expect(new Set(s.drawn().map(([k]) => k))).toEqual(new Set(['trade']))
    // Supply cards carry no quote count, so a single .quotes element would mean a row was redrawn
    // as a demand.
    expect(s.view.findAll('.deal .quotes')).toHaveLength(0)
  })
})

describe('hall drawer and switch', () => {
  // Read afresh from all recorded requests, leaving out the catalogue. Pairs are kept as a list
  // because the order of the keys is checked too.
  const queries = () =>
    f.http.requests
      .map((r) => new URL(r.url, 'http://app'))
      .filter((u) => u.pathname.endsWith('goods/trade'))
      .map((u) => [...u.searchParams.entries()])

  it('records choices without reloading, closes by the backdrop, and every later load uses them; "重置" keeps the kind', async () => {
    const s = await openHall()
    await s.answer(0, deals('trade', 10, '供'))
    await s.view.find('.filter-button').trigger('click')
    expect(s.list.state.stopped).toBe(true)
    // Only the catalogue's sections fold.
    const heads = s.view.findAll('.menusethead')
    expect(heads.map((x) => x.text())).toEqual(['种植方式', '繁殖方式', '地区', '果树区域', '果树种类'])
    // Section 0 is a fixed one and stays open when clicked; section 2 comes from the catalogue and
    // folds, which gives the single false below.
    await heads[0]?.trigger('click')
    await heads[2]?.trigger('click')
    expect(s.view.findAll('.menusecondlist').map((l) => (l.element as HTMLElement).style.display !== 'none')).toEqual([
      true,
      true,
      false,
      true,
      true,
    ])
    await heads[2]?.trigger('click')

    await s.tap('盆栽')
    await s.tap('山东省')
    await s.view.find('.sidemenu-backdrop').trigger('click')
    await s.settle()
    expect(s.list.state.stopped).toBe(false)
    // Closing by the backdrop sends nothing, yet the choices are already recorded: the pull-up
    // below carries them. "山东省" goes out as '2', its provinceid.
    expect(pending).toHaveLength(0)
    expect(s.drawn()).toHaveLength(10)

    void s.list.pullupRefresh()
    await s.settle()
    expect(queries().at(-1)).toEqual([
      ['page', '2'],
      ['order', 'trade'],
      ['method', '盆栽'],
      ['province', '2'],
    ])
    await s.answer(0, [])

    // The marked kind tapped again reloads its page 1.
    await s.tap('供应')
    expect(queries().at(-1)?.[0]).toEqual(['page', '1'])
    await s.answer(0, [])
    await s.tap('采购')
    await s.answer(0, [])
    await s.view.find('.filter-button').trigger('click')
    await s.tap('重置')
    await s.settle()
    // Keys chosen earlier are sent empty after a reset instead of disappearing, and order keeps
    // the kind that was marked.
    expect(queries().at(-1)).toEqual([
      ['page', '1'],
      ['order', 'need'],
      ['method', ''],
      ['province', ''],
    ])
    expect(s.view.findAll('.menusecondlist li.selected').map((x) => x.text())).toEqual(['不限', '不限', '不限', '不限', '不限'])
  })
})
