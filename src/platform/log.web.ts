// The browser's console behind the log facility.
import type { LogFacility } from './log'

export const consoleLog: LogFacility = {
  info: (...parts) => console.log(...parts),
  error: (...parts) => console.error(...parts),
}
