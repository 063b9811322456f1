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
    backend.map.set('New_Detail', '{not json')
    expect(s.get('New_Detail')).toBe('')
    const broken = jsonStorage({ ...backend, getItem: () => { throw new Error('denied') } }, (m) => errors.push(m))
    expect(broken.get('Authorization')).toBe('')
    expect(errors).toHaveLength(2)
  })
})
