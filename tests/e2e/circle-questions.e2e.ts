/*
 * Drives the question board, the ask and answer forms, the question's detail and the member's own
 * lists in a real browser, checking both what the windows show and which POST bodies the server
 * recorded. Each test starts its own road, with a local server and a page of its own. Within a
 * test the steps build on each other: the sign-in, the question and the answer made early are what
 * later checks read. Windows lie over one another, so a closed one is awaited until `isShown`
 * gives null before anything beneath it is tapped.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  fileRoads,
  HOME,
  isShown,
  openWindow,
  postsTo,
  sentTo,
  shot,
  signInFromMe,
  toast,
  visible,
  windowLayer,
  type Loc,
  type Road,
  signInOnLogin,
} from './harness'

const BOARD = '/page/circle-wenda'
const ASK = '/page/circle-wenda-wen'
const ANSWER = '/page/circle-wenda-da'
const DETAIL = '/page/circle-wenda-con'
const MINE = '/page/member-answer'

/**
 * Called once for the file, because it also registers the closing of the roads and the browser. A
 * road is handed out only after the home window shows, so the tests can tap straight away.
 */
const road = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

/**
 * `allInnerTexts` doesn't wait for rows: during a load it gives whatever is there, even an empty
 * list. Callers that expect a change have to poll it.
 */
const titles = (list: Loc) => list.locator('.question-row .title').allInnerTexts()
const marked = (board: Loc) => board.locator('.sortbarhd_item.active').innerText()

async function board(r: Road): Promise<Loc> {
  await openWindow(r.page, BOARD, {}, { animation: 'slide-in-right' })
  // A locator is resolved anew at each use, so the one returned still finds the board after other
  // windows have opened and closed over it.
  const b = windowLayer(r.page, BOARD)
  await visible(b.locator('.question-row'))
  return b
}

/** The extras a window was opened with, read through the test hooks. */
function extrasOf(page: Page, id: string): Promise<Record<string, unknown> | null> {
  // The callback runs in the browser and can't see `id`, so it is passed in as `wid`. The result
  // crosses back as plain data, and is null when no such window exists.
  return page.evaluate((wid) => {
    // These hooks exist because the harness answers `settings.json` with `testHooks` switched on.
    const hooks = (window as unknown as { __ambrivo: { windows: { byId(id: string): { extras: Record<string, unknown> } | null } } })
      .__ambrivo
    const w = hooks.windows.byId(wid)
    return w ? { ...w.extras } : null
  }, id)
}

/**
 * The inner locator is built from the page, not from `d`: `has` is matched inside each row, and a
 * locator starting at the window layer would find nothing there.
 */
const answerRow = (d: Loc, nickname: string) => d.locator('.answer-row', { has: d.page().locator('.nickname', { hasText: nickname }) })

describe('questions and answers', () => {
  it('asks a question, answers it as a specialist, agrees and opposes once each', async () => {
    const r = await road()
    // Signing in comes before the board opens, since it starts from a link on the main screen that
    // the board would cover.
    await signInFromMe(r, '13800000002')
    const page = r.page
    const b = await board(r)
    expect(await b.locator('.header-title').innerText()).toBe('互动问答')
    expect(await b.locator('.sortbarhd_item').allInnerTexts()).toEqual(['默认', '热门', '待回答'])
    expect(await marked(b)).toBe('默认')
    const first = b.locator('.question-row').first()
    expect(await first.locator('.title').innerText()).toBe('苹果苗栽植后叶片发黄是什么原因？')
    expect(await first.locator('.asked').innerText()).toMatch(/^提问于\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(await first.locator('.answers').innerText()).toBe('共有2人回答了问题')
    // `complete` is also true for a picture that failed to load; only a width above 0 shows that
    // it was decoded.
    await expect.poll(() => first.locator('.avatar').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    expect(await first.locator('.avatar').getAttribute('src')).toMatch(/\/Uploads\/images\/m1\.jpg!150w_150h_2e$/)
    await shot(page, 'circle-wenda')

    await b.locator('.sortbarhd_item', { hasText: '待回答' }).tap()
    // The old rows may stay until the new order has loaded, hence the poll. It ends when exactly
    // four rows are left and each has no answer.
    await expect.poll(() => b.locator('.question-row .answers').allInnerTexts()).toEqual(Array(4).fill('共有0人回答了问题'))

    // Asking: the title is checked first; a double tap sends one question.
    await b.getByRole('button', { name: '提问' }).tap()
    const ask = windowLayer(page, ASK)
    await visible(ask.getByPlaceholder('请输入标题'))
    await ask.getByRole('button', { name: '发布' }).tap()
    await toast(page, '请输入标题！')
    // Markup in the title makes the later text checks telling: parsed as HTML, the tags would be
    // missing from `innerText` and the comparison would fail.
    const title = '<b>嫁接刀怎么消毒？</b>'
    await ask.getByPlaceholder('请输入标题').fill(title)
    await ask.locator('textarea[name=content]').fill('每天嫁接几百株，\n刀具多久消毒一次？')
    await shot(page, 'circle-wenda-wen')
    await ask.getByRole('button', { name: '发布' }).dblclick()
    await toast(page, '提问成功')
    // Null means the layer has been removed; a window that is only hidden would read '0'.
    await expect.poll(() => isShown(page, ASK)).toBeNull()
    // The whole list is compared, so a second POST from the double tap would fail here, as would a
    // lost line break in the content.
    expect(await postsTo(r, 'circle/wen')).toEqual([{ title, content: '每天嫁接几百株，\n刀具多久消毒一次？' }])

    // The board is not told; the next load of an order shows the new question, its markup as text.
    await b.locator('.sortbarhd_item', { hasText: '默认' }).tap()
    await expect.poll(async () => (await titles(b))[0]).toBe(title)
    await b.locator('.question-row').first().tap()
    await expect.poll(() => isShown(page, DETAIL)).toBe('1')
    // The server gives the question its id, so it is read from the opened window and kept to check
    // where the answer goes.
    const aid = (await extrasOf(page, DETAIL))?.aid
    const d = windowLayer(page, DETAIL)
    // The leading 问 is a mark shown inside the title element, so it is part of the text read.
    await expect.poll(() => d.locator('.q-title').innerText()).toBe('问' + title)
    expect(await d.locator('.q-content').innerText()).toBe('每天嫁接几百株，\n刀具多久消毒一次？')
    await visible(d.getByText('~暂无数据~'))

    // Answering, as 绿源苗木 is a specialist.
    await d.getByRole('button', { name: '我要回答' }).tap()
    const form = windowLayer(page, ANSWER)
    const field = form.getByPlaceholder('在这里写下你的精彩回答吧。。。')
    await visible(field)
    // The field takes the focus by itself some time after the form shows, so this is polled rather
    // than read once.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await field.fill('用75%酒精擦拭刀刃，每接完一株擦一次。')
    await form.getByRole('button', { name: '提交' }).dblclick()
    await toast(page, '提交成功')
    await expect.poll(() => isShown(page, ANSWER)).toBeNull()
    // One body for two taps, carrying the same `aid` the detail was opened with: the answer is
    // tied to the question on show.
    expect(await postsTo(r, 'circle/da')).toEqual([{ content: '用75%酒精擦拭刀刃，每接完一株擦一次。', aid }])

    // The detail is not told either: opened again, it shows the answer.
    await d.locator('.header-back').tap()
    await expect.poll(() => isShown(page, DETAIL)).toBeNull()
    await b.locator('.question-row').first().tap()
    // `d` was made for the earlier detail window, but resolves here to the newly opened one.
    const mine = answerRow(d, '绿源苗木')
    await visible(mine)
    // 绿源苗木 has no avatar: the placeholder, never a picture named "null".
    expect(await mine.locator('.avatar').getAttribute('src')).toBe('images/nopic.jpg')
    await mine.locator('.cell.praise').tap()
    await toast(page, '点赞成功')
    // The label and the count are separate lines of one cell, and both have to change: from no
    // agreement to 已赞同 with 1.
    await expect.poll(() => mine.locator('.cell.praise').innerText()).toBe('已赞同\n1人赞同')
    await mine.locator('.cell.praise').tap()
    await mine.locator('.cell.oppose').tap()
    await toast(page, '反对成功')
    await expect.poll(() => mine.locator('.cell.oppose').innerText()).toBe('已反对\n1人反对')
    // Two taps on agree left one request. It is counted after the oppose toast, which gives a
    // request from the second tap time to arrive.
    expect(await postsTo(r, 'circle/zantong')).toHaveLength(1)
    // Following oneself is refused; the button stays as it was.
    await mine.locator('.follow-btn').tap()
    await toast(page, '不能关注自己')
    expect(await mine.locator('.follow-btn').innerText()).toBe('关注')
    await d.locator('.header-back').tap()
    await expect.poll(() => isShown(page, DETAIL)).toBeNull()
  })

  it('follows an answerer, and finds a question and an answer under my questions and my answers, opened by 查看', async () => {
    const r = await road()
    await signInFromMe(r, '13800000002')
    const page = r.page
    // A question and its answer, sent as the forms send them (the forms' own road is above).
    const title = '<b>嫁接刀怎么消毒？</b>'
    const reply = '用75%酒精擦拭刀刃，每接完一株擦一次。'
    // The requests are made inside the page so that they carry the browser's cookies and count as
    // the signed-in member's. They run strictly one after another: the question must exist before
    // its id can be looked up, and the id is needed to answer it.
    const aid = await page.evaluate(
      async ([t, a]) => {
        const post = (path: string, body: unknown) =>
          fetch('/api/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((x) =>
            x.json(),
          )
        await post('circle/wen', { title: t, content: '内容' })
        // The member's own list supplies the id; its first row is taken as the question just sent.
        const mine = (await fetch('/api/member/answerlist?type=wen&page=1').then((x) => x.json())) as { data: { aid: number }[] }
        // The list gives a number, while the window extras and the form bodies hold strings.
        const id = String(mine.data[0]?.aid)
        await post('circle/da', { content: a, aid: id })
        return id
      },
      [title, reply] as const,
    )
    const b = await board(r)
    // Nothing is looked up yet, so this can be made before the detail window exists, and it serves
    // for each of its openings below.
    const d = windowLayer(page, DETAIL)

    // Following another answerer, on a seeded question.
    await b.locator('.question-row', { hasText: '苹果苗栽植后叶片发黄是什么原因？' }).tap()
    const other = answerRow(d, '大连樱桃苗圃')
    await visible(other)
    await shot(page, 'circle-wenda-con')
    await other.locator('.follow-btn').tap()
    await toast(page, '关注成功')
    await expect.poll(() => other.locator('.follow-btn').innerText()).toBe('已关注')
    await other.locator('.follow-btn').tap()
    // The second tap, on a button already reading 已关注, must send nothing: two taps, one body.
    expect(await postsTo(r, 'circle/guanzhu')).toEqual([{ fid: '1003' }])
    await d.locator('.header-back').tap()
    await expect.poll(() => isShown(page, DETAIL)).toBeNull()

    // My questions and answers: only "查看" opens the question.
    await openWindow(page, MINE, {}, { animation: 'slide-in-right' })
    const host = windowLayer(page, MINE)
    await visible(host.locator('.strip-item'))
    expect(await host.locator('.strip-item').allInnerTexts()).toEqual(['提问', '回答'])
    // Each tab's content is a window layer with an id of its own, so the rows are sought there and
    // not in `host`.
    const wen = windowLayer(page, '/page/member-answer-wen')
    const q = wen.locator('.my-row').first()
    await visible(q)
    expect(await q.locator('.title').innerText()).toBe(title)
    // The one answer counted is the member's own, sent above.
    expect(await q.locator('.count').innerText()).toBe('已有1人回答')
    await q.locator('.title').tap()
    expect(await isShown(page, DETAIL)).toBeNull()
    await q.getByRole('button', { name: '查看' }).tap()
    await expect.poll(() => isShown(page, DETAIL)).toBe('1')
    // Equality on the whole object also shows that nothing but the id is handed over, and that it
    // is a string.
    expect(await extrasOf(page, DETAIL)).toEqual({ aid: String(aid) })
    await d.locator('.header-back').tap()
    await expect.poll(() => isShown(page, DETAIL)).toBeNull()

    await host.locator('.strip-item', { hasText: '回答' }).tap()
    const da = windowLayer(page, '/page/member-answer-da')
    const a = da.locator('.my-row').first()
    await visible(a)
    // The time differs from run to run, so only its form is matched, while the answer's text has
    // to be exact.
    expect(await a.locator('.line').allInnerTexts()).toEqual([
      '答：' + reply,
      expect.stringMatching(/^回答时间：\d{4}-\d\d-\d\d \d\d:\d\d$/),
    ])
    expect(await a.locator('.count').innerText()).toBe('已有0人赞同')
    await shot(page, 'member-answer-da')
    await a.getByRole('button', { name: '查看' }).tap()
    await expect.poll(() => isShown(page, DETAIL)).toBe('1')
    await visible(answerRow(d, '绿源苗木'))
  })

  it('sends a question to the sign-in first, frees the forms after a refusal or a lost request, and hides answering from others', async () => {
    const r = await road()
    const page = r.page
    const b = await board(r)
    await b.getByRole('button', { name: '提问' }).tap()
    await expect.poll(() => isShown(page, '/page/login')).toBe('1')
    // The tap led to the sign-in instead of the form, so no ask window may exist, not even a
    // hidden one.
    expect(await isShown(page, ASK)).toBeNull()
    // Signed in there, a further tap opens the form.
    await signInOnLogin(page, '13800000001')
    await b.getByRole('button', { name: '提问' }).tap()
    const ask = windowLayer(page, ASK)
    await visible(ask.getByPlaceholder('请输入标题'))
    await ask.getByPlaceholder('请输入标题').fill('  ')
    await ask.getByRole('button', { name: '发布' }).tap()
    // Two spaces pass the form's title check, which refuses only an empty field, so the complaint
    // moves on to the content, still empty here.
    await toast(page, '请输入内容！')
    await ask.locator('textarea[name=content]').fill('  ')
    // Blanks are sent; the server's refusal leaves the form as typed.
    await ask.getByRole('button', { name: '发布' }).tap()
    // The wording equals the form's own check, but that check has let the blanks through, so this
    // toast is the server's answer.
    await toast(page, '请输入标题！')
    // The request is dropped in the browser and doesn't reach the server, which matters for the
    // count below.
    await page.route('**/circle/wen', (route) => route.abort('failed'))
    await ask.getByPlaceholder('请输入标题').fill('果树')
    await ask.locator('textarea[name=content]').fill('问')
    await ask.getByRole('button', { name: '发布' }).tap()
    // The spinner has to go after a failure too; left on, it would keep the form from being sent
    // again.
    await expect.poll(() => ask.locator('.van-loading').count()).toBe(0)
    await page.unroute('**/circle/wen')
    expect(await ask.getByPlaceholder('请输入标题').inputValue()).toBe('果树')
    await ask.getByRole('button', { name: '发布' }).tap()
    await toast(page, '提问成功')
    // The blank form counts 1, the dropped request 0 and the resend 1, which makes 2.
    expect(await sentTo(r, 'circle/wen')).toBe(2)

    // 果农小李 is no specialist: no bar, and its own question open to answers by others only.
    await b.locator('.question-row').first().tap()
    // The board hasn't reloaded since the question was sent, so its first row is still an older
    // question that has answers.
    const d = windowLayer(page, DETAIL)
    // Waiting for an answer first shows that the detail has loaded; on an empty window the count
    // of 0 below would prove nothing.
    await visible(d.locator('.answer-row'))
    expect(await d.getByRole('button', { name: '我要回答' }).count()).toBe(0)
  })
})
