// The browser's page picture, drawn by html-to-image on the first capture.
import { stripDataUrl, type CaptureFacility } from './capture'

export function webCapture(): CaptureFacility {
  return {
    async capture() {
      const { toCanvas } = await import('html-to-image')
      const page = document.querySelector<HTMLElement>('[data-top-page]') ?? document.body
      const canvas = await toCanvas(page)
      try {
        return stripDataUrl(canvas.toDataURL('image/png'))
      } finally {
        canvas.width = canvas.height = 0 // releases the off-screen picture
      }
    },
  }
}
