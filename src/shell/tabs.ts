import { reactive } from 'vue'
import { windows, type AppWindow, type WindowId } from '@/platform/windows'
import { runtime } from '@/platform/runtime'
import { isSignedIn } from '@/net/keys'
import { showLogin } from '@/widgets/login-gate'

export interface TabItem {
  label: string
  id: WindowId
}

/** The five tabs in bar order. */
export const TAB_ITEMS: readonly TabItem[] = [
  { label: '首页', id: '/page/index-page-home' },
  { label: '买果苗', id: '/page/goods' },
  { label: '果友圈', id: '/page/circle' },
  { label: '卖果苗', id: '/page/trade' },
  { label: '我的', id: '/page/member' },
]

function isTab(id: string): id is WindowId {
  return TAB_ITEMS.some((t) => t.id === id)
}

export const HOME_TAB = '/page/index-page-home' satisfies WindowId
export const MEMBER_TAB = '/page/member' satisfies WindowId
export const TAB_BAR_HEIGHT = 51
export const TAB_STYLES = { top: 0, bottom: TAB_BAR_HEIGHT, scrollIndicator: 'none', bounce: 'none' } as const
export const FADE_MS = 300

/** The tab windows and which one is in front; lives as long as the launch window. */
export class MainTabs {
  readonly state = reactive({ active: HOME_TAB as WindowId, highlighted: HOME_TAB as WindowId })
  private shown = new Set<WindowId>([HOME_TAB])

  constructor(private launch: AppWindow) {}

  /** Creates the five tab windows as the launch window's children; only home is shown. */
  create(): void {
    for (const item of TAB_ITEMS) {
      const w = windows.create(item.id, { styles: TAB_STYLES })
      this.launch.append(w)
      if (item.id === HOME_TAB) w.show('none', 0)
    }
  }

  tap(id: WindowId): void {
    if (id === this.state.active) return
    if (id === MEMBER_TAB && !isSignedIn()) {
      showLogin('slide-in-bottom', FADE_MS)
      return
    }
    this.bringUp(id)
    this.state.highlighted = id
  }

  /** Shows a tab by its id; anything else is ignored. */
  nav(href: string): void {
    if (!isTab(href)) return
    this.state.highlighted = href
    if (href === this.state.active) return
    this.bringUp(href)
  }

  gohome(): void {
    this.tap(HOME_TAB)
    if (this.state.highlighted !== HOME_TAB) this.state.highlighted = HOME_TAB
  }

  /** Whether a tab has been shown since start (tests and the bar read it). */
  wasShown(id: WindowId): boolean {
    return this.shown.has(id)
  }

  private bringUp(id: WindowId): void {
    const target = windows.byId(id)
    if (!target) return
    if (runtime.os() === 'ios' || this.shown.has(id)) target.show('none', 0)
    else {
      this.shown.add(id)
      target.show('fade-in', FADE_MS)
    }
    windows.byId(this.state.active)?.hide('none', 0)
    this.state.active = id
  }
}
