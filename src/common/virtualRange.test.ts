/*
 * Checks which rows a virtual pane draws, first by worked examples and then by sweeping a window
 * down a list of 200 rows. All cases use blocks of 8 rows.
 */
import { describe, expect, it } from 'vitest'
import { blockRange } from './virtualRange'

const span = (rows: number[]) => (rows.length ? [rows[0], rows.at(-1), rows.length] : [])

describe('the rows a virtual pane draws', () => {
  // With rows 22 to 30 in sight the start is floor(20 / 8) * 8 = 16 and the end is ceil(33 / 8) *
  // 8 - 1 = 39. One row less at the end gives ceil(32 / 8) * 8 - 1 = 31, so the extra block
  // appears only at that step.
  it.each([
    ['the top of the list', { startIndex: 0, endIndex: 7, overscan: 2, count: 1368 }, [0, 15, 16]],
    ['the middle, widened to whole blocks', { startIndex: 21, endIndex: 28, overscan: 2, count: 1368 }, [16, 31, 16]],
    ['a row further on, the same blocks', { startIndex: 22, endIndex: 29, overscan: 2, count: 1368 }, [16, 31, 16]],
    ['the overscan crossing into the next block', { startIndex: 22, endIndex: 30, overscan: 2, count: 1368 }, [16, 39, 24]],
    ['the end of the list, its last row included', { startIndex: 1360, endIndex: 1367, overscan: 2, count: 1368 }, [1352, 1367, 16]],
    ['a list shorter than a block', { startIndex: 0, endIndex: 2, overscan: 2, count: 3 }, [0, 2, 3]],
    ['an empty list', { startIndex: 0, endIndex: -1, overscan: 2, count: 0 }, []],
  ])('%s', (_case, range, expected) => {
    expect(span(blockRange(range, 8))).toEqual(expected)
  })

  it('always holds every row in sight with its overscan, in order', () => {
    // From s = 193 on the window reaches past row 199, so the clamp to the list's end is covered
    // as well.
    for (let s = 0; s < 200; s++) {
      const rows = blockRange({ startIndex: s, endIndex: s + 7, overscan: 2, count: 200 }, 8)
      expect(rows[0]).toBeLessThanOrEqual(Math.max(0, s - 2))
      expect(rows.at(-1)).toBeGreaterThanOrEqual(Math.min(199, s + 9))
      expect(rows.every((r, i) => i === 0 || r === rows[i - 1] + 1)).toBe(true)
    }
  })
})
