import type Database from 'better-sqlite3'
import type { CaptchaStore } from './core/captcha.ts'
import type { SmsStore } from './core/sms.ts'

/** What every service module works with: the database, the clock and the short-lived stores. */
export interface Env {
  db: Database.Database
  /** milliseconds since the epoch; every time-dependent rule reads this clock */
  now(): number
  test: boolean
  /** the newest app version offered by ValidVersion, e.g. "1.2.8" */
  latestVersion: string
  /** a console line for the operator (SMS codes, start-up notes) */
  note(line: string): void
  captchas: CaptchaStore
  sms: SmsStore
}
