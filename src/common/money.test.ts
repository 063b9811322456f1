/*
 * Pins rounding and formatting: ties go away from zero, zero cents lose the minus sign, and NaN
 * reads "0.00".
 */
import { describe, expect, it } from 'vitest'
import { twoDecimals } from './money'

describe('twoDecimals', () => {
  it.each([
    [9.9 * 3, '29.70'],
    [12.5, '12.50'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [479 - 499, '-20.00'],
    ['19.9', '19.90'],
    [NaN, '0.00'],
  ])('%s → %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })
})
