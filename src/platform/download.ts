// Downloading a new app package and handing it to the installer. A browser cannot install a
// package: the web build's installer is a sandbox that offers the file to the browser's downloads.

export interface DownloadedFile {
  name: string
  blob?: Blob
  /** where the file lies: a local path in a native shell, the source address on the web */
  path: string
}

export interface DownloadFacility {
  /** fulfils with any status code; rejects when no reply came (network failure, time-out) */
  download(url: string, timeoutMs?: number): Promise<{ statusCode: number; file: DownloadedFile }>
  install(file: DownloadedFile): Promise<void>
  /** the installed app's version name, e.g. "1.2.8" */
  installedVersion(): string
}

export const DOWNLOAD_TIMEOUT_MS = 60000

export function fileNameOf(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(last) || 'download'
  } catch {
    return last || 'download'
  }
}
