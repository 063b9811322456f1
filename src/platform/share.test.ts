// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ClipboardFacility } from './clipboard'
import type { ShareOptions } from './share'
import { webShare } from './share.web'

const showDialog = vi.fn()
// `showDialog` is read only when vant() is called, by which time the constant above is set,
// although the mock itself is moved above it.
vi.mock('./vant', () => ({ vant: async () => ({ showDialog }) }))

const page: ShareOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://wap.example/p?goodsId=3', title: '跳绳', summary: '一折领取' }
const text: ShareOptions = { provider: 'weixin', scene: 'WXSenceTimeline', type: 1, summary: '第1题：1+1=?' }

/**
 * Records the text even when `ok` is false, so a refusing clipboard still shows what it was asked
 * to copy.
 */
function clipboard(ok = true): ClipboardFacility & { copied: string[] } {
  const copied: string[] = []
  return { copied, async setText(t) { copied.push(t); return ok } } as ClipboardFacility & { copied: string[] }
}

// The reset also clears recorded calls and queued one-time results, so `mock.calls[0]` is the
// first dialog of the current case.
afterEach(() => { vi.unstubAllGlobals(); showDialog.mockReset() })

describe('webShare', () => {
  it('hands a web page to the system share sheet as title, text and link', async () => {
    const share = vi.fn(async () => {})
    // The whole navigator is replaced, so it has just the members a case gives it; an empty object
    // means there is no share sheet.
    vi.stubGlobal('navigator', { share })
    await expect(webShare(clipboard()).share(page)).resolves.toEqual({ ok: true, errMsg: 'share:ok' })
    expect(share).toHaveBeenCalledWith({ title: '跳绳', text: '一折领取', url: 'https://wap.example/p?goodsId=3' })
    expect(showDialog).not.toHaveBeenCalled()
  })

  it('reports a dismissed share sheet as cancelled, without the sandbox', async () => {
    // AbortError is the name browsers use for a sheet the user closed; webShare tells a cancel
    // from a refusal by that name alone.
    vi.stubGlobal('navigator', { share: async () => { throw new DOMException('x', 'AbortError') } })
    await expect(webShare(clipboard()).share(page)).resolves.toMatchObject({ ok: false, errMsg: 'share:fail cancel' })
    expect(showDialog).not.toHaveBeenCalled()
  })

  // The two rows reach the sandbox by different ways: the first through the catch around
  // navigator.share, the second by skipping the call because no such function exists.
  it.each([
    ['refuses the share', { share: async () => { throw new DOMException('x', 'NotAllowedError') } }],
    ['has no share sheet', {}],
  ])('falls back to the sandbox when the browser %s, copying what is shared', async (_c, nav) => {
    vi.stubGlobal('navigator', nav)
    showDialog.mockResolvedValue('confirm')
    const cb = clipboard()
    await expect(webShare(cb).share(page)).resolves.toMatchObject({ ok: true })
    await expect(webShare(cb).share(text)).resolves.toMatchObject({ ok: true })
    // A web page copies its link only and a text share its summary only; title and page summary
    // appear just in the dialog.
    expect(cb.copied).toEqual(['https://wap.example/p?goodsId=3', '第1题：1+1=?'])
    expect(showDialog.mock.calls[0][0].message).toContain('微信好友')
    expect(showDialog.mock.calls[1][0].message).toContain('微信朋友圈')
    expect(showDialog.mock.calls[0][0].title).toBe('沙盒分享')
  })

  it('reports the sandbox cancelled or the clipboard refusing as a failed share', async () => {
    vi.stubGlobal('navigator', {})
    showDialog.mockRejectedValueOnce('cancel')
    const cb = clipboard()
    await expect(webShare(cb).share(page)).resolves.toMatchObject({ ok: false, errMsg: 'share:fail cancel' })
    // The clipboard must stay untouched until the shopper has confirmed.
    expect(cb.copied).toEqual([])
    showDialog.mockResolvedValueOnce('confirm')
    // Confirming is not enough: when setText answers false, nothing reached the clipboard and the
    // share counts as failed.
    await expect(webShare(clipboard(false)).share(page)).resolves.toMatchObject({ ok: false, errMsg: 'share:fail clipboard unavailable' })
  })
})
