// One suite of journeys for every engine: a demo server with a long catalogue, one tab of the
// engine, and the journeys that tell engines apart (layout, scrolling, popups, storage, the clock).
import { afterAll, beforeAll, describe, it } from 'vitest'
import { fieldsJourney, libraryJourney, quizJourney, shopJourney } from './journeys'
import type { Tab } from './tab'
import { longCatalogueServer } from './server'

/** Runs the journeys in `name`'s tab; `more` adds the engine's own cases, run first. */
export function engineSuite(name: string, open: (baseURL: string) => Promise<Tab>, more?: (tab: () => Tab) => void): void {
  let tab: Tab
  let server: Awaited<ReturnType<typeof longCatalogueServer>>
  beforeAll(async () => {
    server = await longCatalogueServer()
    tab = await open(server.baseURL)
  }, 60_000)
  afterAll(async () => {
    await tab?.close()
    await server?.close()
  })

  describe(`the shop ${name}`, () => {
    more?.(() => tab)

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
}
