// What the browser could not fetch while the device was offline stays lost unless asked for
// again: broken pictures, and style sheets the chunk loader asks for only once per session. When
// the network comes back both are fetched anew, so no screen has to be reloaded.
import type { NetworkFacility } from '../platform/network'

// Style sheets that failed to arrive (a screen's, or the feedback widgets'); error events of
// <link> elements do not bubble, so they are caught on their way down.
const lostSheets = new Set<HTMLLinkElement>()
if (typeof document !== 'undefined') {
  document.addEventListener('error', (e) => {
    const el = e.target
    if (el instanceof HTMLLinkElement && el.rel === 'stylesheet') lostSheets.add(el)
  }, true)
}

/** Fetches every lost style sheet again; settles once they have all arrived, or rejects. */
export function refetchLostSheets(): Promise<unknown> {
  const sheets = [...lostSheets]
  lostSheets.clear()
  return Promise.all(sheets.map((old) => new Promise<void>((resolve, reject) => {
    const link = old.cloneNode() as HTMLLinkElement
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener('error', () => reject(new Error('Unable to load ' + link.href)), { once: true })
    old.replaceWith(link)
  })))
}

/** An image that finished without a picture: its fetch failed. */
const lost = (img: HTMLImageElement) => img.complete && img.naturalWidth === 0 && img.getAttribute('src')

export function refetchLostPictures(root: ParentNode): number {
  let asked = 0
  root.querySelectorAll('img').forEach((img) => {
    const src = lost(img)
    if (!src) return
    // setting the address again, even the same one, fetches the picture anew
    img.setAttribute('src', src)
    asked++
  })
  return asked
}

export function refetchOnReturn(network: NetworkFacility, root: ParentNode = document): () => void {
  return network.onReturn(() => {
    refetchLostPictures(root)
    refetchLostSheets().catch(() => undefined)
  })
}
