/*
 * Tests the JSON store over the in-memory backend: what a read gives back, and that failures reach
 * the error callback and are not thrown. Failures come from raw text put straight into the
 * backend's map, or from a copy of the backend with some methods replaced. The copied methods
 * still work on the same map, so a case can check what survived.
 */
import { describe, expect, it } from 'vitest'
import { jsonStorage, memoryBackend } from './storage'

describe('the persistent store', () => {
  it('reads an absent key as the empty text and keeps JSON types', () => {
    const s = jsonStorage(memoryBackend())
    expect(s.get('Authorization')).toBe('')
    s.set('Sku_Detail', { goodsId: '3', num: 2 })
    s.set('islogin', 1)
    expect(s.get('Sku_Detail')).toEqual({ goodsId: '3', num: 2 })
    expect(s.get('islogin')).toBe(1)
    s.clear()
    expect(s.get('Sku_Detail')).toBe('')
  })

  it('treats a value it cannot read back as absent, with a console error, and a failing backend the same', () => {
    const backend = memoryBackend()
    const errors: string[] = []
    const s = jsonStorage(backend, (m) => errors.push(m))
    // Written past the store, since set() would have turned the text into valid JSON.
    backend.map.set('New_Detail', '{not json')
    expect(s.get('New_Detail')).toBe('')
    const broken = jsonStorage({ ...backend, getItem: () => { throw new Error('denied') } }, (m) => errors.push(m))
    expect(broken.get('Authorization')).toBe('')
    // One error from the failed parse and one from the failed getItem.
    expect(errors).toHaveLength(2)
  })

  it.each([
    ['set', (s: ReturnType<typeof jsonStorage>) => s.set('Authorization', 'new-token'), 'storage: cannot write Authorization'],
    ['remove', (s: ReturnType<typeof jsonStorage>) => s.remove('Authorization'), 'storage: cannot remove Authorization'],
    ['clear', (s: ReturnType<typeof jsonStorage>) => s.clear(), 'storage: cannot clear'],
  ])('a backend refusing %s throws nothing, says so once and keeps what it held', (_op, act, message) => {
    const backend = memoryBackend()
    // Stored as JSON, because the bare text old-token would not parse and would read back as ''.
    backend.map.set('Authorization', JSON.stringify('old-token'))
    const errors: string[] = []
    const refuse = () => { throw new DOMException('quota exceeded', 'QuotaExceededError') }
    // getItem is kept from the working backend, so the old value can still be read after the
    // refusal.
    const s = jsonStorage({ ...backend, setItem: refuse, removeItem: refuse, clear: refuse }, (m) => errors.push(m))
    expect(() => act(s)).not.toThrow()
    expect(errors).toEqual([message])
    expect(s.get('Authorization')).toBe('old-token')
  })

  it('stores an absent value as the empty text, and remove takes one key only', () => {
    const s = jsonStorage(memoryBackend())
    // JSON.stringify(undefined) gives no string at all, so the store writes the empty text in its
    // place.
    s.set('Sku_Detail', undefined)
    expect(s.get('Sku_Detail')).toBe('')
    s.set('Authorization', 't')
    s.set('islogin', 1)
    s.remove('Authorization')
    expect([s.get('Authorization'), s.get('islogin')]).toEqual(['', 1])
  })
})
