/*
 * Covers the decision whether a saved stack comes back, using plain strings for the store, the
 * start address and the navigation type. A stack is either returned whole or refused with null, so
 * the table gives the full entry count or null.
 */
import { describe, expect, it } from 'vitest'
import { stackToRestore } from './restore'

const CONFIRM = '/pages/views/home/confirmorder'
const LIST = '/pages/views/home/productlist?RoomName=历史厅'
/**
 * Builds the stored JSON, bottom page first, with nothing kept by the pages.
 */
const saved = (...urls: string[]) => JSON.stringify(urls.map((url) => ({ url, kept: {} })))

describe('the stack a start-up brings back', () => {
  // LIST holds non-ASCII text, so its encoded form matches only because both addresses are decoded
  // before comparison.
  it.each([
    ['a reload of the page the stack ended on', saved('/pages/views/home/home', CONFIRM), CONFIRM, 'reload', 2],
    ['a return by forward to it', saved('/pages/views/home/home', CONFIRM), CONFIRM, 'back_forward', 2],
    ['the address bar percent-encoding the query', saved('/pages/views/home/home', LIST), encodeURI(LIST), 'reload', 2],
    ['a fresh visit (a shared link)', saved('/pages/views/home/home', CONFIRM), CONFIRM, 'navigate', null],
    ['a reload of another page', saved('/pages/views/home/home', CONFIRM), '/pages/views/user/setting', 'reload', null],
    ['a lone tab page (nothing to bring back)', saved('/pages/views/home/home'), '/pages/views/home/home', 'reload', null],
    ['nothing saved', null, CONFIRM, 'reload', null],
    ['a store that is no stack', '{"url":1}', CONFIRM, 'reload', null],
    ['a store that is no JSON', 'home,confirm', CONFIRM, 'reload', null],
    ['an entry without an address', JSON.stringify([{ url: '/pages/views/home/home' }, { kept: {} }]), CONFIRM, 'reload', null],
  ])('%s', (_case, raw, start, type, entries) => {
    // A refusal makes the optional chain undefined, which is turned back into the table's null.
    expect(stackToRestore(raw, start, type)?.length ?? null).toBe(entries)
  })
})
