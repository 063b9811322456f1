/*
 * Pins the text shortening, the query parameter removal and the picture capture by example. The
 * two text helpers are pure; the capture is a pass-through to the installed platform, so its test
 * swaps that facility between calls.
 */
import { describe, expect, it } from 'vitest'
import $dir from './dir'
import { installPlatform } from '../../platform'

describe('getSubStringToNum', () => {
  // Length is counted in code points: three emoji are six UTF-16 units, yet a limit of 2 keeps two
  // whole emoji.
  it.each([
    ['商品名称很长很长', 4, '商品名称...'],
    ['商品名称', 4, '商品名称'],
    ['商品', 4, '商品'],
    ['', 3, ''],
    ['abc', 0, '...'],
    ['😀😀😀', 2, '😀😀...'],
  ])('(%j, %i) → %j', (text, n, shown) => {
    expect($dir.getSubStringToNum(text, n)).toBe(shown)
  })
})

describe('delParam', () => {
  // Only the first question mark opens the query, so in '/p?a=1?b=2&b=3' the first pair is named a
  // and keeps its '?b=2'. Names match whole and by case.
  it.each([
    ['/p?a=1&b=2&c=3', 'b', '/p?a=1&c=3'],
    ['/p?b=1&a=2&b=3&c=4', 'b', '/p?a=2&c=4'],
    ['/p?b=1', 'b', '/p'],
    ['/p?b=1&b=2', 'b', '/p'],
    ['/p', 'b', '/p'],
    ['/p?a=1', 'b', '/p?a=1'],
    ['/p?B=1&b=2', 'b', '/p?B=1'],
    ['/p?bb=1&b', 'b', '/p?bb=1'],
    ['/p?a=x=y&b=2', 'b', '/p?a=x=y'],
    ['/p?a=1?b=2&b=3', 'b', '/p?a=1?b=2'],
  ])('(%j, %j) → %j', (url, name, result) => {
    expect($dir.delParam(url, name)).toBe(result)
  })
})

describe('getCapture', () => {
  it('yields the platform picture and passes its failure on', async () => {
    installPlatform({ capture: { capture: async () => 'iVBORw0KGgo=' } })
    await expect($dir.getCapture()).resolves.toBe('iVBORw0KGgo=')

    const failure = new Error('draw failed')
    installPlatform({ capture: { capture: () => Promise.reject(failure) } })
    await expect($dir.getCapture()).rejects.toBe(failure)
  })
})
