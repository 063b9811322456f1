/*
 * Checks which characters stripUnseen drops and the count it reports, and that charCount goes by
 * code point.
 */
import { describe, expect, it } from 'vitest'
import { charCount, stripUnseen } from './unseen'

describe('characters nobody can see', () => {
  it.each([
    ['a zero-width space', 'a\u200Bb', 'ab', 1],
    ['a right-to-left override and its pop', '\u202Eabc\u202C', 'abc', 2],
    ['a byte-order mark', '\uFEFF好评', '好评', 1],
    ['a lone surrogate', 'x\uD83Dy', 'xy', 1],
    ['controls, but line breaks and tabs stay', 'a\u0007\tb\nc\r\n', 'a\tb\nc\r\n', 1],
    ['an emoji, a pair of surrogates, stays', '好😀', '好😀', 0],
  ])('%s', (_case, text, clean, removed) => {
    expect(stripUnseen(text)).toEqual({ text: clean, removed })
  })

  it('counts an emoji as one character', () => {
    // The string is 4 UTF-16 units long, as the emoji takes two; spreading it yields 3 code
    // points.
    expect(charCount('好😀a')).toBe(3)
  })
})
