// The page paints its own tab bar (or the splash) first; the app's code, which the page preloads,
// runs once that frame is out: the boot script tells when, else the next frame after this one does.
// A hidden page draws no frames, so there it runs at once.
let started = false
function start(): void {
  if (started) return
  started = true
  void import('./shell/app').then((m) => m.startApp())
}

if (document.visibilityState === 'hidden') start()
else {
  void (window as { __ambrivoPainted?: Promise<void> }).__ambrivoPainted?.then(start)
  requestAnimationFrame(() => setTimeout(start, 0))
}
