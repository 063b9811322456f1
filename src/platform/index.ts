// The phone platform: one slot per facility. The web build installs its implementations at
// start-up; a native shell installs its own through the same seam, without touching a page.
import { createEventChannel, type EventChannel } from './events'
import { jsonStorage, memoryBackend, type StorageFacility } from './storage'
import type { HttpFacility } from './http'
import { webHttp } from './http.web'
import type { LogFacility } from './log'
import { consoleLog } from './log.web'
import { Navigator } from './nav'
import type { FeedbackFacility } from './feedback'
import type { PayFacility } from './pay'
import type { ShareFacility } from './share'
import type { ClipboardFacility } from './clipboard'
import type { MediaFacility } from './media'
import type { DownloadFacility } from './download'
import type { SystemFacility } from './system'
import type { CaptureFacility } from './capture'
import type { ClockFacility } from './clock'
import { webClock } from './clock.web'
import type { NetworkFacility } from './network'

export interface Platform {
  nav: Navigator
  storage: StorageFacility
  events: EventChannel
  http: HttpFacility
  log: LogFacility
  feedback: FeedbackFacility
  pay: PayFacility
  share: ShareFacility
  clipboard: ClipboardFacility
  media: MediaFacility
  download: DownloadFacility
  system: SystemFacility
  capture: CaptureFacility
  clock: ClockFacility
  network: NetworkFacility
}

/**
 * Typed never, so it can stand where any return value is expected.
 */
function missing(name: string): never {
  throw new Error('platform facility not installed: ' + name)
}

/**
 * Reading a member does not throw; calling it does, synchronously and not as a rejected promise.
 * For example, clipboard.setText('x') before installation throws 'platform facility not installed:
 * clipboard.setText'. The key 'then' reads as undefined, otherwise awaiting the placeholder would
 * treat it as a promise and call it.
 */
const absent = <T extends object>(name: string): T =>
  new Proxy({} as T, { get: (_t, key) => (key === 'then' ? undefined : () => missing(name + '.' + String(key))) })

/**
 * One object shared by its importers. Slots built with absent must be installed before use; the
 * others work from the moment this module loads, with storage held in memory until a backend
 * replaces it.
 */
export const platform: Platform = {
  nav: new Navigator(),
  storage: jsonStorage(memoryBackend()),
  events: createEventChannel(),
  http: webHttp,
  log: consoleLog,
  feedback: absent<FeedbackFacility>('feedback'),
  pay: absent<PayFacility>('pay'),
  share: absent<ShareFacility>('share'),
  clipboard: absent<ClipboardFacility>('clipboard'),
  media: absent<MediaFacility>('media'),
  download: absent<DownloadFacility>('download'),
  system: absent<SystemFacility>('system'),
  capture: absent<CaptureFacility>('capture'),
  clock: webClock,
  network: absent<NetworkFacility>('network'),
}

/**
 * Overwrites slots in place, so code that reads platform.nav at call time gets the new one, while
 * a reference saved earlier keeps the old. Slots left out of parts stay as they were, but a key
 * present with the value undefined would clear its slot.
 */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
