import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { cameToRest, fileRoads, HOME, openWindow, settled, signInFromMe, visible, windowLayer } from './harness'

/** A window to audit: opened through the test hooks with its extras, or shown by a tap on the tab bar. */
export interface Audited {
  id: string
  extras?: Record<string, string>
  /** Its label on the tab bar, for the five tabs. */
  tab?: string
  /** The child windows of a tab host, each shown by a tap on its mark. */
  children?: string[]
}

export interface Finding {
  window: string
  rule: string
  impact: string
  nodes: string[]
  html: string[]
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// The app's colours are given; every other critical or serious rule axe runs by default counts, and
// so do the landmark rules every window keeps: one named region each, no two alike, no main inside one.
const FAILING = new Set(['critical', 'serious'])
const HELD = new Set(['region', 'landmark-unique', 'landmark-main-is-top-level'])

/** Waits until the page has had no request in flight for a moment and nothing moves. */
function quietWatch(page: Page): () => Promise<void> {
  let inFlight = 0
  let last = Date.now()
  const bump = (d: number) => () => {
    inFlight += d
    last = Date.now()
  }
  page.on('request', bump(1))
  page.on('requestfinished', bump(-1))
  page.on('requestfailed', bump(-1))
  return async () => {
    await expect.poll(() => inFlight <= 0 && Date.now() - last > 350).toBe(true)
    await settled(page)
  }
}

type AxeRun = (
  ctx: Element | { include: Element[]; exclude: Element[] },
  o: object,
) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string }[] }[] }>

// Rules on the landmarks of the whole page: run on the document with the windows beside this one left out.
const PAGE_RULES = ['region', 'landmark-unique', 'landmark-no-duplicate-main', 'landmark-main-is-top-level', 'landmark-one-main']

/** Every axe violation inside the newest layer of that window, and the page rules on its landmarks. */
async function auditLayer(page: Page, id: string, shownAs: string): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded) await page.evaluate(axeSource)
  const found = await page.evaluate(
    async ([wid, pageRules]) => {
      const axe = (window as unknown as { axe: { run: AxeRun } }).axe
      const layer = [...document.querySelectorAll(`section.window[data-window="${CSS.escape(wid as string)}"]`)].pop()
      if (!layer) throw new Error('no layer for ' + wid)
      const own = await axe.run(layer, { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] })
      const beside = [...document.querySelectorAll('.window-host > section.window')].filter((w) => !w.contains(layer))
      const onPage = await axe.run(
        { include: [document.documentElement], exclude: beside },
        { runOnly: { type: 'rule', values: pageRules }, resultTypes: ['violations'] },
      )
      return [...own.violations, ...onPage.violations].map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes.slice(0, 3).map((n) => n.target.map(String).join(' ')),
        html: v.nodes.slice(0, 3).map((n) => n.html.slice(0, 300)),
      }))
    },
    [id, PAGE_RULES] as const,
  )
  return found.map((f) => ({ window: shownAs, ...f }))
}

const markOf = (page: Page, host: string, child: string) => windowLayer(page, host).locator(`[data-id="${child}"]`)

/** The window the host's marked tab points at, when that window points back at the mark. */
function panelOfMark(page: Page, host: string): Promise<string | null> {
  return page.evaluate((hid) => {
    const layer = [...document.querySelectorAll(`section.window[data-window="${CSS.escape(hid)}"]`)].pop()
    const tab = layer?.querySelector('[role="tab"][aria-selected="true"]')
    const panel = tab ? document.getElementById(tab.getAttribute('aria-controls') ?? '') : null
    const back = panel?.getAttribute('role') === 'tabpanel' && panel.getAttribute('aria-labelledby') === tab?.id
    return back ? (panel?.getAttribute('data-window') ?? null) : null
  }, host)
}

/** Closes every window above the launch window, so the next one opens on a clean stack. */
async function closeAll(page: Page): Promise<void> {
  const ids = await page.evaluate(() => {
    const hooks = (window as unknown as { __ambrivo: { windows: { state: { top: { id: string; close(a: string, d: number): void }[] } } } })
      .__ambrivo
    const open = hooks.windows.state.top.filter((w) => w.id !== '/index')
    for (const w of open) w.close('none', 0)
    return open.map((w) => w.id)
  })
  for (const id of ids) await cameToRest(page, id)
}

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

/**
 * Opens each window in turn on one phone signed in as 13800000001, audits it with axe-core, and fails
 * on any critical or serious violation, naming the window and the rule.
 */
export async function auditWindows(list: Audited[]): Promise<void> {
  const r = await road()
  const { page } = r
  const quiet = quietWatch(page)
  await signInFromMe(r, '13800000001')
  const findings: Finding[] = []
  // AMBRIVO_A11Y_ONLY=id,id audits only those windows, while one is being mended.
  const only = process.env.AMBRIVO_A11Y_ONLY?.split(',')
  for (const w of list.filter((x) => !only || only.includes(x.id))) {
    if (w.tab) {
      await page.getByRole('link', { name: w.tab, exact: true }).tap()
      await visible(windowLayer(page, w.id))
      // The bar says which tab is shown.
      const bar = page.getByRole('navigation', { name: '主菜单' })
      expect(await bar.locator('[aria-current="page"]').allInnerTexts()).toEqual([w.tab])
    } else {
      await closeAll(page)
      // A fresh window: the circle tab's children are opened on their own too.
      await openWindow(page, w.id, w.extras ?? {}, { animation: 'none', fresh: true })
      // The newest layer: a tab's child of the same id may be in the document, hidden with its tab.
      await visible(windowLayer(page, w.id).last())
    }
    await quiet()
    // A tab window lives in the launch window, beside the tab bar it is audited with.
    const layer = w.tab ? '/index' : w.id
    findings.push(...(await auditLayer(page, layer, w.id)))
    for (const child of w.children ?? []) {
      await markOf(page, w.id, child).tap()
      await visible(windowLayer(page, child))
      // The marks follow the group's report of the change, a moment after the child shows.
      await expect.poll(() => panelOfMark(page, w.id)).toBe(child)
      await quiet()
      findings.push(...(await auditLayer(page, layer, `${w.id} › ${child}`)))
    }
  }
  if (process.env.AMBRIVO_A11Y_ALL) console.log(JSON.stringify(findings, null, 1))
  const failing = findings
    .filter((f) => FAILING.has(f.impact) || HELD.has(f.rule))
    .map((f) => `${f.window}: ${f.rule} (${f.impact}) at ${f.nodes.join(' | ')}`)
  expect(failing).toEqual([])
}

// Seeded records of the local server that the detail windows open on.
const ORDER = '202612010800000001'
const SHIPPED = '202612010800000004'
const DONE = '202612010800000005'

/** The five tabs and the tab hosts, each with every child. */
export const TABS_AND_HOSTS: Audited[] = [
  { id: HOME, tab: '首页' },
  { id: '/page/goods', tab: '买果苗' },
  { id: '/page/circle', tab: '果友圈', children: ['/page/circle-school', '/page/news'] },
  { id: '/page/trade', tab: '卖果苗' },
  { id: '/page/member', tab: '我的' },
  {
    id: '/page/member-order',
    children: ['/page/member-order-xianxia', '/page/member-order-dfh', '/page/member-order-dsh', '/page/member-order-end'],
  },
  { id: '/page/member-supply', children: ['/page/member-supply-yxj'] },
  { id: '/page/member-trade', children: ['/page/member-trade-end'] },
  { id: '/page/member-circle', children: ['/page/member-circle-pl'] },
  { id: '/page/member-answer', children: ['/page/member-answer-da'] },
  { id: '/page/member-focus', children: ['/page/member-focus-goods'] },
]

/** The catalogue, the community and the trading windows. */
export const BROWSING: Audited[] = [
  { id: '/page/goods-info', extras: { pid: '1' } },
  { id: '/page/adoption-info', extras: { pid: '44' } },
  { id: '/page/equipment-info', extras: { pid: '52' } },
  { id: '/page/goods-info-comment', extras: { pid: '1' } },
  { id: '/page/shops', extras: { uid: '1001' } },
  { id: '/page/adoption' },
  { id: '/page/equipment' },
  { id: '/page/shoplist' },
  { id: '/page/search' },
  { id: '/page/zuji' },
  { id: '/page/circle-friend', extras: { showbackbtn: '1' } },
  { id: '/page/circle-friend-con', extras: { cid: '1' } },
  { id: '/page/circle-friend-send' },
  { id: '/page/circle-video-list', extras: { showbackbtn: '1' } },
  { id: '/page/circle-video-con', extras: { vid: '1' } },
  { id: '/page/circle-video-comment', extras: { vid: '1' } },
  { id: '/page/circle-wenda', extras: { showbackbtn: '1' } },
  { id: '/page/circle-wenda-con', extras: { aid: '1' } },
  { id: '/page/circle-wenda-da', extras: { aid: '1' } },
  { id: '/page/circle-wenda-wen' },
  { id: '/page/trade-index', extras: { showbackbtn: '1' } },
  { id: '/page/trade-info', extras: { did: '6' } },
  { id: '/page/trade-info', extras: { did: '10', type: '1' } },
  { id: '/page/trade-info-baojia', extras: { did: '6' } },
  { id: '/page/member-trade-con', extras: { did: '1' } },
  { id: '/page/member-supply-release' },
  { id: '/page/member-trade-release' },
]

/** The information pages, the member's own windows, orders and payments. */
export const MEMBER_AND_ORDERS: Audited[] = [
  { id: '/page/guide' },
  { id: '/page/member-message' },
  { id: '/page/chat', extras: { uid: '2' } },
  { id: '/page/customer' },
  { id: '/page/bigdata', extras: { showbackbtn: '1' } },
  { id: '/page/news', extras: { showbackbtn: '1' } },
  { id: '/page/news-con', extras: { nid: '1' } },
  { id: '/page/service' },
  { id: '/page/service-con', extras: { sid: '1' } },
  { id: '/page/elec' },
  { id: '/page/elec-con', extras: { iid: '1' } },
  { id: '/page/wuliu' },
  { id: '/page/trace' },
  { id: '/page/member-info' },
  { id: '/page/member-auth-self' },
  { id: '/page/member-auth-comp' },
  { id: '/page/setting' },
  { id: '/page/setting-about' },
  { id: '/page/setting-pwd' },
  { id: '/page/setting-paypwd' },
  { id: '/page/setting-paypwd-find' },
  { id: '/page/index-set' },
  { id: '/page/login' },
  { id: '/page/login-reg' },
  { id: '/page/login-reg-fuwu' },
  { id: '/page/login-pwd' },
  { id: '/page/login-bangding', extras: { openid: 'qq-openid-1', type: 'qq' } },
  { id: '/page/member-order-con', extras: { dingdannum: SHIPPED } },
  { id: '/page/member-order-wuliu', extras: { dingdannum: SHIPPED } },
  { id: '/page/member-order-comment', extras: { dingdannum: DONE } },
  { id: '/page/member-car' },
  { id: '/page/member-car-pay', extras: { data: '[{"pid":"1","price_id":"1","num":"1"}]' } },
  { id: '/page/goods-pay', extras: { pid: '1', age: '1', guige: '50', num: '1', type: 'seedling' } },
  { id: '/page/pay-one', extras: { dingdannum: ORDER } },
  { id: '/page/pay-more', extras: { dingdannum: ORDER } },
  { id: '/page/recharge' },
  { id: '/page/deposit' },
  { id: '/page/member-address' },
  { id: '/page/member-address-edit', extras: { aid: '1' } },
  { id: '/page/goods-pay-address' },
  { id: '/page/goods-pay-address-edit' },
  { id: '/page/bank' },
  { id: '/page/bank-apply' },
]
