/*
 * Tests small page widgets and the plain functions behind them: number stepping, the password eye,
 * the ticker, the picture strip and the scroll lock. Function tests build markup in the document
 * and act on it directly, while component tests mount the widget and read its page and events. The
 * test page has no layout, so heights and widths the code measures are defined by hand. The ticker
 * suites run on a fake clock, and the cleanup after each test lifts the scroll lock and empties
 * the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hscorll, nohscorll, scrollNew, stepNumber } from '@/widgets/page'
import NumberBox from '@/widgets/NumberBox.vue'
import PasswordField from '@/widgets/PasswordField.vue'
import TickerView from '@/widgets/Ticker.vue'
import PictureStrip from '@/widgets/PictureStrip.vue'

function html(markup: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = markup
  document.body.appendChild(root)
  return root
}

function touchMove(target: Element): Event {
  // The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false, and
  // must bubble to reach listeners higher up. Dispatch is synchronous, so the returned event
  // already holds the result.
  const e = new Event('touchmove', { bubbles: true, cancelable: true })
  target.dispatchEvent(e)
  return e
}

const q = (root: Element, sel: string): HTMLElement => {
  const el = root.querySelector<HTMLElement>(sel)
  // Throwing names the missing selector, where a null would fail later with less to go on.
  if (!el) throw new Error('missing ' + sel)
  return el
}

afterEach(() => {
  // The lock outlives a test that fails before releasing it, so it is lifted here for the next
  // one.
  hscorll()
  document.body.innerHTML = ''
  document.documentElement.className = ''
})

describe('number box', () => {
  it.each([
    ['0', -1, '5', 0],
    ['3', -1, '5', 2],
    ['1', -1, undefined, 0],
    ['-2', -1, undefined, 0],
    ['5', 1, '5', 5],
    ['4', 1, '5', 5],
    ['4', 1, 5, 5],
    ['7', 1, undefined, 7],
    ['7', 1, '', 7],
    ['7', 1, 'abc', 7],
    ['', 1, '3', 1],
    ['abc', -1, '3', 0],
  ] as const)('%j %i with max %j gives %i', (text, dir, max, out) => {
    // Minus stops at 0, even from '-2'. Plus needs a usable `max`: '4' under '5' gives 5, while a
    // missing, blank or non-numeric one leaves '7' at 7. Text that is no number counts as 0, so
    // plus gives 1 and minus gives 0.
    expect(stepNumber(text, dir, max)).toBe(out)
  })

  it('the component keeps the field text as its model and steps it under max', async () => {
    const w = mount(NumberBox, {
      props: { modelValue: '4', max: '5', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    })
    await w.find('.increaseNum').trigger('click')
    await w.find('.increaseNum').trigger('click')
    expect((w.find('.numtext').element as HTMLInputElement).value).toBe('5')
    // The second tap is already at the maximum and changes nothing, so one event comes from two
    // taps.
    expect(w.emitted('change')).toEqual([['5']])
    await w.setProps({ max: undefined })
    await w.find('.increaseNum').trigger('click')
    expect(w.props('modelValue')).toBe('5')
    // Seven taps from 5 go two beyond zero and must end there.
    for (let i = 0; i < 7; i++) await w.find('.reduceNum').trigger('click')
    expect(w.props('modelValue')).toBe('0')
    await w.find('.numtext').setValue('12')
    expect(w.props('modelValue')).toBe('12')
  })
})

describe('password eye', () => {
  it('toggles open and the field between hidden and plain text', async () => {
    const w = mount(PasswordField, { props: { modelValue: 'abc123' } })
    const field = () => w.find('.setint').element as HTMLInputElement
    expect(field().type).toBe('password')
    await w.find('.setinteye').trigger('click')
    expect(field().type).toBe('text')
    expect(w.find('.setinteye').classes()).toContain('open')
    await w.find('.setinteye').trigger('click')
    expect(field().type).toBe('password')
    expect(w.find('.setinteye').classes()).not.toContain('open')
  })
})

describe('ticker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function ticker(n: number, id = 'scrollnews') {
    const root = html(
      `<div id="${id}"><ul class="list">${Array.from({ length: n }, (_, i) => `<li class="scrollitem">${i + 1}</li>`).join('')}</ul></div>`,
    )
    const box = q(root, '#' + id)
    // Each step moves the list by the container's height, which would be 0 without layout; 30
    // gives the steps their size.
    Object.defineProperty(box, 'clientHeight', { value: 30 })
    return { box, list: q(box, '.list') }
  }
  const shown = (list: HTMLElement) => list.style.transform

  it('shows 1, 2, 3 and again 1 for a period each, looping back without a visible jump', () => {
    const { box, list } = ticker(3)
    scrollNew(box, 1000)
    // The fourth child is a copy of the first item, so the list can slide on from 3 to 1 before it
    // jumps back.
    expect(list.children).toHaveLength(4)
    expect(list.lastElementChild?.textContent).toBe('1')
    const seen: string[] = [shown(list)]
    const transitions: string[] = []
    for (let i = 0; i < 8; i++) {
      // Reading at 999 ms and again one later pins each move to the full period.
      vi.advanceTimersByTime(999)
      expect(shown(list)).toBe(seen[seen.length - 1])
      vi.advanceTimersByTime(1)
      seen.push(shown(list))
      transitions.push(list.style.transition)
    }
    const y = (k: number) => `translateY(${-30 * k}px)`
    // The copy sits at -90px. From there the next reading is -30px, not 0px: the list returns to
    // the real first item and slides to the second within one tick.
    expect(seen).toEqual(['translateY(0px)', y(1), y(2), y(3), y(1), y(2), y(3), y(1), y(2)])
    // Every visible move slides; the reset to the real first item happens between periods.
    expect(transitions.every((t) => t.includes('300ms'))).toBe(true)
  })

  it('stays still without items or without a container', () => {
    const { box, list } = ticker(0)
    // Both cases return null, and the container may be given as an element or as an id.
    expect(scrollNew(box, 1000)).toBeNull()
    expect(scrollNew('nowhere', 1000)).toBeNull()
    vi.advanceTimersByTime(5000)
    expect(list.children).toHaveLength(0)
    expect(shown(list)).toBe('')
  })

  it('a new ticker on a running container replaces it; two containers run on their own', () => {
    const a = ticker(2, 'scrollnews')
    const b = ticker(4, 'scrollntnews')
    scrollNew(a.box, 1000)
    scrollNew(b.box, 500)
    vi.advanceTimersByTime(500)
    // Restarting at 500 ms moves the first list's next step from 1000 to 1500 ms. At 1000 ms it is
    // still at 0px, where the old ticker would have moved it, while the other list has made two
    // steps of 30px.
    scrollNew(a.box, 1000)
    // Two items and one copy: the copy made by the replaced ticker must not pile up.
    expect(a.list.children).toHaveLength(3)
    vi.advanceTimersByTime(500)
    expect(shown(a.list)).toBe('translateY(0px)')
    expect(shown(b.list)).toBe('translateY(-60px)')
    vi.advanceTimersByTime(500)
    expect(shown(a.list)).toBe('translateY(-30px)')
    vi.advanceTimersByTime(1000)
    expect(shown(a.list)).toBe('translateY(-60px)')
  })
})

describe('ticker component', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('new items rebuild the list with one copy and restart from the first item', async () => {
    const w = mount(TickerView, {
      props: { items: ['甲', '乙'], period: 1000 },
      slots: { default: '<template #default="{ item }">{{ item }}</template>' },
    })
    await nextTick()
    // One step is made first, so the list is off its start and has a transition when the new items
    // arrive.
    await vi.advanceTimersByTimeAsync(1000)
    expect((w.find('.list').element as HTMLElement).style.transition).toContain('300ms')
    await w.setProps({ items: ['一', '二', '三'] })
    await nextTick()
    // The copy must be of the new first item, and none of the old one may remain.
    expect(w.findAll('.list > *').map((li) => li.text())).toEqual(['一', '二', '三', '一'])
    expect((w.find('.list').element as HTMLElement).style.transform).toBe('translateY(0px)')
    w.unmount()
    // Unmounting has to stop the ticker, or its timer would keep running for a list that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('picture strip', () => {
  const strip = (pictures: string[]) => mount(PictureStrip, { props: { pictures, alt: '苹果苗' } })

  it.each([
    [[], 0, 'no list', 0],
    [['a.jpg'], 1, null, 0],
    [['a.jpg', 'b.jpg', 'c.jpg'], 3, '0', 3],
  ])('%j: %i pictures in the list, tab stop %s, %i dots', (pictures, items, tab, dots) => {
    const w = strip(pictures)
    // The alternative text numbers the pictures from one, so 'a.jpg' at index 0 is read as 苹果苗 1.
    expect(w.findAll('li img.slide').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual(
      pictures.map((src, i) => [src, `苹果苗 ${i + 1}`]),
    )
    expect(w.findAll('li')).toHaveLength(items)
    const list = w.find('ul')
    // Null stands for a list without a tab stop, kept apart from no list at all. A single picture
    // needs no scrolling and gets neither tab stop nor dots.
    expect(list.exists() ? (list.attributes('tabindex') ?? null) : 'no list').toBe(tab)
    expect(w.findAll('[aria-hidden="true"] .strip-dot')).toHaveLength(dots)
  })

  it('the current dot follows the scroll to the nearest picture; a tap asks for that picture', async () => {
    const w = strip(['a.jpg', 'b.jpg', 'c.jpg'])
    const track = w.get('ul').element
    let width = 390
    // A getter lets the test change the width later through the variable.
    Object.defineProperty(track, 'clientWidth', { get: () => width })
    const on = () => w.findAll('.strip-dot').map((d) => d.classes('on'))
    expect(on()).toEqual([true, false, false])
    // The dot is the scroll offset divided by the width, rounded: 200 / 390 is 0.51 and gives 1,
    // 770 / 390 is 1.97 and gives 2, 190 / 390 is 0.49 and gives 0.
    for (const [left, dots] of [
      [200, [false, true, false]],
      [770, [false, false, true]],
      [190, [true, false, false]],
    ] as const) {
      track.scrollLeft = left
      await w.get('ul').trigger('scroll')
      expect(on()).toEqual(dots)
    }
    // A strip laid out at no width (its window hidden) keeps its dot.
    width = 0
    // At the old width 780 would mean the third picture. With no width there is nothing to divide
    // by, so the first dot must stay.
    track.scrollLeft = 780
    await w.get('ul').trigger('scroll')
    expect(on()).toEqual([true, false, false])

    await w.findAll('img.slide')[2]?.trigger('click')
    // The event carries the index counted from zero, unlike the numbered alternative text.
    expect(w.emitted('view')).toEqual([[2]])
  })
})

describe('scroll lock', () => {
  it('cancels touch moves outside the allowed element only while locked', () => {
    const root = html('<div id="sidemenu"><p class="in">x</p></div><p class="out">y</p>')
    // Checked before locking, so the later cancellation can be credited to the lock.
    expect(touchMove(q(root, '.out')).defaultPrevented).toBe(false)
    nohscorll(q(root, '#sidemenu'))
    expect(document.documentElement.classList).toContain('noscorll')
    expect(touchMove(q(root, '.out')).defaultPrevented).toBe(true)
    // The touched paragraph is a child of the allowed element, so the exemption has to cover what
    // lies inside it.
    expect(touchMove(q(root, '.in')).defaultPrevented).toBe(false)
    hscorll()
    expect(document.documentElement.classList).not.toContain('noscorll')
    expect(touchMove(q(root, '.out')).defaultPrevented).toBe(false)
  })
})
