/*
 * Plays a member's talk with customer service, with the test's control calls taking the agent's
 * side: speaking, making the member wait, transferring and dropping the connection. Most steps are
 * checked at both ends, in the title and list on the page and in the frames the server reports as
 * received. Each test is one continuous conversation. Received messages add up, and a wait or a
 * lost connection carries over into the next step, so the order of the steps matters.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encodeJpeg } from '../../server/encode'
import { fileRoads, HOME, shot, signInFromMe, toast, visible, windowLayer, type Road } from './harness'

const CHAT = '/page/customer'
const MEMBER = '13800000001'

const startRoad = fileRoads({ store: { lauchFlag: 'true' }, ready: (page) => windowLayer(page, HOME) })

/** A phone signed in as the member, back on the home tab. */
async function road(): Promise<Road> {
  // The sign-in has to come before a chat is opened, because the first frame sent already carries
  // the member's uid, name and avatar.
  const r = await startRoad()
  await signInFromMe(r, MEMBER)
  return r
}

/**
 * The tests rely on the frames being in order of arrival: they take the first as the userInit
 * frame and the last message as the newest. The connections figure is expected to fall to 0 once
 * the chat window closes.
 */
interface Received {
  frames: Record<string, unknown>[]
  connections: number
}
const received = async (r: Road) => ((await r.control('chat/received')) as Received).frames
/**
 * Asks the server anew on each call, so it can be polled. Frames of other types, such as userInit,
 * are left out.
 */
const messagesSent = async (r: Road) =>
  (await received(r)).filter((f) => f.type === 'chatMessage').map((f) => (f.data as { content: string }).content)

function photo(): Buffer {
  const width = 40
  const height = 40
  const pixels = new Uint8Array(width * height * 3)
  // i % width is the column, so columns 0 to 19 get one colour and 20 to 39 the other. Pixel 59 is
  // column 19 of the second row and falls in the left half; its three bytes start at 177.
  for (let i = 0; i < width * height; i++) pixels.set(i % width < 20 ? [32, 179, 73] : [240, 200, 40], i * 3)
  return Buffer.from(encodeJpeg({ width, height, pixels }))
}

/** Anything the page runs from a message shows up here: a dialog, or a handler attribute in the list. */
function watchScripts(page: Page): string[] {
  // The caller gets this same array and the listener keeps adding to it, so a look at the end of a
  // test covers everything since the call.
  const ran: string[] = []
  page.on('dialog', (d) => {
    ran.push(d.message())
    // Once a dialog listener is attached, Playwright leaves closing to it, and an open dialog
    // would block the page.
    void d.dismiss()
  })
  return ran
}

async function openChat(r: Road) {
  // As a member opens it: 聊一聊 on the home tab.
  await r.page.getByRole('link', { name: '首页' }).tap()
  await windowLayer(r.page, HOME).getByRole('button', { name: '聊一聊' }).tap()
  const chat = windowLayer(r.page, CHAT)
  await visible(chat)
  return chat
}

describe('customer-service chat', () => {
  it('talks with the agent: text, a face, a picture, a wait, a transfer, then a lost connection marks what follows as unsent', async () => {
    const r = await road()
    const ran = watchScripts(r.page)
    const chat = await openChat(r)
    const title = chat.locator('.header-title')
    const field = chat.getByLabel('消息')
    const send = chat.getByRole('button', { name: '发送', exact: true })
    const list = chat.locator('.chat-list')

    await expect.poll(() => title.textContent()).toBe('与 客服小安 交流中')
    await visible(list.getByText('客服 客服小安 为您服务'))
    await visible(list.locator('.chat-entry--other', { hasText: '请问有什么可以帮您' }))
    // The phone number's digits travel as a number.
    const [init] = await received(r)
    expect(init).toEqual({
      type: 'userInit',
      uid: 13800000001,
      name: '果农小李',
      avatar: expect.stringMatching(/\/api\/Uploads\/images\/m1\.jpg$/),
      group: 1,
    })

    // A face from the panel, then text.
    await chat.getByRole('button', { name: '选择表情' }).tap()
    const panel = chat.locator('.chat-faces')
    await visible(panel)
    expect(await panel.locator('img').count()).toBe(72)
    await shot(r.page, 'chat-faces')
    await panel.getByTitle('[微笑]', { exact: true }).tap()
    await expect.poll(() => panel.count()).toBe(0)
    await expect.poll(() => field.inputValue()).toBe(' face[微笑] ')
    // Puts the cursor behind the inserted face, so that the typed text follows it.
    await field.press('End')
    await field.pressSequentially('你好')
    await send.tap()
    const mine = list.locator('.chat-entry--mine').last()
    await visible(mine.locator('img.chat-face[title="[微笑]"]'))
    expect(await field.inputValue()).toBe('')
    // The space before the face is still there: the text goes out exactly as it stood in the
    // field, untrimmed.
    await expect.poll(() => messagesSent(r)).toEqual([' face[微笑] 你好'])
    const [frame] = (await received(r)).filter((f) => f.type === 'chatMessage')
    // Comparing arrays fixes the order of the keys as well as their names, and allows no extra
    // key.
    expect(Object.keys(frame ?? {})).toEqual(['type', 'data'])
    // Here from_id is a string, while uid in the first frame is a number; toEqual tells the two
    // apart.
    expect(frame?.data).toEqual({
      to_id: 1,
      to_name: '客服小安',
      content: ' face[微笑] 你好',
      from_name: '果农小李',
      from_id: '13800000001',
      from_avatar: (init as { avatar: string }).avatar,
    })
    await visible(list.locator('.chat-entry--other', { hasText: '已收到您的消息' }))

    // Attacks from both sides run nothing and build no handler.
    const attack = 'img[x[p] ] img[/onerror=alert(1)//] file(img[x/onclick=alert(1)//])[t] <img src=x onerror=alert(2)> [/div][div]'
    await field.fill(attack)
    await send.tap()
    await r.control('chat/say', { content: attack + ' a(javascript:alert(3))[点我] img[&#64;evil.example/x.png]' })
    await expect.poll(() => list.locator('.chat-entry--other').count()).toBeGreaterThanOrEqual(3)
    const handlers = await list.evaluate((el) => el.querySelectorAll('[onerror],[onclick],[onload],script').length)
    expect(handlers).toBe(0)
    // The src property is the resolved address, so a relative path counts as the app's own origin
    // and a picture from another host fails.
    expect(await list.evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.src.startsWith(location.origin)))).toBe(true)

    // A picture goes to the upload host and comes back from it.
    const chooser = r.page.waitForEvent('filechooser')
    // The wait for the chooser is set up before this tap, since an event fired before anyone
    // listens would be missed.
    await chat.getByRole('button', { name: '上传图片' }).tap()
    await (await chooser).setFiles({ name: 'tree.jpg', mimeType: 'image/jpeg', buffer: photo() })
    const picture = list.locator('.chat-entry--mine img.chat-picture').last()
    await visible(picture)
    // Gives false until the picture has loaded and then its real width. The value 40 is the width
    // photo() encodes, so the picture really came back and was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(40)
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${r.url}chat-upload/uploads/[0-9a-f-]{36}\\.jpg$`))
    // The message carries only the path from /uploads on; the page's src puts the server's address
    // and chat-upload in front of it.
    await expect.poll(async () => (await messagesSent(r)).at(-1)).toMatch(/^img\[\/uploads\/[0-9a-f-]{36}\.jpg\]$/)
    await shot(r.page, 'chat-messages')

    // A wait locks the field, and 发送 sends nothing.
    await r.control('chat/wait', { content: '客服繁忙' })
    await expect.poll(() => title.textContent()).toBe('请稍后再来')
    await visible(list.getByText('客服繁忙'))
    expect(await field.getAttribute('readonly')).not.toBeNull()
    // Compared only after the transfer has shown on screen, which gives a message sent by mistake
    // time to arrive and be counted.
    const before = (await messagesSent(r)).length
    await send.tap()

    // A transfer: the new agent's line is added, the list stays.
    await r.control('chat/transfer', { kf_id: 2, kf_name: '客服<b>小禾</b>' })
    // The tags have to appear as text. Had the name been parsed as markup, textContent would lack
    // them.
    await expect.poll(() => title.textContent()).toBe('与 客服<b>小禾</b> 交流中')
    await visible(list.getByText('客服 客服<b>小禾</b> 为您服务'))
    expect(await list.locator('img.chat-face').count()).toBeGreaterThan(0)
    expect(await field.getAttribute('readonly')).toBeNull()
    expect((await messagesSent(r)).length).toBe(before)

    // The connection drops: said at once, and the next message shows as unsent and reaches nobody.
    await r.control('chat/drop', {})
    await expect.poll(() => title.textContent()).toBe('连接失败')
    await visible(list.locator('.chat-system', { hasText: '连接失败' }))
    await field.fill('还在吗')
    await send.tap()
    const last = list.locator('.chat-entry--mine').last()
    await visible(last.locator('.chat-unsent', { hasText: '未发送' }))
    expect(await last.textContent()).toContain('还在吗')
    expect(await messagesSent(r)).not.toContain('还在吗')
    await shot(r.page, 'chat-lost')
    // Checked last, so it covers the whole conversation and not just the messages with markup in
    // them.
    expect(ran).toEqual([])
  })

  it('shows the history again for the same agent, without the greeting; links open outside the app; a broken upload says so', async () => {
    const r = await road()
    let chat = await openChat(r)
    // A function because chat is assigned again when the window is reopened; each call looks in
    // the current one.
    const list = () => chat.locator('.chat-list')
    await visible(list().getByText('请问有什么可以帮您'))
    await chat.getByLabel('消息').fill(`看这个 a(${r.url}elsewhere)[链接]`)
    await chat.getByRole('button', { name: '发送', exact: true }).tap()
    await visible(list().getByText('已收到您的消息'))

    // The wait is on the context, since the link opens a new page, and it starts before the tap so
    // that the page can't be missed.
    const popup = r.context.waitForEvent('page')
    await list().getByRole('link', { name: '链接' }).tap()
    const outside = await popup
    expect(outside.url()).toBe(`${r.url}elsewhere`)
    await outside.close()
    expect(
      await r.page.locator(`section.window[data-window]`).evaluateAll((ws) => ws.map((w) => w.getAttribute('data-window'))),
    ).not.toContain('/page/elsewhere')

    // Not a picture at all: refused, and the screen says so.
    const chooser = r.page.waitForEvent('filechooser')
    await chat.getByRole('button', { name: '上传图片' }).tap()
    await (await chooser).setFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('\x89PNG\r\n\x1a\nnot really') })
    await toast(r.page, '图片上传失败，请重试！')

    // The back key closes the face panel first, then the window, which ends the connection.
    await chat.getByRole('button', { name: '选择表情' }).tap()
    await visible(chat.locator('.chat-faces'))
    await r.page.goBack()
    await expect.poll(() => chat.locator('.chat-faces').count()).toBe(0)
    await visible(chat)
    await r.page.goBack()
    // Reopening has to wait for this: a connection still counted from the first window would leave
    // it unclear that closing had ended it.
    await expect.poll(async () => ((await r.control('chat/received')) as Received).connections).toBe(0)
    chat = await openChat(r)
    // The stored conversation replaces the list: own message and the agent's answer, no greeting, no service line.
    await visible(list().getByRole('link', { name: '链接' }))
    await visible(list().getByText('已收到您的消息'))
    await visible(list().getByText('请问有什么可以帮您'))
    // Exactly one match: coming back to the same agent must not put this line in the list a second
    // time.
    expect(await list().getByText('请问有什么可以帮您').count()).toBe(1)
    expect(await list().getByText('为您服务').count()).toBe(0)
  })
})
