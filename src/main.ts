import { startApp } from './shell/app'

// The page paints its own tab bar (or the splash) first; the app, which comes in with this entry and the
// page's preload links, starts once that frame is out: the boot script tells when, else the next frame
// after this one does. A hidden page draws no frames, so there it starts at once.
let started = false
function start(): void {
  if (started) return
  started = true
  void startApp()
}

const page = window as { __ambrivoPainted?: Promise<void>; __ambrivoFramed?: boolean }
// The entry runs in a task of its own, so a frame whose callback has run is out by now.
if (document.visibilityState === 'hidden' || page.__ambrivoFramed) start()
else {
  void page.__ambrivoPainted?.then(start)
  requestAnimationFrame(() => setTimeout(start, 0))
}
