/*
 * Pins how chat text becomes markup, how stored markup is read back, and how the addresses inside
 * it are put together. One path runs from text through replaceContent to a string, which
 * renderStored can later turn into nodes; the other runs from text through buildMessage straight
 * to nodes. String results are compared character by character, while nodes go into a detached
 * element whose attributes and children are inspected. The cases share no mutable state, because
 * the upload base is handed over as an argument on every call.
 */
import { describe, expect, it } from 'vitest'
import { faces, getFacesIcon } from '@/home/chat-faces'
import { buildMessage, renderStored, replaceContent, uploadAddress, webAddress } from '@/home/chat-markup'

const BASE = 'http://up.test/chat-upload'
/**
 * Has no path after the host, so a glued path that does not begin with a slash would change the
 * host itself: this plus ".evil.example/x.png" would name up.test.evil.example.
 */
const HOST_ONLY = 'http://up.test'

const html = (text: string | null | undefined, base = BASE) => replaceContent(text, base)

describe('the face table', () => {
  it('holds the 72 names in order, each to its numbered picture', () => {
    const names = getFacesIcon()
    expect(names).toHaveLength(72)
    // The length alone would still be 72 if one name stood twice and another were missing; the set
    // size rules that out.
    expect(new Set(names).size).toBe(72)
    expect([names[0], names[52], names[55], names[71]]).toEqual(['[微笑]', '[ok]', '[NO]', '[蛋糕]'])
    expect(faces.get('[微笑]')).toBe('images/face/0.gif')
    expect(faces.get('[蛋糕]')).toBe('images/face/71.gif')
    // Lookup is by exact case: the table holds "[ok]" in small letters, so "[OK]" finds nothing.
    expect(faces.get('[OK]')).toBeUndefined()
  })
})

describe('replaceContent: the documented forms', () => {
  // The rows also fix the order of the steps. "a&#64;b" comes out as "a@b" with no mention, so an
  // at sign that came from a reference is not read as a form. Line feeds beside a block tag
  // disappear, which turns "a\n[p]\nb\n[/p]\nc" into "a<p>b</p>c", whereas the two in "a\n\nb"
  // become two breaks.
  it.each([
    ['nothing', null, ''],
    ['an empty text', '', ''],
    ['markup typed in a message', '<b>x</b> & "q" \'s\'', '&lt;b&gt;x&lt;/b&gt; &amp; "q" \'s\''],
    ['a character reference, as the character', 'a&#64;b &amp; &lt;i&gt;', 'a@b &amp; &lt;i&gt;'],
    ['a mention', '你好 @小李 在吗', '你好 @<a class="chat-mention">小李</a> 在吗'],
    ['a mention inside a word, to the end', 'mail me@x.com', 'mail me@<a class="chat-mention">x.com</a>'],
    ['an at sign before a blank', 'a @ b', 'a @ b'],
    [
      'two faces side by side',
      'face[微笑]face[NO]',
      '<img class="chat-face" src="images/face/0.gif" alt="[微笑]" title="[微笑]"><img class="chat-face" src="images/face/55.gif" alt="[NO]" title="[NO]">',
    ],
    ['a face name without the word', '[微笑]', '[微笑]'],
    // Still a face form, converted before the block tags: a picture with nothing to load, not "face" and a paragraph.
    ['an unknown face', 'face[pig]', '<img class="chat-face" alt="[pig]" title="[pig]">'],
    [
      'a face inside a mention',
      '@face[微笑]',
      '@<a class="chat-mention"><img class="chat-face" src="images/face/0.gif" alt="[微笑]" title="[微笑]"></a>',
    ],
    // Block tags come after mentions and are converted inside a mention's text too.
    ['a mention in a paragraph', '[p]@bob[/p]', '<p>@<a class="chat-mention">bob</a></p>'],
    ['a mention running into a block', '@bob[div]x', '@<a class="chat-mention">bob</a><div>x</div>'],
    ['an at sign right before a block', '@[p]x', '@<p>x</p>'],
    ['a bracket inside a mention that is no block', '@a[b]c', '@<a class="chat-mention">a[b]c</a>'],
    [
      'a picture',
      'img[/uploads/a.png]',
      '<img class="chat-picture" src="http://up.test/chat-upload/uploads/a.png" width="100" height="100" alt="">',
    ],
    ['a picture path with a blank', 'img[/a b.png]', 'img[/a b.png]'],
    [
      'a file with its text',
      'file(/f/a.pdf)[报价单]',
      '<a class="chat-file" href="http://up.test/chat-upload/f/a.pdf" target="_blank" rel="noopener noreferrer" download=""><span class="chat-file-icon" aria-hidden="true"></span>报价单</a>',
    ],
    [
      'a file without text shows its address',
      'file(/f/a.pdf)[]',
      '<a class="chat-file" href="http://up.test/chat-upload/f/a.pdf" target="_blank" rel="noopener noreferrer" download=""><span class="chat-file-icon" aria-hidden="true"></span>/f/a.pdf</a>',
    ],
    [
      'a web link',
      'xa(https://ex.test/p?q=1)[看看]',
      'x<a class="chat-link" href="https://ex.test/p?q=1" target="_blank" rel="noopener noreferrer">看看</a>',
    ],
    [
      'a web link without text',
      'a(http://ex.test/)[]',
      '<a class="chat-link" href="http://ex.test/" target="_blank" rel="noopener noreferrer">http://ex.test/</a>',
    ],
    ['a link of another scheme stays text', 'a(ftp://ex.test/)[x]', 'a(ftp://ex.test/)[x]'],
    ['a paragraph eats its line feeds', 'a\n[p]\nb\n[/p]\nc', 'a<p>b</p>c'],
    ['pre wins over p, thead over th', '[pre x=1]a[/pre][thead]b[/thead][th]c[/th]', '<pre>a</pre><thead>b</thead><th>c</th>'],
    ['headings other than h2 to h5 stay text', '[h1]a[/h1][h6]b', '[h1]a[/h1][h6]b'],
    ['every other line feed is a break', 'a\n\nb', 'a<br><br>b'],
    ['a line feed named by a reference is no break', 'a&#10;b', 'a\nb'],
  ])('%s', (_, text, out) => {
    // An exact string comparison makes attribute order and quoting part of the contract, not just
    // the resulting elements.
    expect(html(text)).toBe(out)
  })
})

describe('replaceContent: attacks build nothing that runs', () => {
  // Collects the names of attributes beginning with "on" from the elements below the box, after
  // the markup has passed through renderStored; an empty list means no inline handler is left.
  const handlers = (markup: string) => {
    const box = document.createElement('div')
    box.appendChild(renderStored(markup, BASE))
    return [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name).filter((n) => n.startsWith('on')))
  }

  it.each([
    ['a picture path that closes the attribute', 'img[x[p] ] img[/onerror=alert(1)//]'],
    ['a file address made of a picture form', 'file(img[x/onclick=alert(1)//])[t]'],
    ['raw markup', '<img src=x onerror=alert(1)><script>alert(1)</script>'],
    ['a quote in a picture path', 'img["onerror="alert(1)]'],
    ['a quote in a link', 'a(http://ex.test/"onmouseover="alert(1))[x]'],
    ['a script link', 'a(javascript:alert(1))[x] a(JAVASCRIPT:alert(1))[x] a( http://ex.test)[x]'],
  ])('%s', (_, text) => {
    const out = html(text)
    expect(handlers(out)).toEqual([])
    const box = document.createElement('div')
    // The handler check above sees what renderStored let through. Parsing the raw string here
    // tests the converter's output by itself; scripts inserted through innerHTML do not run, but
    // the selector still finds them.
    box.innerHTML = out
    expect(box.querySelectorAll('script').length).toBe(0)
    // A condition on whichever links exist: a row that yields no link passes without an assertion
    // here.
    for (const a of box.querySelectorAll('a[href]')) expect(a.getAttribute('href')).toMatch(/^https?:\/\//)
  })

  it('keeps the picture path as one address: nothing of it becomes an attribute', () => {
    // A picture path ends at the first closing bracket, so "img[x[p]" has the path "x[p". It is
    // glued to the base with no slash added, hence "chat-uploadx[p" below.
    const frag = buildMessage('img[x[p] ] img[/onerror=alert(1)//]', BASE)
    const imgs = [...frag.querySelectorAll('img')]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
      'http://up.test/chat-uploadx[p',
      'http://up.test/chat-upload/onerror=alert(1)//',
    ])
    // Sorting and joining gives one string per picture, so a single extra attribute such as
    // onerror would break the match. The address check above guarantees two pictures, so this
    // cannot pass on an empty list.
    expect(imgs.every((i) => i.getAttributeNames().sort().join() === 'alt,class,height,src,width')).toBe(true)
  })

  // With a bare host as base, a path starting with "@" would turn up.test into user information
  // and evil.example into the host. The "&#64;" rows make sure the decoded character is judged,
  // not its written reference.
  it.each([
    ['img[.evil.example/x.png]'],
    ['img[&#64;evil.example/x.png]'],
    ['img[@evil.example/x.png]'],
    ['file(.evil.example/a.pdf)[x]'],
    ['file(&#64;evil.example/a.pdf)[x]'],
  ])('%s reaches no other host', (text) => {
    // Not converted at all: what is left is text (and a mention, which leads nowhere).
    expect(buildMessage(text, HOST_ONLY).querySelectorAll('img, a[href]').length).toBe(0)
  })

  // "[/div][/ul]" has nothing open to close and is dropped; "[div]" is never closed by the
  // message, so its end is supplied after "open". Otherwise the next list item could land inside
  // this one.
  it('closes what a message opens and ignores a stray closer, so the list around it keeps its shape', () => {
    const list = document.createElement('ul')
    for (const text of ['[/div][/ul][div]open', 'next']) {
      const li = document.createElement('li')
      li.appendChild(buildMessage(text, BASE))
      list.appendChild(li)
    }
    expect(list.children).toHaveLength(2)
    expect(list.children[0]?.innerHTML).toBe('<div>open</div>')
    expect(list.children[1]?.textContent).toBe('next')
  })

  it('reads a long run of unfinished forms in one sweep', () => {
    // 220,000 characters of openers plus 40,000 of "[p", none of them finished. Searching to the
    // end of the text again from each opener would make the time grow with the square of the
    // length, which the two-second limit is there to catch.
    const text = 'a(file(img['.repeat(20_000) + '[p'.repeat(20_000)
    const t0 = performance.now()
    buildMessage(text, BASE)
    expect(performance.now() - t0).toBeLessThan(2000)
  })
})

describe('renderStored: stored markup is checked again', () => {
  const shown = (markup: string) => {
    const box = document.createElement('div')
    box.appendChild(renderStored(markup, BASE))
    return box.innerHTML
  }

  it('draws every form the converter makes as it made it', () => {
    const text =
      '@小李 face[微笑] face[pig] img[/a.png] file(/f.pdf)[单] a(https://ex.test/)[站]\n[div][ul][li]x[/li][/ul][/div] [p]@bob[/p]'
    // Holds only if the converter already writes markup the way the DOM serialises it, for
    // instance download="" rather than a bare attribute.
    expect(shown(html(text))).toBe(html(text))
  })

  // What fails the check is treated by kind: a picture vanishes, a link loses its element but
  // keeps its text, and a script goes together with its content. The first row also shows that
  // width, height and alt are written anew, not copied.
  it.each([
    [
      'a handler attribute',
      '<img class="chat-picture" src="http://up.test/a.png" onerror="alert(1)">',
      '<img class="chat-picture" src="http://up.test/a.png" width="100" height="100" alt="">',
    ],
    ['a picture of another host', '<img class="chat-picture" src="http://evil.test/a.png">', ''],
    ['a face picture that is no face', '<img class="chat-face" src="http://evil.test/0.gif">', ''],
    ['a face without a picture whose name is no face name', '<img class="chat-face" alt="x y">', ''],
    ['a script link', '<a class="chat-link" href="javascript:alert(1)">x</a>', 'x'],
    ['a file of another host', '<a class="chat-file" href="http://evil.test/a">x</a>', 'x'],
    ['a script', 'a<script>alert(1)</script>b', 'ab'],
    ['an unknown element keeps its text', '<marquee onstart="x">hi</marquee><iframe src="x"></iframe>', 'hi'],
    ['a block tag loses its attributes', '<div style="position:fixed" onclick="x">t</div>', '<div>t</div>'],
  ])('%s', (_, markup, out) => {
    expect(shown(markup)).toBe(out)
  })
})

describe('addresses', () => {
  // A null means the glued result is refused. ":99/x.png" would otherwise move the request to
  // another port of the same host.
  it.each([
    [BASE, '/uploads/a.png', 'http://up.test/chat-upload/uploads/a.png'],
    [HOST_ONLY, '/a.png', 'http://up.test/a.png'],
    [HOST_ONLY, '.evil.example/x.png', null],
    [HOST_ONLY, '@evil.example/x.png', null],
    [HOST_ONLY, ':99/x.png', null],
    ['javascript:', 'alert(1)', null],
  ])('upload %s + %s', (base, path, out) => {
    expect(uploadAddress(base, path)).toBe(out)
  })

  it.each([
    ['https://ex.test/a?b=1#c', 'https://ex.test/a?b=1#c'],
    ['http://ex.test', 'http://ex.test/'],
    ['javascript:alert(1)', null],
    ['https:ex.test', null],
    [' https://ex.test', null],
    ['https://ex.test/a b', null],
    ['data:text/html,x', null],
    ['http://', null],
  ])('web %s', (text, out) => {
    expect(webAddress(text)).toBe(out)
  })
})
