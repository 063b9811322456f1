import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'
import { one, run } from '../db/sql.ts'
import { refuse } from './refusal.ts'

export interface Rule { max: number; windowMs: number }

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * How often one phone number, one account or one client address may fail a secret check or spend
 * what costs or leaks. Failures are counted, successes never: a shopper never comes near these, and
 * an office or a campus behind one address (hundreds of shoppers) does not either; a script meets
 * them within its first minutes. Counts live in the database, so neither other keys nor a restart
 * reset them.
 */
export const LIMITS = {
  /** wrong passwords for one phone from one address (so a stranger elsewhere cannot lock the owner out) */
  loginPerPhoneAddress: { max: 10, windowMs: 15 * MINUTE },
  /** wrong passwords for one phone from every address together: bounds a guess spread over many addresses */
  loginPerPhone: { max: 100, windowMs: DAY },
  /** wrong passwords from one address, whatever the phone (a refusal for a full hash queue counts too) */
  loginPerAddress: { max: 300, windowMs: 15 * MINUTE },
  /**
   * wrong passwords for one phone from a place it logged in from before (a device mark, or the
   * owner's own address): counted apart from strangers, so their guesses never shut the owner out
   */
  loginKnown: { max: 10, windowMs: 15 * MINUTE },
  /** correct logins from one address: generous, an office logs in often */
  loginOkPerAddress: { max: 600, windowMs: HOUR },
  /** correct logins of one phone from known places whose checks go ahead of strangers' (later ones wait their turn) */
  loginOkKnown: { max: 60, windowMs: HOUR },
  /** not a limit: the addresses each phone logged in from in the last 30 days (one count each) */
  loginPlace: { max: 1, windowMs: 30 * DAY },
  /** SMS codes sent to one number, whoever asks */
  smsPerPhone: { max: 10, windowMs: DAY },
  /** wrong SMS codes (registration or password reset) for one phone from every address together */
  codePerPhone: { max: 50, windowMs: DAY },
  /** wrong SMS codes from one address, whatever the phone */
  codePerAddress: { max: 200, windowMs: HOUR },
  /** answers to one address of whether a phone has an account ("已注册" / "未注册"), spent before the answer */
  lookupPerAddress: { max: 300, windowMs: HOUR },
  /** SMS codes sent to one address (each number also waits a minute between codes) */
  smsPerAddress: { max: 300, windowMs: HOUR },
  /** captcha pictures fetched from one address */
  captchaPerAddress: { max: 600, windowMs: MINUTE },
  /** wrong old passwords of one account when changing the password */
  passwordPerAccount: { max: 10, windowMs: HOUR },
  /** wrong old passwords within one session; the session ends at this count */
  passwordPerSession: { max: 5, windowMs: DAY },
} satisfies Record<string, Rule>

export type LimitName = keyof typeof LIMITS

/** One counter: failures of one kind by one subject (a phone, an address, an account). */
export interface Limiter {
  /** True while the subject has reached the limit in its current window. */
  reached(subject: string): boolean
  /** Count one failure. */
  fail(subject: string): void
  /** Spend one of the subject's budget; false (and nothing spent) when it is used up. */
  spend(subject: string): boolean
  /** Forget the subject's count (the owner proved the secret). */
  clear(subject: string): void
  /** Forget the counts of every subject starting with `prefix` (every address of one phone). */
  clearStarting(prefix: string): void
  /** The subject's count in its current window. */
  count(subject: string): number
  /** Milliseconds until the subject's window closes while it has reached the limit; 0 when it has not. */
  waitFor(subject: string): number
}

export type Limiters = Record<LimitName, Limiter>

/** A subject as stored: short ones as they are, long ones (junk sent as a phone) as a digest. */
function keyOf(name: LimitName, subject: string): string {
  const s = subject.length <= 64 ? subject : createHash('sha256').update(subject).digest('hex')
  return name + ':' + s
}

/** expired counts are swept at most this often */
const SWEEP_EVERY_MS = 10 * MINUTE

/**
 * The limiters, counted in the `limit_counts` table: a fixed window opens at a subject's first
 * failure and closes `windowMs` later; `rules` replaces limits (tests).
 */
export function createLimits(db: Database.Database, now: () => number, rules: Partial<Record<LimitName, Rule>> = {}): Limiters {
  let sweptAt = 0
  const row = (key: string) => {
    const r = one<{ count: number; expiresAt: number }>(db, 'SELECT count, expiresAt FROM limit_counts WHERE key = ?', key)
    return r && r.expiresAt > now() ? r : undefined
  }
  const count = (key: string): number => row(key)?.count ?? 0
  const add = (key: string, windowMs: number): void => {
    const t = now()
    if (t - sweptAt >= SWEEP_EVERY_MS) {
      sweptAt = t
      run(db, 'DELETE FROM limit_counts WHERE expiresAt <= ?', t)
    }
    // a closed window starts afresh; an open one counts on
    run(db, `INSERT INTO limit_counts (key, count, expiresAt) VALUES (@key, 1, @until)
      ON CONFLICT(key) DO UPDATE SET
        count = CASE WHEN expiresAt <= @t THEN 1 ELSE count + 1 END,
        expiresAt = CASE WHEN expiresAt <= @t THEN @until ELSE expiresAt END`, { key, t, until: t + windowMs })
  }
  const out = {} as Limiters
  for (const name of Object.keys(LIMITS) as LimitName[]) {
    const rule = rules[name] ?? LIMITS[name]
    out[name] = {
      reached: (subject) => count(keyOf(name, subject)) >= rule.max,
      count: (subject) => count(keyOf(name, subject)),
      fail: (subject) => add(keyOf(name, subject), rule.windowMs),
      spend: (subject) => {
        const key = keyOf(name, subject)
        if (count(key) >= rule.max) return false
        add(key, rule.windowMs)
        return true
      },
      clear: (subject) => { run(db, 'DELETE FROM limit_counts WHERE key = ?', keyOf(name, subject)) },
      clearStarting: (prefix) => {
        const from = name + ':' + prefix
        // a range on the key, so no character of the prefix acts as a pattern
        run(db, 'DELETE FROM limit_counts WHERE key >= ? AND key < ?', from, from + '\uffff')
      },
      waitFor: (subject) => {
        const r = row(keyOf(name, subject))
        return r && r.count >= rule.max ? r.expiresAt - now() : 0
      },
    }
  }
  return out
}

/** password checks waiting for their turn on one key beyond this are refused as a busy server */
const MAX_WAITING = 50
const queues = new Map<string, { tail: Promise<unknown>; length: number }>()

/**
 * Run the checks of one phone or one account one after another, so each sees the failures the one
 * before it counted: a burst of guesses in parallel is counted as exactly as a loop.
 */
export async function oneAtATime<T>(key: string, task: () => Promise<T>): Promise<T> {
  const queue = queues.get(key) ?? { tail: Promise.resolve(), length: 0 }
  if (queue.length >= MAX_WAITING) refuse('服务器繁忙，请稍后再试')
  queue.length++
  queues.set(key, queue)
  const turn = queue.tail.then(task)
  queue.tail = turn.catch(() => {})
  try {
    return await turn
  } finally {
    if (--queue.length === 0) queues.delete(key)
  }
}
