// The page paints its own tab bar (or the splash) first; the app's code, which the page preloads,
// runs once that frame is out. A hidden page draws no frames, so there it runs at once.
let started = false
function start(): void {
  if (started) return
  started = true
  void import('./shell/app').then((m) => m.startApp())
}

if (document.visibilityState === 'hidden') start()
else requestAnimationFrame(() => setTimeout(start, 0))
