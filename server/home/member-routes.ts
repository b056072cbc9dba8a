/*
 * Serves a member's followed shops and goods, their notifications, and the sending of messages.
 * Lists are built from the stores at request time and put newest first before they are cut into
 * pages. A message is stored twice, once in `messages` and once as a notification under the id it
 * was sent to, which is how it reaches the other side. The handlers take the member from the
 * request context, so they count on the sign-in having been settled before they run.
 */
import { ApiRoutes } from '../core/routes'
import { deleteNotification, leaveMessage, followedShops, followedGoods, notifications } from '../../contract/home'
import { memberById } from '../account/store'
import { ERR_FAIL, fail, ok } from '../core/envelope'
import type { ServerState } from '../core/state'
import { admit } from '../core/quota'
import { filled } from '../../contract/rules'
import { MESSAGE_RULES } from '../../contract/home-rules'
import { productCard, shopCard, shopOf } from '../mall/routes'
import { PAGE_SIZE, pageNumber, pageOf } from '../core/paging'
import { mallStore } from '../mall/store'
import { chinaTime } from '../core/clock'
import { homeBook } from './home-store'

/** Newest follow first. */
const byNewest = (follows: Map<number, number> | undefined) =>
  [...(follows ?? new Map<number, number>())].sort((a, b) => b[1] - a[1] || b[0] - a[0])

// Blanks are a message too: the content keeps its spaces.

/** The signed-in member's follows, notifications and messages; every call answers for that member only. */
export function homeMemberRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()
  const book = () => homeBook(state)

  api.serve(followedShops, (c) => {
    const mall = mallStore(state)
    // A follow whose shop is no longer found is dropped before paging, so it leaves no gap in a
    // page.
    const shops = byNewest(mall.follows.get(c.get('member').id)).flatMap(([uid]) => {
      const s = shopOf(mall, uid)
      return s ? [shopCard(s)] : []
    })
    return ok(c, pageOf(shops, pageNumber(c.req.query('page'))))
  })

  api.serve(followedGoods, (c) => {
    const mall = mallStore(state)
    const all = book().goodsFollows
    // Walks the follows of all members for each listed product, so its cost grows with both.
    const followers = (pid: number) => [...all.values()].filter((m) => m.has(pid)).length
    const goods = byNewest(all.get(c.get('member').id)).flatMap(([pid]) => {
      const p = mall.products.find((x) => x.pid === pid)
      if (!p) return []
      const card = productCard(mall, p)
      return [{ pid: p.pid, img: card.images, title: p.title, status: p.status, name: card.name, price: card.price, count: followers(pid) }]
    })
    return ok(c, pageOf(goods, pageNumber(c.req.query('page'))))
  })

  api.serve(notifications, (c) => {
    const me = c.get('member').id
    const rows = book()
      .notifications.page('byMember', me, pageNumber(c.req.query('page')), PAGE_SIZE)
      .map((n) => ({ mmid: n.mmid, suid: n.suid, content: n.content, dateline: chinaTime(n.at) }))
    return ok(c, rows)
  })

  api.serve(deleteNotification, { rules: [filled('value', '消息不存在')] }, (c, b) => {
    const me = c.get('member').id
    const list = book().notifications
    const mine = /^\d{1,9}$/.test(b.value) ? list.one('byId', Number(b.value)) : undefined
    // The round trip through text refuses forms such as '007', which would otherwise find 7.
    // Another member's notification gets the same answer as a missing one.
    if (!mine || mine.memberId !== me || String(mine.mmid) !== b.value) return fail(c, ERR_FAIL, '消息不存在')
    list.remove(mine)
    return ok(c, null)
  })

  // Blanks are a message too: the content keeps its spaces.
  api.serve(leaveMessage, { raw: ['content'], rules: MESSAGE_RULES }, (c, b) => {
    const to = Number(b.uid)
    // A shop's page writes to its owner, who may be known only by the shop.
    if (!Number.isInteger(to) || !(memberById(state, to) || shopOf(mallStore(state), to))) return fail(c, ERR_FAIL, '留言对象不存在')
    const from = c.get('member').id
    // Comes after the recipient check, so a message to an unknown id does not reach the quota.
    const over = admit(state, 'message', from)
    if (over) return fail(c, ERR_FAIL, over)
    const t = book()
    // One time for both records, so they agree.
    const at = Date.now()
    t.messages.push({ id: t.nextMessageId++, from, to, content: b.content, at })
    // The recipient reads it among the notifications and can answer it.
    t.notifications.push({ mmid: t.nextMmid++, memberId: to, suid: from, content: b.content, at })
    return ok(c, null)
  })

  return api
}
