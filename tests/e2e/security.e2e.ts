import { describe, expect, it } from 'vitest'
import { cspViolations, fileRoads, HOME, windowLayer } from './harness'

// Every road fails at its close when the policy blocked anything the app itself does (harness.ts);
// this one shows that the browser enforces it against what the app doesn't do.
const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

describe('the content security policy in the browser', () => {
  it('runs no injected inline script, loads no foreign picture and lets no page frame the app', async () => {
    const r = await road()
    // The same server under another name is another origin.
    const foreign = r.url.replace('127.0.0.1', 'localhost') + 'images/logo.png'
    const blocked = await r.page.evaluate(
      async ([appUrl, pictureUrl]) => {
        const w = window as unknown as { __injected?: number }
        const script = document.createElement('script')
        script.textContent = 'window.__injected = 1'
        document.body.append(script)

        const img = new Image()
        const picture = new Promise<boolean>((done) => {
          img.onload = () => done(true)
          img.onerror = () => done(false)
        })
        img.src = pictureUrl

        const frame = document.createElement('iframe')
        const framed = new Promise<boolean>((done) => {
          frame.onload = () => {
            let body = ''
            try {
              body = frame.contentDocument?.body?.innerHTML ?? ''
            } catch {
              // A blocked frame is an error page of another origin.
            }
            done(body.includes('id="app"'))
          }
        })
        frame.src = appUrl
        document.body.append(frame)
        const out = { script: w.__injected === 1, picture: await picture, framed: await framed }
        frame.remove()
        return out
      },
      [r.url, foreign] as const,
    )
    expect(blocked).toEqual({ script: false, picture: false, framed: false })
    const violations = await cspViolations(r.page)
    expect(violations.some((v) => v.startsWith('script-src-elem inline'))).toBe(true)
    expect(violations.some((v) => v.startsWith('img-src ' + foreign))).toBe(true)
    // These were provoked here; the app's own must stay at none.
    await r.page.evaluate(() => {
      ;(window as unknown as { __cspViolations?: string[] }).__cspViolations = []
    })
  })

  it('counts a handler that reaches the page, not one the sanitiser parses into an inert document', async () => {
    const r = await road()
    const clear = () =>
      r.page.evaluate(() => {
        ;(window as unknown as { __cspViolations?: string[] }).__cspViolations = []
      })
    const markup = '<p><img src="data:," onerror="window.__ran = 1"><a href="javascript:void 0">x</a></p>'
    await r.page.evaluate((m) => {
      new DOMParser().parseFromString(m, 'text/html')
      document.createElement('template').innerHTML = m
    }, markup)
    await r.page.waitForTimeout(200)
    expect(await cspViolations(r.page)).toEqual([])

    await r.page.evaluate((m) => {
      const box = document.createElement('div')
      box.innerHTML = m
      document.body.append(box)
    }, markup)
    await expect
      .poll(() => cspViolations(r.page))
      .toEqual(
        expect.arrayContaining([
          'handler onerror on <img> in the page',
          'href="javascript:void 0" on <a> in the page',
          expect.stringMatching(/^script-src-attr inline/),
        ]),
      )
    expect(await r.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    await clear()
  })
})
