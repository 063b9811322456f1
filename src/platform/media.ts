// Picking a picture from the album and turning it into a data URL for the avatar.

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface MediaFacility {
  /** a local object URL of the chosen picture; null when the shopper cancels */
  pickImage(): Promise<string | null>
  imageInfo(src: string): Promise<ImageInfo>
  /** a base64 data URL of the picture */
  toDataUrl(src: string): Promise<string>
}

/** The avatar travels inside a JSON body and is stored by the server: large photos are shrunk. */
export const MAX_SIDE = 512

export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const long = Math.max(width, height)
  if (long <= max) return { width, height }
  const scale = max / long
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}
