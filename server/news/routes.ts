import { ApiRoutes } from '../core/routes'
import { newsCategories, newsList, newsContent, serviceList, serviceContent, incubationList, incubationContent } from '../../contract/news'
import { ERR_FAIL, fail, ok, text } from '../core/envelope'
import type { ServerState } from '../core/state'
import { pageNumber, pageOf } from '../core/paging'
import { chinaTime } from '../core/clock'
import { newsDesk, type Article } from './store'

/** Related articles under one article. */
export const RELATED = 4

const ARTICLE_MISSING = '该资讯不存在'
const CENTRE_MISSING = '该服务中心不存在'
const ENTRY_MISSING = '该孵化企业不存在'

/** An id from a body or query, number or digits; anything else names nothing. */
function idOf(v: unknown): number | null {
  const t = text(v).trim()
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

/** The client writes "no choice" as the word "undefined" (nothing tapped) or "null" (the all choice). */
function categoryChoice(v: string | undefined): number | null | 'none' {
  const t = (v ?? '').trim()
  if (t === '' || t === 'undefined' || t === 'null') return null
  return idOf(t) ?? 'none'
}

const tname = (state: ServerState, tid: number) => newsDesk(state).categories.find((c) => c.tid === tid)?.tname ?? ''

function card(state: ServerState, a: Article) {
  return { nid: a.nid, image: a.image, title: a.title, tname: tname(state, a.tid), dateline: chinaTime(a.at) }
}

/** Mounted at /api; none of these needs an account. */
export function newsRoutes(state: ServerState): ApiRoutes {
  const api = new ApiRoutes()
  const desk = () => newsDesk(state)

  api.serve(newsCategories, (c) =>
    ok(
      c,
      desk().categories.map(({ tid, tname }) => ({ tid, tname })),
    ),
  )

  api.serve(newsList, (c) => {
    const q = c.req.query()
    const tid = categoryChoice(q.tid)
    const rows = tid === null ? desk().articles : desk().articles.filter((a) => a.tid === tid)
    return ok(
      c,
      pageOf(rows, pageNumber(q.page)).map((a) => card(state, a)),
    )
  })

  api.serve(newsContent, {}, (c, body) => {
    const nid = idOf(body.nid)
    const a = desk().articles.find((x) => x.nid === nid)
    if (!a) return fail(c, ERR_FAIL, ARTICLE_MISSING)
    a.views++
    const related = desk()
      .articles.filter((x) => x.tid === a.tid && x.nid !== a.nid)
      .slice(0, RELATED)
      .map((x) => card(state, x))
    return ok(c, [
      { title: a.title, dateline: chinaTime(a.at), auth: a.auth, views: a.views, content: a.content, image: a.image ?? '' },
      related,
    ])
  })

  api.serve(serviceList, (c) =>
    ok(
      c,
      desk().centres.map(({ id, logo, name }) => ({ id, logo, name })),
    ),
  )

  api.serve(serviceContent, {}, (c, body) => {
    const id = idOf(body.id)
    const s = desk().centres.find((x) => x.id === id)
    if (!s) return fail(c, ERR_FAIL, CENTRE_MISSING)
    return ok(c, { name: s.name, address: s.address, callname: s.callname, callphone: s.callphone, content: s.content })
  })

  api.serve(incubationList, (c) => {
    const rows = pageOf(desk().incubation, pageNumber(c.req.query().page))
    return ok(
      c,
      rows.map((x) => ({ iid: x.iid, logo: x.logo ?? '', title: x.title, content: x.summary })),
    )
  })

  api.serve(incubationContent, {}, (c, body) => {
    const iid = idOf(body.iid)
    const x = desk().incubation.find((e) => e.iid === iid)
    if (!x) return fail(c, ERR_FAIL, ENTRY_MISSING)
    return ok(c, {
      logo: x.logo ?? '',
      title: x.title,
      domain: x.domain,
      tel: x.tel,
      email: x.email,
      content: x.content,
      maste_name: x.maste_name,
      maste_img: x.maste_img ?? '',
      maste_jianjie: x.maste_jianjie,
      images: x.images,
    })
  })

  return api
}
