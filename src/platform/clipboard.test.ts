// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webClipboard } from './clipboard.web'

describe('webClipboard', () => {
  const clipboard = webClipboard()
  const execCommand = vi.fn()

  afterEach(() => {
    vi.unstubAllGlobals()
    execCommand.mockReset()
  })

  function withClipboard(writeText: ((t: string) => Promise<void>) | undefined) {
    // The whole navigator is replaced, so an undefined clipboard sends setText past its optional
    // chain straight to the selection copy.
    vi.stubGlobal('navigator', { clipboard: writeText ? { writeText } : undefined })
    // unstubAllGlobals does not undo this property. It must stay configurable because each test
    // defines it again on the same document.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
  }

  it('writes through the async clipboard when it accepts', async () => {
    const writeText = vi.fn(async () => {})
    withClipboard(writeText)
    await expect(clipboard.setText('VT123')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('VT123')
    expect(execCommand).not.toHaveBeenCalled()
  })

  it.each([
    ['refuses', async () => { throw new DOMException('denied', 'NotAllowedError') }],
    ['is missing', undefined],
  ])('falls back to a selection copy when the async clipboard %s', async (_case, writeText) => {
    withClipboard(writeText)
    let selected = ''
    // The textarea exists only while execCommand runs, since copyBySelection removes it in its
    // finally block. The mock therefore reads the value during the call; afterwards the query
    // would find nothing.
    execCommand.mockImplementation(() => {
      selected = document.querySelector('textarea')?.value ?? ''
      return true
    })
    await expect(clipboard.setText('VT123')).resolves.toBe(true)
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(selected).toBe('VT123')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('reports failure when no way of copying works', async () => {
    withClipboard(undefined)
    // A false result is an answer, not an exception: setText resolves to false and the caller gets
    // no rejection.
    execCommand.mockReturnValue(false)
    await expect(clipboard.setText('VT123')).resolves.toBe(false)
  })
})
