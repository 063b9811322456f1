/*
 * Checks that the guard runs one action at a time and frees itself on success and on failure, and
 * that closing it is final. The first test holds an action open through a promise it releases by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import { createTapGuard } from './tapguard'

describe('tap guard', () => {
  it('drops taps while an action is pending and serves the next one after it settles, even after a failure', async () => {
    const guard = createTapGuard()
    let release!: () => void
    let runs = 0
    const first = guard.run(() => { runs++; return new Promise<string>((r) => { release = () => r('done') }) })
    await expect(guard.run(() => { runs++ })).resolves.toBeUndefined()
    expect(guard.busy).toBe(true)
    release()
    await expect(first).resolves.toBe('done')

    // Even a synchronous throw reaches the caller as a rejection, because run is async, and the
    // guard is free again for the next tap.
    await expect(guard.run(() => { throw new Error('refused') })).rejects.toThrow('refused')
    await guard.run(() => { runs++ })
    expect(runs).toBe(2)
  })

  it('refuses every tap once the page has handed over', async () => {
    const guard = createTapGuard()
    guard.close()
    let ran = false
    await guard.run(() => { ran = true })
    expect([ran, guard.busy]).toEqual([false, true])
  })
})
