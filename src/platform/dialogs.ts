/*
 * Turns dialog calls into plain reactive state that a host draws, and turns the host's answers
 * back into resolved promises. Confirm, alert, sheet and prompt requests share one queue: each is
 * pushed with a `done` callback, and calling it takes the request out, brings the next one forward
 * and resolves the caller's promise. The waiting box and the toast stay outside that queue, one of
 * each at a time. App code goes through the exported functions, which forward to the installed
 * service.
 */
import { reactive } from 'vue'
import { services } from './services'
import { overlays } from './overlays'

export interface WaitingHandle {
  setTitle(title: string): void
  close(): void
}

export interface ActionSheetOptions {
  title?: string
  cancel: string
  buttons: string[]
}

export interface PromptOptions {
  message: string
  title?: string
  placeholder?: string
  buttons?: string[]
  masked?: boolean
  /** The text the input starts with. */
  value?: string
}

export interface Dialogs {
  /** The one waiting box; opening again retitles it. */
  showWaiting(title?: string): WaitingHandle
  /** Harmless when no waiting box is open. */
  closeWaiting(): void
  toast(message: string): void
  /** Resolves to the index of the tapped button, or -1 when dismissed. */
  confirm(message: string, title?: string, buttons?: string[]): Promise<number>
  /** Resolves when the alert is dismissed. */
  alert(message: string, title?: string, button?: string): Promise<void>
  /** Resolves to 0 for cancel, 1..n for the buttons. */
  actionSheet(opts: ActionSheetOptions): Promise<number>
  prompt(opts: PromptOptions): Promise<{ index: number; value: string }>
}

/**
 * The service is looked up at each call, not at import, so these functions can be imported before
 * the services are installed and follow a later installation.
 */
export const dialogs: Dialogs = {
  showWaiting: (t) => services().dialogs.showWaiting(t),
  closeWaiting: () => services().dialogs.closeWaiting(),
  toast: (m) => services().dialogs.toast(m),
  confirm: (m, t, b) => services().dialogs.confirm(m, t, b),
  alert: (m, t, b) => services().dialogs.alert(m, t, b),
  actionSheet: (o) => services().dialogs.actionSheet(o),
  prompt: (o) => services().dialogs.prompt(o),
}

/**
 * Plain aliases work because the forwarding arrows don't use `this`.
 */
export const showWaiting = dialogs.showWaiting
export const closeWaiting = dialogs.closeWaiting
export const toast = dialogs.toast
export const confirm = dialogs.confirm
export const alert = dialogs.alert
export const actionSheet = dialogs.actionSheet
export const prompt = dialogs.prompt

/**
 * `done` is how a request ends: the host or `dismissModal` calls it with an index, whose meaning
 * depends on `kind`.
 */
export type ModalRequest =
  | { kind: 'confirm'; id: number; message: string; title: string; buttons: string[]; done: (i: number) => void }
  | { kind: 'alert'; id: number; message: string; title: string; buttons: string[]; done: (i: number) => void }
  | { kind: 'sheet'; id: number; title: string; cancel: string; buttons: string[]; done: (i: number) => void }
  | {
      kind: 'prompt'
      id: number
      message: string
      title: string
      placeholder: string
      masked: boolean
      value: string
      buttons: string[]
      done: (i: number, value: string) => void
    }

/** State drawn by the dialog host; requests queue and show one at a time. */
export interface DialogState {
  /**
   * Turns true with the first dialog of any sort and is not reset here.
   */
  used: boolean
  waiting: { open: boolean; title: string }
  toast: { id: number; message: string } | null
  modals: ModalRequest[]
}

export const TOAST_MS = 2000

/** A dismissal's answer: a sheet's cancel, -1 for the others. */
export function dismissModal(m: ModalRequest): void {
  // In a sheet 0 already means cancel, while in a confirm 0 is the first button, so a dismissal
  // there needs a value outside the buttons.
  if (m.kind === 'sheet') m.done(0)
  else if (m.kind === 'prompt') m.done(-1, '')
  else m.done(-1)
}

export function createDialogState(): { state: DialogState; dialogs: Dialogs } {
  const state = reactive<DialogState>({ used: false, waiting: { open: false, title: '' }, toast: null, modals: [] })
  let seq = 0
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  // The modal shown (the first queued) is an overlay: the back key dismisses it.
  let front: { id: number; release: () => void } | null = null
  // Keeps the overlay registration matched to the first modal. A request queued behind it changes
  // nothing; when the first one leaves, its overlay is released before the next is opened. With
  // ids 4 and 5 queued, answering 4 releases its overlay and registers 5.
  const syncFront = () => {
    const m = state.modals[0]
    if (front && front.id === m?.id) return
    front?.release()
    front = m ? { id: m.id, release: overlays.open(() => dismissModal(m)) } : null
  }
  const push = (m: ModalRequest) => {
    state.used = true
    state.modals.push(m)
    syncFront()
  }
  // Removes by id, not by position, so a second `done` for the same request finds nothing and
  // can't take out its neighbour.
  const settle = (id: number) => {
    const i = state.modals.findIndex((m) => m.id === id)
    if (i >= 0) state.modals.splice(i, 1)
    syncFront()
  }
  const dialogs: Dialogs = {
    showWaiting(title = '') {
      state.used = true
      state.waiting.open = true
      state.waiting.title = title
      // Handles hold no state of their own: each acts on the one shared box, whichever call opened
      // it.
      return {
        setTitle: (t) => {
          state.waiting.title = t
        },
        close: () => {
          state.waiting.open = false
        },
      }
    },
    closeWaiting() {
      state.waiting.open = false
    },
    toast(message) {
      state.used = true
      // A new id each time lets the host tell a repeated message from the one already showing.
      state.toast = { id: ++seq, message }
      // Without this the earlier toast's timer would cut the new one short: toasts at 0 and 1500
      // ms should end at 3500, not 2000.
      clearTimeout(toastTimer)
      toastTimer = setTimeout(() => {
        state.toast = null
      }, TOAST_MS)
    },
    confirm(message, title = '提示', buttons = ['确认', '取消']) {
      return new Promise((resolve) => {
        const id = ++seq
        push({ kind: 'confirm', id, message, title, buttons, done: (i) => (settle(id), resolve(i)) })
      })
    },
    alert(message, title = '提示', button = '确定') {
      return new Promise((resolve) => {
        const id = ++seq
        // The index is dropped, so a tap and a dismissal both simply resolve.
        push({ kind: 'alert', id, message, title, buttons: [button], done: () => (settle(id), resolve()) })
      })
    },
    actionSheet({ title = '', cancel, buttons }) {
      return new Promise((resolve) => {
        const id = ++seq
        push({ kind: 'sheet', id, title, cancel, buttons, done: (i) => (settle(id), resolve(i)) })
      })
    },
    // The default buttons run the other way round from `confirm`: 0 is cancel and 1 is OK. A
    // dismissal gives -1 with empty text.
    prompt({ message, title = '', placeholder = '', buttons = ['取消', '确定'], masked = false, value = '' }) {
      return new Promise((resolve) => {
        const id = ++seq
        push({
          kind: 'prompt',
          id,
          message,
          title,
          placeholder,
          masked,
          value,
          buttons,
          done: (index, value) => (settle(id), resolve({ index, value })),
        })
      })
    },
  }
  return { state, dialogs }
}

declare module './services' {
  interface Services {
    dialogs: Dialogs
  }
}
