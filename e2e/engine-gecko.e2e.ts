// The shop in Firefox ESR (Gecko) at 375×812.
import { afterAll, beforeAll, describe, it } from 'vitest'
import { geckoTab } from './engines/gecko'
import { fieldsJourney, libraryJourney, quizJourney, shopJourney } from './engines/journeys'
import type { Tab } from './engines/tab'
import { longCatalogueServer } from './engines/server'

let tab: Tab
let server: Awaited<ReturnType<typeof longCatalogueServer>>
beforeAll(async () => {
  server = await longCatalogueServer()
  tab = await geckoTab(server.baseURL)
}, 60_000)
afterAll(async () => {
  await tab?.close()
  await server?.close()
})

describe('the shop in Gecko', () => {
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
