import { LAUNCH_ID, onStackChange, onStackReset, windows } from './windows'
import { overlays, takeTopOverlay } from './overlays'

/** The system back key: the topmost overlay closes first; then the current window's handler, or it closes. */
export function backKey(): void {
  const o = takeTopOverlay()
  if (o) {
    o.dismiss()
    return
  }
  const w = windows.current()
  if (!w || w.id === LAUNCH_ID) return
  if (w.backHandler) w.backHandler()
  else w.close('auto')
}

// The browser's back button is the system back key: each covering window and each overlay holds
// one history entry, so a back never leaves the app while something is open over the launch window.
const history = {
  enabled: false,
  depth: 0,
  pendingGo: false,
  scheduled: false,
  reset() {
    history.depth = 0
    history.pendingGo = false
  },
}

/** One back step for every covering window and every live overlay. */
function backSteps(): number {
  return windows.state.top.filter((w) => w.visible && !w.closed && w.id !== LAUNCH_ID).length + overlays.count()
}

function scheduleHistorySync(): void {
  if (!history.enabled || history.scheduled) return
  history.scheduled = true
  queueMicrotask(() => {
    history.scheduled = false
    syncHistory()
  })
}

function syncHistory(): void {
  if (!history.enabled || history.pendingGo) return
  const want = backSteps()
  if (want > history.depth) {
    while (history.depth < want) window.history.pushState({ ambrivo: ++history.depth }, '')
  } else if (want < history.depth) {
    const n = history.depth - want
    history.depth = want
    history.pendingGo = true
    window.history.go(-n)
  }
}

export function enableHistoryBackKey(): void {
  if (history.enabled) return
  history.enabled = true
  window.addEventListener('popstate', () => {
    if (history.pendingGo) {
      history.pendingGo = false
      syncHistory()
      return
    }
    history.depth = Math.max(0, history.depth - 1)
    backKey()
    syncHistory()
  })
  syncHistory()
}

onStackChange(scheduleHistorySync)
onStackReset(() => history.reset())
