// Shared text and screen utilities.
import { platform } from '../../platform'

const $dir = {
  /** the first n characters and "..." when the text is longer than n */
  getSubStringToNum(text: string, n: number): string {
    // by code points, so an emoji is never cut in half
    const chars = Array.from(text ?? '')
    return chars.length > n ? chars.slice(0, n).join('') + '...' : text
  },

  /** Base64 picture data of the topmost page; rejects with the platform's error */
  getCapture(): Promise<string> {
    return platform.capture.capture()
  },

  /** the URL without any occurrence of the query parameter `name` */
  delParam(url: string, name: string): string {
    const q = url.indexOf('?')
    if (q < 0) return url
    const kept = url
      .slice(q + 1)
      .split('&')
      .filter((pair) => pair.split('=')[0] !== name)
    return url.slice(0, q) + (kept.length ? '?' + kept.join('&') : '')
  },
}

export type Dir = typeof $dir
export default $dir
