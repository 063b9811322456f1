import { randomInt } from 'node:crypto'

const LIFETIME_MS = 10 * 60_000
const RESEND_MS = 60_000
/** wrong tries of one address that end a code for that address (the code lives on for the others) */
export const SMS_MAX_TRIES = 5
/** wrong tries from every address together that end a code for everyone */
export const SMS_MAX_TRIES_IN_ALL = 20

/** 0 registration, 1 password recovery */
export type SmsPurpose = 0 | 1

interface Entry { code: string; purpose: SmsPurpose; sentAt: number; wrong: Map<string, number>; wrongInAll: number }

/** SMS codes by phone number; the demo "sends" them to the operator's console. */
export class SmsStore {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly now: () => number) {}

  /** A fresh code, or null while the last one is under a minute old. */
  issue(phone: string, purpose: SmsPurpose): string | null {
    this.sweep()
    const last = this.entries.get(phone)
    if (last && this.now() - last.sentAt < RESEND_MS) return null
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.entries.set(phone, { code, purpose, sentAt: this.now(), wrong: new Map(), wrongInAll: 0 })
    return code
  }

  /**
   * True when `code` is the live code for this phone and purpose; a matching code is used up. After
   * five wrong tries from one address the code is dead for that address, so it cannot be found by
   * guessing, while a stranger's wrong tries elsewhere do not end the owner's code; twenty wrong
   * tries in all end it for everyone.
   */
  consume(phone: string, purpose: SmsPurpose, code: string, from: string): boolean {
    const entry = this.entries.get(phone)
    if (!entry) return false
    if (this.now() - entry.sentAt > LIFETIME_MS) {
      this.entries.delete(phone)
      return false
    }
    const wrongHere = entry.wrong.get(from) ?? 0
    if (entry.code === '' || wrongHere >= SMS_MAX_TRIES) return false
    if (entry.purpose !== purpose || entry.code !== code.trim()) {
      entry.wrong.set(from, wrongHere + 1)
      // the resend pause still holds for a code ended by wrong tries
      if (++entry.wrongInAll >= SMS_MAX_TRIES_IN_ALL) entry.code = ''
      return false
    }
    this.entries.delete(phone)
    return true
  }

  /** The last code sent to `phone`, for test-mode hooks only. */
  peek(phone: string): string | undefined {
    return this.entries.get(phone)?.code
  }

  private sweep(): void {
    const now = this.now()
    for (const [phone, entry] of this.entries) if (now - entry.sentAt > LIFETIME_MS) this.entries.delete(phone)
  }
}
