// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeRich } from '@/widgets/rich'

describe('rich markup', () => {
  it('drops scripts, frames, handlers and script addresses and keeps the body', () => {
    const out = sanitizeRich(
      '<p onclick="x()">苹果苗<img src="/Uploads/images/a.jpg" onerror="steal()"></p><script>bad()</script><iframe srcdoc="x"></iframe><a href="javascript:alert(1)">链接</a><a href="https://m.example.cn/x">站点</a>',
    )
    // The picture came without alternative text, so it gains an empty alt while onerror is
    // removed.
    expect(out).toContain('<p>苹果苗<img src="/Uploads/images/a.jpg" alt=""></p>')
    expect(out).toContain('href="https://m.example.cn/x"')
    // Searches the whole output, so a remnant of a removed element or attribute fails wherever it
    // is left.
    expect(out).not.toMatch(/onclick|onerror|<script|<iframe|javascript:/)
  })

  it('leaves a picture the body gives no text for to be passed over, and keeps the text it gives', () => {
    // Screen readers skip a picture with an empty alt. The exact match also proves that 嫁接示意 is
    // not overwritten.
    expect(sanitizeRich('<img src="a.jpg"><img src="b.jpg" alt="嫁接示意">')).toBe(
      '<img src="a.jpg" alt=""><img src="b.jpg" alt="嫁接示意">',
    )
  })
})
