/*
 * Feeds small Vue and CSS texts to literalsIn and compares the kinds of literal it reports. Two
 * helpers carry the cases: one wraps a style and a template into a single-file component, the
 * other reduces each reported entry to its kind.
 */
import { describe, expect, it } from 'vitest'
import { literalsIn } from './check-looks.mjs'

/**
 * The style tags stand at the start of their own lines because literalsIn recognises a style block
 * only there.
 */
const vue = (style: string, template = '<div />') => `<template>${template}</template>\n<style scoped>\n${style}\n</style>\n`
/**
 * An entry such as "3: a literal font size: .a { font-size: 13px; }" splits into "3", the kind and
 * the source, so index 1 is the kind.
 */
const what = (text: string, isCss = false) => (literalsIn(text, isCss) as string[]).map((e) => e.split(': ')[1])

describe('the looks check', () => {
  it.each([
    ['a font size in px', '.a { font-size: 13px; }', ['a literal font size']],
    ['a font shorthand', '.a { font: 600 12px/1 sans-serif; }', ['a literal font size']],
    ['a Vant size variable', '.a { --van-cell-font-size: 15px; }', ['a literal font size']],
    ['a radius', '.a { border-radius: 10px; }', ['a literal radius']],
    ['a radius beside a token', '.a { border-radius: var(--vt-radius) 4px; }', ['a literal radius']],
    ['a short hex colour', '.a { color: #fff; }', ['a hex colour']],
    ['a hex colour in a gradient', '.a { background: linear-gradient(#08B887, var(--vt-brand)); }', ['a hex colour']],
  ])('finds %s in a style block', (_case, style, found) => {
    expect(what(vue(style))).toEqual(found)
  })

  // `50%` and `0` pass because the radius rule wants a digit followed by px, rem or em.
  it.each([
    ['tokens', '.a { font-size: var(--vt-font-sm); border-radius: 0 0 var(--vt-radius-lg) var(--vt-radius-lg); color: var(--vt-text); }'],
    ['circles and inherited corners', '.a { border-radius: 50%; } .b { border-radius: inherit; } .c { border-radius: 0; }'],
    ['a colour mixed from tokens', '.a { background: color-mix(in srgb, var(--vt-brand) 70%, var(--vt-brand-text)); }'],
    ['a literal in a comment', '/* was #F2F3F5 at 13px */ .a { color: var(--vt-line); }'],
  ])('lets %s pass', (_case, style) => {
    expect(what(vue(style))).toEqual([])
  })

  // `#add` is made of hex digits and would count as a colour inside a style block; in a template
  // only a quoted value does.
  it('reads a slot in a template as no colour, a quoted colour as one', () => {
    expect(what(vue('', '<PagedList><template #add /><template #default /></PagedList>'))).toEqual([])
    expect(what(vue('', '<van-loading color="#0CD29D" />'))).toEqual(['a hex colour'])
  })

  it('reads a whole .css file as style', () => {
    expect(what('.a { color: #333; }', true)).toEqual(['a hex colour'])
  })
})
