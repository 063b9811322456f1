// A picture of the topmost page. The drawing library is loaded on the first capture only.

export interface CaptureFacility {
  /** base64 picture data (PNG) without the data-URL prefix */
  capture(): Promise<string>
}

export function stripDataUrl(url: string): string {
  const comma = url.indexOf(',')
  return url.startsWith('data:') && comma >= 0 ? url.slice(comma + 1) : url
}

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
