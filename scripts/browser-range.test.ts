/*
 * Tests the list of built-ins from its two sides. The first group hands rangeHas and
 * lackingBuiltins hand-written minimum versions, so its answers come from MDN's data and not from
 * the range in package.json. The second group lints short snippets with the project's own ESLint
 * configuration and looks at which rules report something.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { lackingBuiltins, rangeHas } from './browser-range.mjs'

describe('the built-ins a range lacks', () => {
  // Rows in pairs stand on either side of the version that brought the feature. For iOS 15.3
  // against 15.4 the first parts are equal and 3 < 4, so the browser is older and the answer is
  // false; 15.4 itself counts as having it.
  it.each([
    [{ chrome: '84' }, 'javascript.builtins.Array.at', false],
    [{ chrome: '92' }, 'javascript.builtins.Array.at', true],
    [{ safari_ios: '15.3' }, 'javascript.builtins.Array.at', false],
    [{ safari_ios: '15.4' }, 'javascript.builtins.Array.at', true],
    [{ chrome: '84', safari_ios: '14.5' }, 'javascript.builtins.WeakRef', true],
    [{ chrome: '84' }, 'javascript.builtins.String.replaceAll', false],
    // lookbehind came to iOS long after Chrome: 16.4 is newer than 16.10 would be, not older
    [{ chrome: '84', safari_ios: '16.3' }, 'javascript.regular_expressions.lookbehind_assertion', false],
    [{ firefox: '90' }, 'javascript.builtins.Array.at', true],
  ])('%j has %s: %s', (min, key, has) => {
    expect(rangeHas(key, min)).toBe(has)
  })

  it('keeps what a newer range has off the list', () => {
    // Entries with an empty `deletes`, such as lookbehind, add no name here.
    const names = (min: Record<string, string>) => lackingBuiltins(min).flatMap((b) => b.deletes)
    expect(names({ chrome: '84' })).toEqual(expect.arrayContaining(['Array.prototype.at', 'Object.hasOwn', 'structuredClone', 'Element.prototype.replaceChildren']))
    // Chrome 92 brought `at` for arrays and strings, so that entry drops out; Object.hasOwn came
    // with 93 and stays.
    expect(names({ chrome: '92' })).not.toContain('Array.prototype.at')
    expect(names({ chrome: '92' })).toContain('Object.hasOwn')
  })
})

describe('the lint rules of the browser range', { timeout: 60_000 }, () => {
  const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })
  // The text is linted from memory; `filePath` only decides which part of the configuration
  // applies. A snippet that doesn't parse also yields a message, with a null rule, so the clean
  // case below has to be valid code.
  const rulesHit = async (code: string, filePath = 'src/platform/probe.ts') =>
    (await eslint.lintText(code, { filePath }))[0].messages.map((m) => m.ruleId)

  it.each([
    ['the last of a list', 'export const top = (pages: number[]) => pages.at(-1)\n'],
    ['a nested list', 'export const top = (o: { view: { pages: string[] } }) => o.view.pages.at(-1)\n'],
    ['a replaced text', 'export const t = (s: string) => s.replaceAll("a", "b")\n'],
    ['an own key', 'export const own = (o: object) => Object.hasOwn(o, "x")\n'],
    ['a copy', 'export const copy = (o: object) => structuredClone(o)\n'],
    ['new children', 'export const clear = (el: Element) => el.replaceChildren()\n'],
    ['an optional call with a spread before another argument', 'export const call = (f: ((...a: number[]) => void) | undefined, xs: number[]) => f?.(...xs, 1)\n'],
  ])('refuses %s', async (_name, code) => {
    expect((await rulesHit(code)).length).toBeGreaterThan(0)
  })

  // The snippet holds near misses: `o.at` is read but not called, and in `o.g?.(1, ...xs)` the
  // spread comes last, unlike the refused `f?.(...xs, 1)`.
  it('lets through what every browser of the range has, and a property merely named at', async () => {
    expect(await rulesHit('export const f = (xs: number[], o: { at: number; g?: (...a: number[]) => number }) => xs[xs.length - 1] + o.at + [xs].flat().length + (o.g?.(1, ...xs) ?? 0)\n')).toEqual([])
  })

  it('holds in views too', async () => {
    const view = '<script setup lang="ts">\nconst xs = [1, 2]\nconst last = xs.at(-1)\n</script>\n<template><p>{{ last }}</p></template>\n'
    expect(await rulesHit(view, 'src/components/Probe.vue')).toContain('no-restricted-syntax')
  })
})
