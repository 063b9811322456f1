import { randomUUID } from 'node:crypto'
import sharp from 'sharp'
import svgCaptcha from 'svg-captcha'

const LIFETIME_MS = 5 * 60_000

interface Entry { text: string; expiresAt: number }

/** Image captchas for the login page: each one answers a single login attempt within 5 minutes. */
export class CaptchaStore {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly now: () => number) {}

  /** A new captcha as a JPEG in Base64 (no data-URL prefix) and its uuid. */
  async create(): Promise<{ img: string; uuid: string }> {
    this.sweep()
    const c = svgCaptcha.create({ size: 4, noise: 2, color: true, background: '#eef3f1', ignoreChars: '0oO1ilI', width: 120, height: 44 })
    const jpeg = await sharp(Buffer.from(c.data)).flatten({ background: '#eef3f1' }).jpeg({ quality: 82 }).toBuffer()
    const uuid = randomUUID()
    this.entries.set(uuid, { text: c.text, expiresAt: this.now() + LIFETIME_MS })
    return { img: jpeg.toString('base64'), uuid }
  }

  /** Use up the captcha `uuid`: 'ok', 'wrong' or 'expired' (unknown and used ones count as expired). */
  consume(uuid: string, answer: string): 'ok' | 'wrong' | 'expired' {
    const entry = this.entries.get(uuid)
    this.entries.delete(uuid)
    if (!entry || entry.expiresAt <= this.now()) return 'expired'
    return entry.text.toLowerCase() === answer.trim().toLowerCase() ? 'ok' : 'wrong'
  }

  /** The text of a live captcha, for test-mode hooks only. */
  peek(uuid: string): string | undefined {
    return this.entries.get(uuid)?.text
  }

  private sweep(): void {
    const now = this.now()
    for (const [uuid, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(uuid)
  }
}
