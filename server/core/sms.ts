import { randomInt } from 'node:crypto'

const LIFETIME_MS = 10 * 60_000
const RESEND_MS = 60_000
/** wrong tries a code survives; the next wrong one ends it */
export const SMS_MAX_TRIES = 5

/** 0 registration, 1 password recovery */
export type SmsPurpose = 0 | 1

interface Entry { code: string; purpose: SmsPurpose; sentAt: number; wrong: number }

/** SMS codes by phone number; the demo "sends" them to the operator's console. */
export class SmsStore {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly now: () => number) {}

  /** A fresh code, or null while the last one is under a minute old. */
  issue(phone: string, purpose: SmsPurpose): string | null {
    const last = this.entries.get(phone)
    if (last && this.now() - last.sentAt < RESEND_MS) return null
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.entries.set(phone, { code, purpose, sentAt: this.now(), wrong: 0 })
    return code
  }

  /**
   * True when `code` is the live code for this phone and purpose; a matching code is used up, and
   * so is one after its fifth wrong try, so a code cannot be found by guessing.
   */
  consume(phone: string, purpose: SmsPurpose, code: string): boolean {
    const entry = this.entries.get(phone)
    if (!entry) return false
    if (this.now() - entry.sentAt > LIFETIME_MS) {
      this.entries.delete(phone)
      return false
    }
    if (entry.purpose !== purpose || entry.code !== code.trim()) {
      entry.wrong += 1
      // the resend pause still holds for a code ended by wrong tries
      if (entry.wrong >= SMS_MAX_TRIES) entry.code = ''
      return false
    }
    if (entry.code === '') return false
    this.entries.delete(phone)
    return true
  }

  /** The last code sent to `phone`, for test-mode hooks only. */
  peek(phone: string): string | undefined {
    return this.entries.get(phone)?.code
  }
}
