/*
 * Checks the rules that decide what is kept for an offline start, in two parts. The first calls
 * the three URL predicates directly with hand-built requests, so no worker or cache runs. The
 * second writes a tiny build into a temporary folder and compares the list shellFiles draws from
 * it with the exact files expected.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { isCataloguePicture, isHashedAsset, isPublicCatalogue } from './offlineCache'
import { shellFiles } from '../../scripts/shell-files.mjs'

const ORIGIN = 'https://shop.example'
/**
 * Resolves the path against ORIGIN and hands back the URL together with its Request, the pair
 * isPublicCatalogue takes; init carries the headers or method that turn a case.
 */
const ask = (path: string, init: RequestInit = {}) => {
  const url = new URL(path, ORIGIN)
  return { url, request: new Request(url, init) }
}

describe('the worker keeps the public catalogue for an offline start', () => {
  // An empty Authorization header reads back as '', which is falsy, so that request counts as
  // asked without a token. GetGoodsPageX guards the whole-path match: a prefix test would let it
  // in.
  it.each([
    ['/AppApi/Goods/GetGoodsClass', {}, true],
    ['/AppApi/Function/GetAdvertisement', { headers: { Authorization: '' } }, true],
    ['/AppApi/Function/GetHall', {}, true],
    ['/AppApi/Goods/GetGoodsPage?Page=1&ClassId=0&PageSize=20', {}, true],
    ['/AppApi/Goods/GetGoodsDetails?GoodsId=3', {}, true],
    // asked with a token, a reply may carry the shopper's own data (favourites, coupons)
    ['/AppApi/Goods/GetGoodsDetails?GoodsId=3', { headers: { Authorization: 'Bearer abc' } }, false],
    ['/AppApi/Goods/GetGoodsPage?Page=1', { headers: { Authorization: 'Bearer abc' } }, false],
    // the shopper's own records, and anything sent rather than asked
    ['/AppApi/Account/GetUserInfo', {}, false],
    ['/AppApi/Msg/GetNoReadMsgCount', {}, false],
    ['/AppApi/Goods/GetGoodsPage', { method: 'POST', body: '{}' }, false],
    ['/AppApi/Goods/GetGoodsPageX', {}, false],
  ])('%s %j: %s', (path, init, kept) => {
    expect(isPublicCatalogue(ask(path, init))).toBe(kept)
  })

  // The same-origin flag is passed by hand, since each URL here is built on ORIGIN; the second and
  // third rows differ in that flag alone.
  it.each([
    ['/assets/productdetail-Ab12Cd34.js', true, true],
    ['/assets/index-j7dual0x.css', true, true],
    ['/assets/index-j7dual0x.css', false, false],
    ['/media/goods/1.jpg', true, false],
    ['/index.html', true, false],
  ])('%s (same origin %s) is kept once used: %s', (path, sameOrigin, kept) => {
    expect(isHashedAsset({ url: new URL(path, ORIGIN), sameOrigin })).toBe(kept)
  })

  it.each([
    ['/media/goods/3.svg', true],
    ['/media/goods/3/2.svg', true],
    ['/media/banner/1.svg', true],
    ['/media/hall/2.svg', true],
    ['/media/class/5.svg', true],
    // the shopper's own pictures stay out of the cache
    ['/media/avatar/u1.jpg', false],
    ['/media/upload/a.jpg', false],
    ['/media/level/1.svg', false],
  ])('picture %s is kept for an offline start: %s', (path, kept) => {
    expect(isCataloguePicture({ url: new URL(path, ORIGIN), sameOrigin: true })).toBe(kept)
  })
})

describe('the precache holds what an offline start of the home tab needs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'shell-'))
  // The folder is made while the suite is being collected, so it is removed after the last test,
  // with whatever it holds.
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('takes the document, what it links and what its scripts import statically, never a screen loaded later', () => {
    // writeFileSync creates no missing folders, so this one must exist before the files are
    // written.
    mkdirSync(join(dir, 'assets'))
    // The walk goes from index.html to index-A, on to vue-B and side-C, and through the re-export
    // in vue-B to runtime-F. search-D is named only in a dynamic import and detail-E only in a
    // string, so both stay out, and search-dep-G with them. vue-B is reached twice but expected
    // once.
    const files: Record<string, string> = {
      'index.html': '<script type="module" crossorigin src="/assets/index-A.js"></script><link rel="stylesheet" href="/assets/index-A.css"><link rel="manifest" href="/manifest.webmanifest"><script src="/registerSW.js"></script><link rel="icon" href="https://cdn.example/x.png">',
      'assets/index-A.js': 'import{a as b}from"./vue-B.js";import"./side-C.js";const d=()=>import("./search-D.js");const m=["assets/detail-E.js"];',
      'assets/vue-B.js': 'export*from"./runtime-F.js";',
      'assets/runtime-F.js': 'export const r=1;',
      'assets/side-C.js': 'import{a}from"./vue-B.js";',
      'assets/search-D.js': 'import{x}from"./search-dep-G.js";',
      'assets/search-dep-G.js': '',
      'assets/detail-E.js': '',
      'assets/index-A.css': '',
      'manifest.webmanifest': '{}',
      'registerSW.js': '',
    }
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body)
    // Sorted because the order found does not matter; the exact match still fails on an extra,
    // missing or repeated file.
    expect(shellFiles(dir).sort()).toEqual(['assets/index-A.css', 'assets/index-A.js', 'assets/runtime-F.js', 'assets/side-C.js', 'assets/vue-B.js', 'index.html', 'manifest.webmanifest', 'registerSW.js'])
  })
})
