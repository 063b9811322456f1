import type Database from 'better-sqlite3'
import type { CaptchaStore } from './core/captcha.ts'
import type { SmsStore } from './core/sms.ts'
import type { Limiters } from './core/limits.ts'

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
  /** how often a phone or a client address may log in, fetch captchas, have SMS codes sent */
  limits: Limiters
  /** signs device marks and drawn avatars' addresses; kept in the database */
  secret: Buffer
  /** whether the payment sandbox settles orders (VANTREL_SANDBOX) */
  sandbox: boolean
  /** signs the payment data the server prepares (VANTREL_PAY_KEY, or drawn per process) */
  payKey: Buffer
  /** how long a game issue sells places after it opens, in ms (VANTREL_ISSUE_MINUTES) */
  issueMs: number
  /** how long an unpaid ticket holds its place before it lapses, in ms (VANTREL_TICKET_HOLD_MINUTES) */
  ticketHoldMs: number
}
