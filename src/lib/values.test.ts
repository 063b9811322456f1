/*
 * Checks that textOf gives text for strings and numbers alone, and that idNumber converts only
 * text holding a safe integer.
 */
import { describe, expect, it } from 'vitest'
import { idNumber, textOf } from './values'

describe('value readings', () => {
  it.each([['tok', 'tok'], [42, '42'], [{ token: 'x' }, ''], [null, ''], ['', '']])('reads %j as the text %j', (v, t) => {
    expect(textOf(v)).toBe(t)
  })

  it.each([['4', 4], [7, 7], ['', ''], ['4a', '4a'], ['1.5', '1.5']])('sends the id %j as %j', (v, n) => {
    expect(idNumber(v)).toBe(n)
  })
})
