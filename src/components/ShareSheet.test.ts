// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ShareSheet from './ShareSheet.vue'

/**
 * The class is passed as a plain attribute, as a screen would write it on the tag, to check that
 * it lands on the popup.
 */
const open = () => mount(ShareSheet, { props: { show: true }, attrs: { class: 'pd-share-sheet' } })

describe('the share sheet', () => {
  it('offers a WeChat chat and WeChat Moments, then a cancel, on the screen\'s own sheet', () => {
    const sheet = open()
    expect(sheet.findAll('button').map((b) => b.text())).toEqual(['微信好友', '微信朋友圈', '取消'])
    // Both classes must sit on the same element, so a screen's style can adjust the popup without
    // replacing the shared one.
    expect(sheet.find('.van-popup').classes()).toEqual(expect.arrayContaining(['share-sheet', 'pd-share-sheet']))
  })

  it.each([
    ['微信好友', 'chat'],
    ['微信朋友圈', 'moments'],
  ] as const)('a tap on %s asks for %s and nothing else', async (text, event) => {
    const sheet = open()
    await sheet.findAll('button').find((b) => b.text() === text)!.trigger('click')
    expect(sheet.emitted(event)).toHaveLength(1)
    // Narrowed to the sheet's own three events, so anything else the wrapper records does not
    // count. A choice does not ask to close the sheet; that is left to the screen.
    expect(Object.keys(sheet.emitted()).filter((e) => ['chat', 'moments', 'update:show'].includes(e))).toEqual([event])
  })

  it('closes on cancel as on a tap beside it', async () => {
    const sheet = open()
    await sheet.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    // One event with the single argument false: the sheet asks its parent to close it through
    // v-model:show.
    expect(sheet.emitted('update:show')).toEqual([[false]])
    expect(sheet.emitted('chat')).toBeUndefined()
  })

  // Looks at the text rather than at the popup element, so the test does not depend on what markup
  // a closed popup leaves behind.
  it('draws nothing of its choices while closed', () => {
    const sheet = mount(ShareSheet, { props: { show: false } })
    expect(sheet.text()).not.toContain('微信好友')
  })
})
