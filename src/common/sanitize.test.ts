// @vitest-environment jsdom
// jsdom, not happy-dom: DOMPurify needs a DOM that parses as a browser does. Under happy-dom it lets
// SVG, MathML, embed and style attacks through and loses the link attributes it should keep (8 of
// the cases here and in InfoTextPage.test.ts fail there).
import { describe, expect, it } from 'vitest'
import { cleanStyle, sanitizeRich } from './sanitize'

describe('sanitizeRich', () => {
  // Each row pairs markup with a fragment that must be missing from the output. It does not matter
  // whether the whole element went or only an attribute. The link with a tab entity inside its
  // scheme asks for more: its href must go entirely, since browsers ignore a tab there and would
  // still run the script.
  it.each([
    ['<img src=x onerror="window.__hit=1">', 'onerror'],
    ['<script>window.__hit=1</script>', '<script'],
    ['<scr<script>ipt>alert(1)</script>', '<script'],
    ['<a href="javascript:window.__hit=1">x</a>', 'javascript:'],
    ['<a href=" JaVaScRiPt:window.__hit=1">x</a>', 'script:'],
    ['<a href="jav&#x09;ascript:alert(1)">x</a>', 'href'],
    ['<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', 'data:'],
    ['<a href="vbscript:msgbox(1)">x</a>', 'vbscript'],
    ['<iframe src="https://example.org"></iframe>', '<iframe'],
    ['<svg><animate onbegin="window.__hit=1"/></svg>', 'onbegin'],
    ['<svg><script>window.__hit=1</script></svg>', 'script'],
    ['<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', 'javascript:'],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', 'javascript:'],
    ['<form action="/x"><button>go</button></form>', '<form'],
    ['<input autofocus onfocus="alert(1)">', 'onfocus'],
    ['<div style="color:red" onclick="x()">t</div>', 'onclick'],
    ['<object data="evil.swf"></object><embed src="evil.swf">', 'evil'],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example">', 'refresh'],
    ['<base href="https://evil.example/">', 'evil'],
    ['<link rel="stylesheet" href="https://evil.example/x.css">', 'evil'],
    ['<style>body{display:none}</style>', 'display:none'],
    ['<div style="position:fixed;inset:0;z-index:9999">遮罩</div>', 'position'],
    ['<p style="background:url(https://track.example/p.gif)">x</p>', 'track'],
    ['<p style="width:expression(alert(1))">x</p>', 'expression'],
    ['<img src="a.jpg" srcset="https://track.example/p.gif 2x">', 'track'],
  ])('removes the active part of %s', (html, gone) => {
    // Both sides are lowered, so a scheme or tag in mixed case cannot slip past the comparison.
    expect(sanitizeRich(html).toLowerCase()).not.toContain(gone.toLowerCase())
  })

  it('keeps formatting, pictures and links, which open outside the app', () => {
    // The input link has no target or rel; the hook adds them after the attributes are sanitized,
    // which is why they survive although target is a forbidden attribute. The paragraph's style
    // returns with a space after the semicolon because cleanStyle splits the declarations and
    // joins them again.
    const out = sanitizeRich('<p style="text-align:center;color:#333"><b>粗</b><em>斜</em><img src="/media/a.jpg" style="width:100%" alt="图"><a href="https://example.org/x">链</a></p><ul><li>一</li></ul><table><tr><td>格</td></tr></table>')
    for (const kept of ['<b>粗</b>', '<em>斜</em>', 'src="/media/a.jpg"', 'style="width:100%"', 'href="https://example.org/x"',
      'target="_blank"', 'rel="noopener noreferrer"', '<li>一</li>', '<td>格</td>', 'text-align:center; color:#333']) {
      expect(out).toContain(kept)
    }
  })

  it('keeps a relative link of this site', () => {
    // A leading slash passes SAFE_LINK, and the address stays relative.
    expect(sanitizeRich('<a href="/pages/views/user/ruledetail">规则</a>')).toContain('href="/pages/views/user/ruledetail"')
  })

  it.each([null, undefined, ''])('draws nothing for %s', (v) => {
    expect(sanitizeRich(v)).toBe('')
  })
})

describe('cleanStyle', () => {
  // Declarations are judged one by one and kept ones retain their inner spacing. In the first row
  // position and top are not in STYLE_PROPS, leaving "color: red"; a bare "color" has no colon, so
  // indexOf gives -1 and nothing remains.
  it.each([
    ['color: red; position: absolute; top: 0', 'color: red'],
    ['font-size:14px;background-image:url(x.png)', 'font-size:14px'],
    ['display:block; width: 100%', 'display:block; width: 100%'],
    ['color', ''],
  ])('%s → %s', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })
})
