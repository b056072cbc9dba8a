/*
 * Mounts the sort bar with plain, filter, direction and drop items and checks which head is
 * marked, which events come out and whether the page can scroll. A tap on a head leads to a
 * select, filter or direction event or opens a panel, and a tap on a panel option leads to pick.
 * The scroll lock reaches beyond the component to the document, so it is probed with real
 * touchmove events, and page state is cleaned up after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SortBar, { type SortBarItem } from '@/widgets/SortBar.vue'
import { hscorll } from '@/widgets/page'

const ORDERS = [
  { value: '1', label: '默认排序' },
  { value: '2', label: '店铺等级(由高到低)' },
  { value: '5', label: '开店时间(由远到近)' },
]

function bar(items: SortBarItem[], props: Record<string, unknown> = {}) {
  // Attached to the real document so that a touchmove sent from inside a panel can bubble up
  // through the page.
  return mount(SortBar, { props: { items, ...props }, attachTo: document.body })
}

const heads = (w: VueWrapper) => w.findAll('.sortbarhd_item')
/**
 * Maps marked heads back to keys by position, so items must be the list the bar was mounted with,
 * in the same order. Unmarked heads become null and are dropped.
 */
const activeKeys = (w: VueWrapper, items: SortBarItem[]) =>
  heads(w)
    .map((h, i) => (h.classes().includes('active') ? items[i]?.key : null))
    .filter((k) => k !== null)

/**
 * True when something cancelled the move. The event has to be cancelable, or preventDefault would
 * have no effect and the lock could never be seen.
 */
function touchMoveOutside(): boolean {
  const e = new Event('touchmove', { bubbles: true, cancelable: true })
  document.body.dispatchEvent(e)
  return e.defaultPrevented
}

// Only the last test unmounts its bar, so a scroll lock or leftover markup could otherwise carry
// over into the next one.
afterEach(() => {
  hscorll()
  document.body.innerHTML = ''
})

describe('sort bar', () => {
  const catalogue: SortBarItem[] = [
    { key: '', label: '默认' },
    { key: 'price', label: '价格' },
    { key: 'shops', label: '认证商家' },
    { key: 'filter', label: '筛选', kind: 'filter' },
  ]

  it('moves the mark among plain items, and the filter item leaves it where it was', async () => {
    const w = bar(catalogue, { active: '' })
    expect(activeKeys(w, catalogue)).toEqual([''])
    await heads(w)[1]?.trigger('click')
    // The second tap on an already marked item is deliberate: select is emitted again while the
    // mark stays put.
    await heads(w)[1]?.trigger('click')
    expect(activeKeys(w, catalogue)).toEqual(['price'])
    await heads(w)[3]?.trigger('click')
    expect(activeKeys(w, catalogue)).toEqual(['price'])
    expect(w.emitted('select')).toEqual([['price'], ['price']])
    expect(w.emitted('filter')).toEqual([['filter']])
    expect(touchMoveOutside()).toBe(false)
  })

  it('a direction item without a sort reads up, down, up', async () => {
    const items: SortBarItem[] = [
      { key: 'a', label: '综合' },
      { key: 'sales', label: '销量', kind: 'direction' },
    ]
    const w = bar(items, { active: 'a' })
    const dir = () => heads(w)[1]
    expect(dir()?.attributes('data-sort')).toBeUndefined()
    expect(dir()?.classes()).toContain('hasftsort')
    // No sort is passed in between the taps, so the bar must toggle from its own last value:
    // nothing to up, up to down, down to up.
    for (let i = 0; i < 3; i++) await dir()?.trigger('click')
    expect(w.emitted('direction')).toEqual([
      ['sales', 'up'],
      ['sales', 'down'],
      ['sales', 'up'],
    ])
    expect(dir()?.attributes('data-sort')).toBe('up')
    expect(activeKeys(w, items)).toEqual(['sales'])
  })

  describe('drop panel', () => {
    const shoplist: SortBarItem[] = [{ key: 'order', label: '智能排序', kind: 'drop', options: ORDERS }]

    it('the first tap opens the panel and locks scrolling outside it; a second tap closes it', async () => {
      const w = bar(shoplist, { selected: { order: '1' } })
      const head = heads(w)[0]
      expect(head?.classes()).toContain('hasbd')
      await head?.trigger('click')
      expect(w.find('.sortbarWrap').classes()).toContain('show')
      expect(head?.classes()).toContain('active')
      expect(w.find('.sortbar_item').isVisible()).toBe(true)
      expect(w.find('.sortbar_item').attributes('data-sort')).toBe(head?.attributes('data-sort'))
      expect(w.find('.closesortbar').isVisible()).toBe(true)
      expect(touchMoveOutside()).toBe(true)
      // The same kind of event starting on an option must go through, or a long option list could
      // not be scrolled.
      const inside = new Event('touchmove', { bubbles: true, cancelable: true })
      w.find('.sortbar_selist li').element.dispatchEvent(inside)
      expect(inside.defaultPrevented).toBe(false)

      await head?.trigger('click')
      expect(w.find('.sortbarWrap').classes()).not.toContain('show')
      expect(head?.classes()).not.toContain('active')
      expect(w.find('.sortbar_item').isVisible()).toBe(false)
      expect(touchMoveOutside()).toBe(false)
    })

    it('the backdrop closes the panel, unmarks every head and frees scrolling', async () => {
      const w = bar(shoplist)
      await heads(w)[0]?.trigger('click')
      await w.find('.closesortbar').trigger('click')
      expect(w.find('.sortbarWrap').classes()).not.toContain('show')
      expect(heads(w)[0]?.classes()).not.toContain('active')
      expect(w.find('.closesortbar').isVisible()).toBe(false)
      expect(touchMoveOutside()).toBe(false)
      // Undefined means that pick was never emitted: closing by the backdrop is not a choice.
      expect(w.emitted('pick')).toBeUndefined()
    })

    it('options are single choice, report their value, and the list screen closes the panel', async () => {
      const w = bar(shoplist, { selected: { order: '1' } })
      const selected = () => w.findAll('.sortbar_selist li').map((li) => li.classes().includes('selected'))
      expect(selected()).toEqual([true, false, false])
      await heads(w)[0]?.trigger('click')
      await w.findAll('.sortbar_selist li')[2]?.trigger('click')
      // The selected prop still names 1, so the bar marks the tapped option from its own state
      // without waiting for the parent.
      expect(selected()).toEqual([false, false, true])
      expect(w.emitted('pick')).toEqual([['order', '5']])
      ;(w.vm as unknown as { close(): void }).close()
      // close() is called directly and not through an awaited trigger, so the DOM needs one tick
      // to catch up.
      await w.vm.$nextTick()
      expect(w.find('.sortbarWrap').classes()).not.toContain('show')
      expect(heads(w)[0]?.classes()).not.toContain('active')
      expect(w.find('.sortbar_item').isVisible()).toBe(false)
      expect(touchMoveOutside()).toBe(false)
    })

    it('only the tapped head’s panel shows, and a plain item closes it', async () => {
      const items: SortBarItem[] = [
        { key: 'area', label: '地区', kind: 'drop', options: [{ value: 'sd', label: '山东' }] },
        { key: 'kind', label: '品种', kind: 'drop', options: [{ value: 'pg', label: '苹果' }] },
        { key: 'new', label: '最新' },
      ]
      const w = bar(items)
      await heads(w)[0]?.trigger('click')
      // Tapped while the first panel is still open. The panels change over and the mark follows,
      // with the scroll lock still on afterwards.
      await heads(w)[1]?.trigger('click')
      expect(w.findAll('.sortbar_item').map((p) => p.isVisible())).toEqual([false, true])
      expect(activeKeys(w, items)).toEqual(['kind'])
      expect(touchMoveOutside()).toBe(true)
      await heads(w)[2]?.trigger('click')
      expect(w.find('.sortbarWrap').classes()).not.toContain('show')
      expect(activeKeys(w, items)).toEqual(['new'])
      expect(touchMoveOutside()).toBe(false)
    })

    it('unmounting with the panel open frees scrolling', async () => {
      const w = bar(shoplist)
      await heads(w)[0]?.trigger('click')
      // The panel is not closed first, so the lock has to be released by the component's own
      // teardown; otherwise the page would stay frozen.
      w.unmount()
      expect(touchMoveOutside()).toBe(false)
    })
  })
})
