// The shop in Chromium with every built-in newer than the browser range deleted before the app starts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { olderTab } from './engines/older'
import { fieldsJourney, libraryJourney, quizJourney, shopJourney } from './engines/journeys'
import type { Tab } from './engines/tab'
import { longCatalogueServer } from './engines/server'

let tab: Tab
let server: Awaited<ReturnType<typeof longCatalogueServer>>
beforeAll(async () => {
  server = await longCatalogueServer()
  tab = await olderTab(server.baseURL)
}, 60_000)
afterAll(async () => {
  await tab?.close()
  await server?.close()
})

describe('the shop on an older engine', () => {
  it('is shipped no optional call with a spread before another argument, which Chrome 80–90 throw on', () => {
    const dir = new URL('../dist-e2e/assets/', import.meta.url)
    const calls = readdirSync(dir).filter((f) => f.endsWith('.js'))
      .flatMap((f) => readFileSync(new URL(f, dir), 'utf8').match(/\?\.[\w$.]*\([^()]*\.\.\.[^(),]*,/g) ?? [])
    expect(calls).toEqual([])
  })

  it('starts with every built-in newer than the range gone', async () => {
    await tab.goto('/')
    expect(await tab.run('() => window.__vtKept')).toEqual([])
    expect(await tab.run('() => [typeof [].at, typeof Object.hasOwn, typeof structuredClone, typeof "".replaceAll, typeof Element.prototype.replaceChildren]')).toEqual(Array(5).fill('undefined'))
  })

  it('goes from a goods card through its options, login, the cashier and the balance to the orders', async () => {
    await shopJourney(tab)
  }, 120_000)

  it('draws fields that focus without zooming', async () => {
    await fieldsJourney(tab)
  })

  it('scrolls the library far down a class', async () => {
    await libraryJourney(tab)
  })

  it('answers a quiz run to its result', async () => {
    await quizJourney(tab)
  }, 120_000)
})
