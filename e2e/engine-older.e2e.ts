// The shop in Chromium with every built-in newer than the browser range deleted before the app starts.
import { expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { olderTab } from './engines/older'
import { engineSuite } from './engines/suite'

engineSuite('on an older engine', olderTab, (tab) => {
  it('is shipped no optional call with a spread before another argument, which Chrome 80–90 throw on', () => {
    const dir = new URL('../dist-e2e/assets/', import.meta.url)
    // Scans the built scripts as text: `a?.b(...c,d)` matches because a comma follows the spread,
    // while `a?.b(c,...d)` does not.
    const calls = readdirSync(dir).filter((f) => f.endsWith('.js'))
      .flatMap((f) => readFileSync(new URL(f, dir), 'utf8').match(/\?\.[\w$.]*\([^()]*\.\.\.[^(),]*,/g) ?? [])
    expect(calls).toEqual([])
  })

  it('starts with every built-in newer than the range gone', async () => {
    await tab().goto('/')
    // `deleteBuiltins` lists here each name still present after its delete, so an empty list means
    // all are gone.
    expect(await tab().run('() => window.__vtKept')).toEqual([])
    // Probes five built-ins directly, so the check does not rest on that list alone.
    expect(await tab().run('() => [typeof [].at, typeof Object.hasOwn, typeof structuredClone, typeof "".replaceAll, typeof Element.prototype.replaceChildren]')).toEqual(Array(5).fill('undefined'))
  })
})
