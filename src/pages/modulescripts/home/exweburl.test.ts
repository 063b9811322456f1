import { describe, expect, it } from 'vitest'
import { Harness } from '../../../test/harness'
import exweburl, { webAddress } from './exweburl'

describe('web page', () => {
  it.each([
    ['https://m.example.org/UserServiceAgreement.html', 'https://m.example.org/UserServiceAgreement.html'],
    ['http://127.0.0.1:8080/PrivacyPolicy.html', 'http://127.0.0.1:8080/PrivacyPolicy.html'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['//evil.example/x', ''],
    ['/PrivacyPolicy.html', ''],
    ['', ''],
  ])('%s → %j', (url, shown) => {
    expect(webAddress(url)).toBe(shown)
  })

  it('opens the address of the query, and shows nothing with a console error for another scheme', async () => {
    const h = new Harness()
    const page = await h.open(exweburl, '/pages/views/home/exweburl?weburl=' + encodeURIComponent('https://m.example.org/a.html?x=1&y=2'))
    expect(page.state.weburl).toBe('https://m.example.org/a.html?x=1&y=2')

    const bad = await h.open(exweburl, '/pages/views/home/exweburl?weburl=javascript:alert(1)')
    expect(bad.state.weburl).toBe('')
    expect(h.logs.filter((l) => l.level === 'error').map((l) => l.text)).toEqual(['exweburl: not a web address, nothing shown'])

    const none = await h.open(exweburl, '/pages/views/home/exweburl')
    expect(none.state.weburl).toBe('')
    expect(h.logs.filter((l) => l.level === 'error')).toHaveLength(1)
  })
})
