// @vitest-environment node
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import * as contract from '../../contract/circle-questions'
import { apiTestServer, type Reply, type Row } from '../api-test-client'
import { TEXT_LIMITS } from '../../contract/text-limits'
import { questionBook } from './questions-store'

/**
 * Taken from the shared limits, so the overlong cases stay one character past the limit if it
 * changes.
 */
const MAX_ANSWER = TEXT_LIMITS.answer.max
const MAX_QUESTION_TITLE = TEXT_LIMITS.questionTitle.max

/**
 * Each `phone()` is a separate client on the same state, which lets one test keep two members
 * signed in side by side.
 */
function setup() {
  const { state, device } = apiTestServer()
  return { state, phone: () => device() }
}

const titles = (r: Reply<Row[]>) => r.data.map((q) => q.title)

describe('the question board', () => {
  it('pages each order by ten, in the shape the screens decode', async () => {
    const { phone, state } = setup()
    const p = phone()
    // Read from the store, so a new seed question does not break the page 2 count, as long as the
    // total stays between 11 and 20.
    const all = questionBook(state).questions.length
    const first = await p.page('circle/wendalist', { order: '' }, 1)
    expect(first.data).toHaveLength(10)
    // Checks the whole row against the contract's schema, where the matches below look at chosen
    // fields.
    expect(v.safeParse(contract.questionList.data, first.data).success).toBe(true)
    expect((await p.page('circle/wendalist', { order: '' }, 2)).data).toHaveLength(all - 10)
    // Newest first by default; the most answered first under "hot"; "dai" only the unanswered.
    expect(first.data[0]).toMatchObject({ aid: 1, nickname: '果农小李', headimg: 'm1.jpg', people: 2 })
    const hot = await p.page('circle/wendalist', { order: 'hot' }, 1)
    // The mango question has three seeded answers, more than the others, so no tie can decide the
    // first place.
    expect(hot.data[0]).toMatchObject({ title: '芒果苗叶片卷曲是缺什么？', people: 3 })
    const dai = await p.page('circle/wendalist', { order: 'dai' }, 1)
    expect(dai.data.map((q) => q.people)).toEqual([0, 0, 0, 0])
    // Asked 12 hours before the reset, against 30, 60 and 80 for the other unanswered ones.
    expect(titles(dai)[0]).toBe('蓝莓对土壤酸碱度有什么要求？')
    // A shop's owner shows under the shop's name and logo; an account without an avatar sends null.
    expect(first.data.find((q) => q.aid === 3)).toMatchObject({ nickname: '蒙阴蜜桃苗木场', headimg: 'shop-1002.jpg' })
  })

  it('moves a question up the hot order and off the unanswered as answers come in', async () => {
    const { phone } = setup()
    const p = await phone().signIn('13800000002')
    const unanswered = (await p.page('circle/wendalist', { order: 'dai' }, 1)).data[0]
    const aid = String(unanswered?.aid)
    // Four answers beat the seed's highest count of three, so the question must reach first place.
    // They also show that one specialist may answer the same question repeatedly.
    for (let i = 0; i < 4; i++) expect((await p.post('circle/da', { aid, content: '回答' + i })).errCode).toBe(0)
    const hot = await p.page('circle/wendalist', { order: 'hot' }, 1)
    expect(hot.data[0]).toMatchObject({ aid: unanswered?.aid, people: 4 })
    // Compares the page with a sorted copy of its own counts; `sort` works in place, hence the
    // spread.
    expect(hot.data.map((q) => q.people)).toEqual([...hot.data.map((q) => Number(q.people))].sort((a, b) => b - a))
    expect((await p.page('circle/wendalist', { order: 'dai' }, 1)).data.map((q) => q.aid)).not.toContain(unanswered?.aid)
    // The answers may be written within the same millisecond, yet the latest must still come
    // first.
    expect((await p.page('circle/wendaconcom', { aid }, 1)).data.map((a) => a.reply_text)).toEqual(['回答3', '回答2', '回答1', '回答0'])
  })

  it('asks a question as typed, refusing blanks and overlong texts in the form order', async () => {
    const { phone } = setup()
    const p = phone()
    // The texts are valid here, so the missing sign-in is the sole reason for refusal.
    expect((await p.post('circle/wen', { title: 't', content: 'c' })).errCode).toBe(20000)
    await p.signIn('13800000003')
    // The first case leaves both fields blank and expects the title's message, which pins the
    // order of the checks.
    const cases: [Row, string][] = [
      [{ title: '', content: '' }, '请输入标题！'],
      [{ title: '   ', content: 'x' }, '请输入标题！'],
      [{ title: 'x'.repeat(MAX_QUESTION_TITLE + 1), content: 'x' }, `标题不能超过${MAX_QUESTION_TITLE}字`],
      [{ title: '问', content: ' \n ' }, '请输入内容！'],
    ]
    for (const [body, message] of cases) expect(await p.post('circle/wen', body)).toMatchObject({ errCode: 1, message })
    // Outer spaces and markup are sent on purpose; the list below must return them unchanged.
    expect((await p.post('circle/wen', { title: ' <b>新问题</b> ', content: '内容\n第二行' })).errCode).toBe(0)
    const mine = await p.page('member/answerlist?type=wen', '', 1)
    expect(mine.data[0]).toMatchObject({ title: ' <b>新问题</b> ', people: 0 })
    // Comparing arrays of keys fixes their order as well as the absence of extra fields.
    expect(Object.keys(mine.data[0] ?? {})).toEqual(['aid', 'title', 'dateline', 'people'])
  })
})

describe('the question detail', () => {
  it('sends the question and its first answers; specialist only for a specialist caller', async () => {
    const { phone } = setup()
    const p = phone()
    const out = await p.page<[Row, Row[]]>('circle/wendacon', { aid: '1' }, 1)
    expect(v.safeParse(contract.questionInfo.data, out.data).success).toBe(true)
    expect(out.data[0]).toMatchObject({ title: '苹果苗栽植后叶片发黄是什么原因？', specialist: 0 })
    // Answer 1 comes first because it was given 1 hour before the reset, against 1.5 for answer 2.
    // Its two agrees are from members 1 and 3, and the single oppose on answer 2 is from member 1.
    expect(out.data[1].map((a) => [a.nickname, a.praise, a.oppose, a.follow])).toEqual([
      ['绿源苗木', 2, 0, 0],
      ['大连樱桃苗圃', 0, 1, 0],
    ])
    expect(out.data[1][0]?.headimg).toBeNull()
    await p.signIn('13800000002')
    // Signing in again on the same phone changes the caller, so the same question is now read as a
    // specialist and next as an ordinary member.
    expect((await p.page<[Row, Row[]]>('circle/wendacon', { aid: 1 }, 1)).data[0].specialist).toBe(1)
    await p.signIn('13800000001')
    expect((await p.page<[Row, Row[]]>('circle/wendacon', { aid: 1 }, 1)).data[0].specialist).toBe(0)
    expect(await p.page('circle/wendacon', { aid: '999' }, 1)).toMatchObject({ errCode: 1, message: '问题不存在' })
    // An id that is not a number gets the same message as an unknown one.
    expect(await p.page('circle/wendaconcom', { aid: 'x' }, 1)).toMatchObject({ errCode: 1, message: '问题不存在' })
  })

  it('takes answers from specialists only and lists them newest first, also under my answers', async () => {
    const { phone } = setup()
    const p = phone()
    expect((await p.post('circle/da', { content: 'x', aid: '4' })).errCode).toBe(20000)
    await p.signIn('13800000001')
    // Question 4 exists and the text is valid, so the specialist check is what refuses.
    expect(await p.post('circle/da', { content: '我来答', aid: '4' })).toMatchObject({ errCode: 1, message: '只有认证专家才能回答问题' })
    await p.signIn('13800000002')
    // Sent by a specialist, so these pass the check above and reach the later refusals.
    const cases: [Row, string][] = [
      [{ content: 'x', aid: '999' }, '问题不存在'],
      [{ content: '  ', aid: '4' }, '请填写回答内容！'],
      [{ content: 'x'.repeat(MAX_ANSWER + 1), aid: '4' }, `回答内容不能超过${MAX_ANSWER}字`],
    ]
    for (const [body, message] of cases) expect(await p.post('circle/da', body)).toMatchObject({ errCode: 1, message })
    expect((await p.post('circle/da', { content: '酸性土，pH 4.5到5.5', aid: 4 })).errCode).toBe(0)
    const answers = await p.page('circle/wendaconcom', { aid: '4' }, 1)
    // Question 4 starts without answers, so the list holds exactly the one just posted; the
    // refused attempts left nothing.
    expect(answers.data.map((a) => a.reply_text)).toEqual(['酸性土，pH 4.5到5.5'])
    const mine = await p.page('member/answerlist?type=da', '', 1)
    expect(v.safeParse(contract.myAnswers.data, mine.data).success).toBe(true)
    expect(mine.data[0]).toMatchObject({ aid: 4, title: '蓝莓对土壤酸碱度有什么要求？', reply_text: '酸性土，pH 4.5到5.5', praise: 0 })
    expect(await p.page('member/answerlist?type=x', '', 1)).toMatchObject({ errCode: 1, message: '列表类型错误' })
  })

  it('counts one agree and one oppose per member and answer, and follows an answerer once', async () => {
    const { phone } = setup()
    const a = phone()
    const b = phone()
    await a.signIn('13800000003')
    await b.signIn('13800000002')
    // Answer 2 starts with no agrees and one oppose, so the counts here run 1, then 2, and the
    // later oppose makes 2.
    expect(await a.post('circle/zantong', { rid: '2' })).toMatchObject({ errCode: 0, data: { praise: 1 } })
    expect(await b.post('circle/zantong', { rid: 2 })).toMatchObject({ errCode: 0, data: { praise: 2 } })
    expect(await a.post('circle/zantong', { rid: '2' })).toMatchObject({ errCode: 1, message: '您已经赞同过该回答' })
    // Opposing after agreeing is its own vote.
    expect(await a.post('circle/fandui', { rid: '2' })).toMatchObject({ errCode: 0, data: { oppose: 2 } })
    expect(await a.post('circle/fandui', { rid: '2' })).toMatchObject({ errCode: 1, message: '您已经反对过该回答' })
    expect(await a.post('circle/zantong', { rid: '999' })).toMatchObject({ errCode: 1, message: '回答不存在' })
    // A fresh phone that never signed in.
    expect((await phone().post('circle/fandui', { rid: '2' })).errCode).toBe(20000)

    expect((await a.post('circle/guanzhu', { fid: '1003' })).errCode).toBe(0)
    // The repeat must succeed like the first, and with the id as a number instead of text.
    expect((await a.post('circle/guanzhu', { fid: 1003 })).errCode).toBe(0)
    // 3 is the caller's own id.
    expect(await a.post('circle/guanzhu', { fid: '3' })).toMatchObject({ errCode: 1, message: '不能关注自己' })
    expect(await a.post('circle/guanzhu', { fid: '4242' })).toMatchObject({ errCode: 1, message: '该用户不存在' })
    const rows = (await a.page('circle/wendaconcom', { aid: '1' }, 1)).data
    // The caller follows 1003 since the calls above; the seeded follow of 1005 does not show, as
    // 1005 has no answer on this question.
    expect(rows.map((r) => [r.uid, r.follow])).toEqual([
      [2, 0],
      [1003, 1],
    ])
    // Another member's view carries its own follows only.
    expect((await b.page('circle/wendaconcom', { aid: '1' }, 1)).data.map((r) => r.follow)).toEqual([0, 0])
  })
})
