/*
 * Drives the update flow against platform fakes: the server's answer, the user's choice, the
 * download and the install are set or stepped by the test, so each exit of the flow can be
 * reached. A run asks the server, shows the question, downloads, installs, alerts and restarts,
 * and ends as current, declined, failed or installed. Fakes and settings are renewed before each
 * test, because answers and recorded calls pile up on the shared `f`. Server replies and dialog
 * answers must be in place before the step that reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '../fakes/platform'
import { setSettings } from '@/platform/settings'
import { SETTINGS_UPDATE, STARTUP_UPDATE, checkUpdate, gengxin, trustedPackageUrl, type UpdateTexts } from '@/shell/update'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  // PACKAGE sits on the origin of apiBase, so it passes without being listed. A host listed with a
  // port is accepted with that port only: dl.test:8443 passes, dl.test does not.
  setSettings({ apiBase: 'http://api.test/api', updateHosts: ['cdn.test', 'dl.test:8443'] })
})

const PACKAGE = 'http://api.test/downloads/ambrivo-1.6.0.wgt'
const offer = (url = PACKAGE, type: string | number = '1') => f.http.envelope('login/update', 0, { type, remark: '修复已知问题', url })
// The start-up texts without the pause, so the flow runs at test speed.
const START: UpdateTexts = { ...STARTUP_UPDATE, delayMs: 0 }

/**
 * The request and the question come before the download, so the fake appears some turns after
 * checkUpdate is called; polling for `started` bridges that. The test then moves the returned
 * download on by hand with connect, receive and finish.
 */
async function download() {
  await vi.waitFor(() => expect(f.downloader.last()?.started).toBe(true))
  const d = f.downloader.last()
  if (!d) throw new Error('no download')
  return d
}

describe('the package address', () => {
  it.each([
    [PACKAGE, PACKAGE],
    ['/downloads/a.wgt', 'http://api.test/downloads/a.wgt'],
    ['https://cdn.test/pkg/a.wgt', 'https://cdn.test/pkg/a.wgt'],
    ['https://CDN.test/a.wgt', 'https://cdn.test/a.wgt'],
    ['https://dl.test:8443/a.wgt', 'https://dl.test:8443/a.wgt'],
    ['https://dl.test/a.wgt', null],
    ['http://api.test:8080/downloads/a.wgt', null],
    ['https://api.test/downloads/a.wgt', null],
    ['http://api.test.evil.test/a.wgt', null],
    ['http://evil.test/api.test/a.wgt', null],
    ['http://api.test@evil.test/a.wgt', null],
    ['javascript:alert(1)', null],
    ['file:///data/a.wgt', null],
  ])('%s is trusted as %s', (url, trusted) => {
    expect(trustedPackageUrl(url)).toBe(trusted)
  })
})

describe('the update flow', () => {
  it('asks with the installed version after the pause, and shows nothing at start when current', async () => {
    // The clock has to be faked before gengxin() sets its pause. Nothing is sent at 999 ms and the
    // request is out at 1000 ms; real timers return before the run is awaited.
    vi.useFakeTimers()
    offer('', '0')
    const run = gengxin()
    await vi.advanceTimersByTimeAsync(999)
    expect(f.http.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    expect(await run).toBe('current')
    expect(f.http.requests[0]?.url).toBe('http://api.test/api/login/update')
    expect(f.http.requests[0]?.body).toBe('{"version":"1.5.0"}')
    expect([f.dialogs.toasts, f.dialogs.asked, f.dialogs.waiting.opened]).toEqual([[], [], 0])
  })

  it.each([0, '0', '', null])('the settings toast "已经是最新版本" for type %j after their waiting dialog', async (type) => {
    // For null the whole data part is null, not just its type, so a reply without data also counts
    // as current.
    f.http.envelope('login/update', 0, type === null ? null : { type, remark: '', url: '' })
    expect(await checkUpdate(SETTINGS_UPDATE)).toBe('current')
    expect(f.dialogs.waiting).toMatchObject({ opened: 1, title: '请求中...', open: false })
    expect(f.dialogs.toasts).toEqual(['已经是最新版本'])
  })

  it('a refusal shows the server message; a transport failure is silent and closes the waiting dialog', async () => {
    f.http.envelope('login/update', 1, null, '服务器维护中')
    expect(await checkUpdate(SETTINGS_UPDATE)).toBe('failed')
    expect(f.dialogs.toasts).toEqual(['服务器维护中'])
    // One envelope was queued and the first call used it, so this call is the transport failure.
    // The toast list still holds the single earlier message.
    expect(await checkUpdate(SETTINGS_UPDATE)).toBe('failed')
    expect(f.dialogs.toasts).toEqual(['服务器维护中'])
    expect(f.dialogs.waiting.open).toBe(false)
  })

  it.each([
    ['"否"', 1],
    ['a dismissal', -1],
  ])('%s ends the flow with nothing downloaded', async (_, answer) => {
    offer()
    // Answers are button indexes: 0 is "是", 1 is "否", and -1 means closed without a choice. Just 0
    // goes on to the download.
    f.dialogs.answers = [answer]
    expect(await checkUpdate(START)).toBe('declined')
    expect(f.dialogs.asked).toEqual([{ kind: 'confirm', message: '修复已知问题', title: '检测到新版本，是否更新', buttons: ['是', '否'] }])
    expect(f.downloader.created).toEqual([])
  })

  it.each([
    ['start-up', START, '应用更新完成！'],
    ['settings', SETTINGS_UPDATE, '应用资源更新完成！'],
  ])('%s: "是" downloads, installs, alerts and then restarts', async (_, texts, done) => {
    // A numeric type counts like the text "1".
    offer(PACKAGE, 1)
    f.dialogs.answers = [0]
    const run = checkUpdate(texts)
    const d = await download()
    expect(d.url).toBe(PACKAGE)
    expect(f.dialogs.waiting).toMatchObject({ open: true, title: '开始下载' })
    d.connect(10)
    expect(f.dialogs.waiting.title).toBe('已连接到服务器')
    d.receive(10, 10)
    // All 10 of 10 bytes have arrived, yet nothing is installed: the install waits for the end of
    // the download and its status.
    expect(f.runtime.installs).toEqual([])
    d.finish(200)
    expect(await run).toBe('installed')
    expect(f.runtime.installs).toEqual([f.files.absolutePath('downloads', 'ambrivo-1.6.0.wgt')])
    expect(f.dialogs.waiting.open).toBe(false)
    expect(f.dialogs.asked.at(-1)).toEqual({ kind: 'alert', message: done, title: undefined })
    expect(f.runtime.restarts).toBe(1)
  })

  it('a download that does not end with 200 closes the progress and installs nothing', async () => {
    offer()
    f.dialogs.answers = [0]
    const run = checkUpdate(START)
    const d = await download()
    d.receive(5)
    d.finish(404)
    expect(await run).toBe('failed')
    expect([f.runtime.installs, f.runtime.restarts, f.dialogs.waiting.open]).toEqual([[], 0, false])
    // The question is the one dialog recorded, so a failed download raises no alert, unlike a
    // failed install.
    expect(f.dialogs.asked.map((a) => a.kind)).toEqual(['confirm'])
  })

  it('a failed install shows the runtime code and message and keeps the app running', async () => {
    offer()
    f.dialogs.answers = [0]
    f.runtime.installResult = { ok: false, code: 3, message: '安装包缺少manifest.json' }
    const run = checkUpdate(START)
    ;(await download()).finish(200)
    expect(await run).toBe('failed')
    expect(f.dialogs.asked.at(-1)?.message).toBe('安装更新文件失败[3]：安装包缺少manifest.json')
    expect([f.runtime.restarts, f.dialogs.waiting.open]).toEqual([0, false])
  })

  it('a package on an untrusted host fails with the install alert before any download', async () => {
    offer('http://evil.test/ambrivo-1.6.0.wgt')
    f.dialogs.answers = [0]
    expect(await checkUpdate(START)).toBe('failed')
    expect(f.downloader.created).toEqual([])
    expect(f.runtime.installs).toEqual([])
    // Just the code and the start of the message are pinned; the wording after the colon may
    // change. Code 6 can't come from the runtime here, since no install was tried.
    expect(f.dialogs.asked.at(-1)?.message).toMatch(/^安装更新文件失败\[6\]：/)
  })
})
