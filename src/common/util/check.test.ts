/*
 * Tables of input and verdict for the shared input checks, followed by the two helpers that read
 * the platform. The field checks are pure, so their rows need no setup; isweixn and checklogin go
 * through whatever platform was installed last, so their tests install a user agent or a storage
 * before calling. Missing input and malformed input have different messages, and the tables keep
 * the two apart.
 */
import { describe, expect, it } from 'vitest'
import $check from './check'
import { installPlatform } from '../../platform'
import { jsonStorage, memoryBackend } from '../../platform/storage'
import type { SystemFacility } from '../../platform/system'
import { STORAGE } from '../../registry/keys'

const PASS = { success: true, message: '格式正确' }

describe('checkphone', () => {
  // Surrounding spaces are not trimmed, full-width digits are refused, and numbers starting with
  // 10, 11 or 12 fail although they have eleven digits.
  it.each([
    ['13800138000', PASS],
    ['19912345678', PASS],
    ['', { success: false, message: '请输入手机号码' }],
    [null, { success: false, message: '请输入手机号码' }],
    [undefined, { success: false, message: '请输入手机号码' }],
    ['10012345678', { success: false, message: '手机号码格式不正确' }],
    ['11012345678', { success: false, message: '手机号码格式不正确' }],
    ['12012345678', { success: false, message: '手机号码格式不正确' }],
    [' 13800138000', { success: false, message: '手机号码格式不正确' }],
    ['13800138000 ', { success: false, message: '手机号码格式不正确' }],
    ['1380013800', { success: false, message: '手机号码格式不正确' }],
    ['138001380001', { success: false, message: '手机号码格式不正确' }],
    ['1380013800a', { success: false, message: '手机号码格式不正确' }],
    ['１３８００１３８０００', { success: false, message: '手机号码格式不正确' }],
  ])('%j → %j', (phone, verdict) => {
    expect($check.checkphone(phone)).toEqual(verdict)
  })
})

describe('checkpwd', () => {
  const BAD = { success: false, message: '密码由英文、数字和下划线组成，6-16位字符' }
  // The length limits are met from both sides: 'abc12' has 5 characters and 'abcdefghij1234567'
  // has 17, so both fail, while the 16 of 'ABCdef1234567890' pass. The Chinese row has six
  // characters and fails on its alphabet alone.
  it.each([
    ['abc_12', PASS],
    ['ABCdef1234567890', PASS],
    ['______', PASS],
    ['', { success: false, message: '请输入密码' }],
    [undefined, { success: false, message: '请输入密码' }],
    ['abc12', BAD],
    ['abcdefghij1234567', BAD],
    ['abc-123', BAD],
    ['abc 123', BAD],
    ['abcdéf1', BAD],
    ['密码密码密码', BAD],
  ])('%j → %j', (pwd, verdict) => {
    expect($check.checkpwd(pwd)).toEqual(verdict)
  })
})

describe('checkfield', () => {
  // Zero, false and a lone space count as filled in; a plain truthiness test would wrongly refuse
  // the first two.
  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    [0, true],
    [false, true],
    [' ', true],
    ['x', true],
  ])('%j passes: %s', (value, success) => {
    expect($check.checkfield(value, '请输入姓名')).toEqual({ success, message: success ? '格式正确' : '请输入姓名' })
  })
})

describe('isweixn', () => {
  // The cast allows a system facility with just the one method that isweixn calls.
  const withAgent = (ua: string) => installPlatform({ system: { userAgent: () => ua } as SystemFacility })

  it.each([
    ['Mozilla/5.0 (Linux; Android 12) MicroMessenger/8.0.30', true],
    ['Mozilla/5.0 (iPhone) micromessenger/8.0', true],
    ['Mozilla/5.0 (Linux; Android 12) Chrome/120 Mobile', false],
  ])('%s → %s', (ua, inside) => {
    withAgent(ua)
    expect($check.isweixn()).toBe(inside)
  })
})

describe('checklogin', () => {
  it('reads the empty text on a fresh install and the stored value afterwards', () => {
    const storage = jsonStorage(memoryBackend())
    installPlatform({ storage })
    expect($check.checklogin()).toBe('')
    // The flag comes back as the boolean true, not as text, so callers can compare it directly.
    storage.set(STORAGE.islogin, true)
    expect($check.checklogin()).toBe(true)
  })
})
