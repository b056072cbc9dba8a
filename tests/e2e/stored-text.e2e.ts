import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileRoads, HOME, openWindow, signInFromMe, windowLayer } from './harness'

const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

// Each one, if it ever ran, would leave its name in window.__ran (short fields hold an alert).
const ran = (name: string) => `(window.__ran=window.__ran||[]).push('${name}')`
const NAME = '<img src=x onerror=alert(1)>'
const STREET = `<svg onload="${ran('svg')}"><script>alert(2)</script>`
const NOTE = `<img src=x onerror="${ran('note')}"><iframe srcdoc="<script>parent.alert(4)</script>"></iframe>`
const REVIEW = `<b onmouseover="${ran('review')}">好苗</b><img src=x onerror="${ran('review-img')}"><a href="javascript:${ran('link')}">链接</a>`

async function api(page: Page, path: string, body: Record<string, unknown>): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    async ([p, b]) => {
      const res = await fetch('/api/' + p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(b) })
      const env = (await res.json()) as { errCode: number; message: string; data: Record<string, unknown> | null }
      if (env.errCode !== 0) throw new Error(`${p}: ${env.message}`)
      return env.data
    },
    [path, body] as const,
  )
}

describe('stored text on the screens', () => {
  it('shows script in names, addresses, notes and reviews as text on every screen that shows them, and runs none of it', async () => {
    const r = await road()
    const page = r.page
    const dialogs: string[] = []
    const errors: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    page.on('pageerror', (e) => errors.push(e.message))
    await signInFromMe(r, '13800000001')

    // The member's own data, stored through the endpoints the screens use.
    await api(page, 'member/addressedit', {
      aid: '',
      name: NAME,
      mobile: '13700000000',
      province: '370000',
      city: '370600',
      address: STREET,
      def: '1',
    })
    const aid = await page.evaluate(async () => {
      const rows = ((await (await fetch('/api/member/addresslist?page=1')).json()) as { data: { aid: number; def: number }[] }).data
      return String(rows.find((a) => a.def === 1)?.aid)
    })
    const order = async () =>
      String((await api(page, 'order/makeorder', { pid: '1', aid, attr_a: '1', attr_b: '50', number: '1' }))?.dingdannum)
    const noted = await order()
    await api(page, 'pay/dingunderpay', { message: NOTE, dingnum: [noted] })
    const unpaid = await order()
    await api(page, 'member/comment', { dingdannum: '202612010800000005', star: '5', content: REVIEW, images: [] })

    const screens: [string, Record<string, string>, string[]][] = [
      ['/page/member-address', {}, [NAME, STREET]],
      ['/page/goods-pay-address', { url: '/page/goods-pay' }, [NAME, STREET]],
      ['/page/goods-pay', { pid: '1', age: '1', guige: '50', num: '1', type: '树苗' }, [NAME, STREET]],
      ['/page/member-car-pay', { data: JSON.stringify([{ pid: '1', price_id: '1', num: '1' }]) }, [NAME, STREET]],
      ['/page/pay-one', { dingdannum: unpaid }, [NAME, STREET]],
      ['/page/pay-more', { dingdannum: unpaid }, [NAME, STREET]],
      ['/page/member-order-con', { dingdannum: noted }, [NAME, STREET, NOTE]],
      ['/page/goods-info-comment', { pid: '52' }, [REVIEW]],
    ]
    for (const [id, extras, texts] of screens) {
      await openWindow(page, id, extras, { animation: 'slide-in-right' })
      const layer = windowLayer(page, id)
      for (const t of texts) await expect.poll(() => layer.innerText(), { message: `${id} shows ${t}` }).toContain(t)
      await page.evaluate(() => new Promise((done) => setTimeout(done, 300)))
      expect(await layer.locator('img[src="x"], svg[onload], iframe, script, a[href^="javascript"]').count(), id).toBe(0)
    }
    expect(await page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? [])).toEqual([])
    expect([dialogs, errors]).toEqual([[], []])
  })
})
