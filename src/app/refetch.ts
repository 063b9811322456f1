// What the browser could not fetch while the device was offline stays lost unless asked for
// again: broken pictures, and style sheets the chunk loader asks for only once per session. This
// module is itself fetched when it is needed, that is once the network is back.
import { lostSheets } from './lostsheets'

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

/** the network is back: every lost picture and style sheet once more */
export function refetchLost(): void {
  refetchLostPictures(document)
  refetchLostSheets().catch(() => undefined)
}
