/*
 * Checks which addresses the frame page accepts. A table feeds webAddress an address, a front and
 * the expected result; then the page itself is opened through the harness, to see the same
 * decision land in state.weburl and in the error log.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Harness } from '../../../test/harness'
import { config } from '../../../common/request'
import exweburl, { webAddress } from './exweburl'

const FRONT = 'https://m.example.org'
const saved = config.$wapURL
// The page reads the front from the shared config object, so the value set by a test is put back
// for the next one.
afterEach(() => { config.$wapURL = saved })

describe('web page', () => {
  // The front gains one trailing slash before the path comparison: '/wap' becomes '/wap/', which
  // '/other/x.html' does not start with. The last three rows give '' because they are empty or
  // cannot be parsed without a base address.
  it.each([
    ['https://m.example.org/UserServiceAgreement.html', FRONT, 'https://m.example.org/UserServiceAgreement.html'],
    ['https://m.example.org/PrivacyPolicy.html?v=2', FRONT, 'https://m.example.org/PrivacyPolicy.html?v=2'],
    ['http://127.0.0.1:8080/PrivacyPolicy.html', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/PrivacyPolicy.html'],
    ['https://m.example.org/wap/PrivacyPolicy.html', 'https://m.example.org/wap', 'https://m.example.org/wap/PrivacyPolicy.html'],
    ['https://m.example.org/other/x.html', 'https://m.example.org/wap', ''],
    ['https://evil.example/phish', FRONT, ''],
    ['https://m.example.org.evil.example/x', FRONT, ''],
    ['http://m.example.org/UserServiceAgreement.html', FRONT, ''],
    ['javascript:alert(1)', FRONT, ''],
    ['JavaScript:alert(1)', FRONT, ''],
    ['data:text/html,<script>alert(1)</script>', FRONT, ''],
    ['file:///etc/passwd', FRONT, ''],
    ['//m.example.org/x', FRONT, ''],
    ['/PrivacyPolicy.html', FRONT, ''],
    ['', FRONT, ''],
  ])('%s under %s → %j', (url, front, shown) => {
    expect(webAddress(url, front)).toBe(shown)
  })

  it('opens the address of the query, and shows nothing with a console error for any other', async () => {
    config.$wapURL = FRONT
    const h = new Harness()
    // Encoding keeps '&y=2' inside weburl; bare, it would be a query parameter of its own.
    const page = await h.open(exweburl, '/pages/views/home/exweburl?weburl=' + encodeURIComponent(FRONT + '/a.html?x=1&y=2'))
    expect(page.state.weburl).toBe(FRONT + '/a.html?x=1&y=2')

    const bad = await h.open(exweburl, '/pages/views/home/exweburl?weburl=javascript:alert(1)')
    expect(bad.state.weburl).toBe('')
    expect(h.logs.filter((l) => l.level === 'error').map((l) => l.text)).toEqual(['exweburl: not a page of the web front, nothing shown'])

    const none = await h.open(exweburl, '/pages/views/home/exweburl')
    expect(none.state.weburl).toBe('')
    // Still the one line from the refused address: a missing weburl shows nothing and logs
    // nothing.
    expect(h.logs.filter((l) => l.level === 'error')).toHaveLength(1)
  })
})
