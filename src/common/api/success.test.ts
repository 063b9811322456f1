/*
 * Checks the success tests and failure texts against sample bodies, including bodies that are no
 * record at all.
 */
import { describe, expect, it } from 'vitest'
import { failureText, hasBody, hasData, isCode310, isStatus0, isStatusTrue } from './success'

describe('success tests', () => {
  // Text and null must give false without throwing, because `field` yields `undefined` for
  // anything but an object.
  it.each([
    [{ status: 0 }, true], [{ status: '0' }, true], [{ status: 1 }, false], [{}, false], ['text', false], [null, false],
  ])('status 0 of %j is %s', (body, ok) => expect(isStatus0(body)).toBe(ok))

  // Success means not being one of the listed empty values, so 'ok' passes.
  it.each([
    [{ status: true }, true], [{ status: 1 }, true], [{ status: 'ok' }, true],
    [{ status: false }, false], [{ status: 0 }, false], [{ status: '' }, false], [{ status: null }, false], [{}, false],
  ])('status true of %j is %s', (body, ok) => expect(isStatusTrue(body)).toBe(ok))

  // The 311 row shows that a true `status` cannot stand in for the code.
  it.each([
    [{ code: 310 }, true], [{ code: '310' }, true], [{ code: 311, status: true }, false], [{}, false],
  ])('code 310 of %j is %s', (body, ok) => expect(isCode310(body)).toBe(ok))

  it('tells present data and bodies from absent ones', () => {
    // A `data` of 0 is present.
    expect([hasData({ data: 0 }), hasData({ data: null }), hasData({})]).toEqual([true, false, false])
    expect([hasBody({}), hasBody([]), hasBody(null), hasBody(undefined)]).toEqual([true, true, false, false])
  })

  it('shows the named field, an empty text when it is left out, and a plain word for a body that is no record', () => {
    expect(failureText({ msg: '库存不足', message: 'x' }, 'msg')).toBe('库存不足')
    expect(failureText({ status: false }, 'message')).toBe('')
    expect(failureText('<html>502</html>', 'msg')).toBe('服务器返回的数据无法识别')
  })
})
