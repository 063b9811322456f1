/*
 * Checks the browser download with a stubbed fetch, and the file name derived from an address. A
 * reply with any of the tested statuses fulfils, while a time-out or network failure rejects. The
 * stubs and fake timers are undone after each download test, so none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileNameOf } from './download'
import { webDownload } from './download.web'

describe('webDownload.download', () => {
  const downloader = webDownload()

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([200, 404])('reports status %i with the file', async (status) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('PK', { status })))
    const { statusCode, file } = await downloader.download('http://127.0.0.1/media/vantrel-1.3.0.apk?t=1')
    expect(statusCode).toBe(status)
    expect(file.name).toBe('vantrel-1.3.0.apk')
    expect(await file.blob?.text()).toBe('PK')
  })

  it('rejects when no reply comes within the time limit', async () => {
    vi.useFakeTimers()
    // This fetch never answers by itself; only the abort signal ends it, so the rejection must
    // come from the download's own timer.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })))
    const pending = downloader.download('http://127.0.0.1/media/app.apk')
    let settled = false
    // Attached before the clock moves, so the rejection is already handled when it comes. 59999 ms
    // leaves it pending; 1 ms more reaches the default of 60000.
    pending.catch(() => { settled = true })
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toThrow('download:fail timeout')
  })

  it('rejects on a network failure', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    await expect(downloader.download('http://127.0.0.1/app.apk')).rejects.toThrow('Failed to fetch')
  })
})

describe('fileNameOf', () => {
  it.each([
    ['http://h/a/b/vantrel.apk', 'vantrel.apk'],
    ['http://h/a/%E6%96%B0%E7%89%88.apk#x', '新版.apk'],
    ['http://h/', 'download'],
  ])('%s → %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })
})
