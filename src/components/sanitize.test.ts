// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeRich } from './sanitize'

describe('sanitizeRich', () => {
  // The second column is a fragment that must be gone from the result, not the expected output:
  // harmless text such as x or t may stay. '<script' leaves out the closing bracket, so a tag with
  // attributes would be caught too.
  it.each([
    ['<img src=x onerror="window.__hit=1">', 'onerror'],
    ['<script>window.__hit=1</script>', '<script'],
    ['<a href="javascript:window.__hit=1">x</a>', 'javascript:'],
    ['<iframe src="https://example.org"></iframe>', '<iframe'],
    ['<svg><animate onbegin="window.__hit=1"/></svg>', 'onbegin'],
    ['<form action="/x"><button>go</button></form>', '<form'],
    ['<div style="color:red" onclick="x()">t</div>', 'onclick'],
  ])('removes the active part of %s', (html, gone) => {
    expect(sanitizeRich(html)).not.toContain(gone)
  })

  // The input link has no target or rel; both come from the hook sanitizeRich adds to DOMPurify.
  it('keeps formatting, pictures and links, which open outside the app', () => {
    const out = sanitizeRich('<p><b>粗</b><img src="/media/a.jpg"><a href="https://example.org/x">链</a></p>')
    expect(out).toContain('<b>粗</b>')
    expect(out).toContain('src="/media/a.jpg"')
    expect(out).toContain('target="_blank"')
    expect(out).toContain('rel="noopener noreferrer"')
  })

  it.each([null, undefined, ''])('draws nothing for %s', (v) => {
    expect(sanitizeRich(v)).toBe('')
  })
})
