// A picture of the topmost page. The drawing library is loaded on the first capture only.

export interface CaptureFacility {
  /** base64 picture data (PNG) without the data-URL prefix */
  capture(): Promise<string>
}

export function stripDataUrl(url: string): string {
  const comma = url.indexOf(',')
  return url.startsWith('data:') && comma >= 0 ? url.slice(comma + 1) : url
}
