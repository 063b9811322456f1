import { randomUUID } from 'node:crypto'
import sharp from 'sharp'
import svgCaptcha from 'svg-captcha'
import { FairQueue } from './fairqueue.ts'

const LIFETIME_MS = 5 * 60_000
/**
 * Pictures drawn ahead, so a shopper opening the login page never waits for a drawing. Only an
 * address's first captcha in a while comes from the stock, so a flood of captchas (each address
 * asking again and again) waits for drawings and cannot empty it; a low stock is drawn for first.
 */
export const CAPTCHA_STOCK = 32

interface Entry { text: string; expiresAt: number }
interface Picture { text: string; img: string }

// Drawing takes a thread of the pool that reads the client's files and compresses replies: one
// picture is drawn at a time, whatever the demand, and callers wait for it address by address.
sharp.concurrency(1)

async function draw(): Promise<Picture> {
  const c = svgCaptcha.create({ size: 4, noise: 2, color: true, background: '#eef3f1', ignoreChars: '0oO1ilI', width: 120, height: 44 })
  const jpeg = await sharp(Buffer.from(c.data)).flatten({ background: '#eef3f1' }).jpeg({ quality: 82 }).toBuffer()
  return { text: c.text, img: jpeg.toString('base64') }
}

/** Image captchas for the login page: each one answers a single login attempt within 5 minutes. */
export class CaptchaStore {
  private readonly entries = new Map<string, Entry>()
  private readonly stock: Picture[] = []
  private readonly drawer = new FairQueue(1, 64, 200)
  private refilling = false

  /** `stockSize`: pictures kept drawn ahead (test servers keep few, so many of them run side by side) */
  constructor(private readonly now: () => number, private readonly stockSize = CAPTCHA_STOCK) {}

  /**
   * A new captcha as a JPEG in Base64 (no data-URL prefix) and its uuid, for a caller at `from`:
   * for a `fresh` caller (its first in a while) from the stock while it lasts, else drawn in turn;
   * a Busy refusal when too many wait.
   */
  async create(from = '', fresh = true): Promise<{ img: string; uuid: string }> {
    this.sweep()
    const picture = (fresh ? this.stock.pop() : undefined) ?? await this.drawFor(from)
    this.refill()
    const uuid = randomUUID()
    this.entries.set(uuid, { text: picture.text, expiresAt: this.now() + LIFETIME_MS })
    return { img: picture.img, uuid }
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

  private async drawFor(sender: string, urgent = false): Promise<Picture> {
    await this.drawer.acquire(sender, urgent)
    try {
      return await draw()
    } finally {
      this.drawer.release()
    }
  }

  // the stock is topped up one picture at a time: ahead of callers while it is low, else only while
  // no caller waits for a drawing
  private refill(): void {
    if (this.refilling) return
    this.refilling = true
    const next = async (): Promise<void> => {
      const low = () => this.stock.length < this.stockSize / 2
      while (this.stock.length < this.stockSize && (low() || this.drawer.waiting === 0)) {
        this.stock.push(await this.drawFor('stock', low()))
      }
    }
    next().catch(() => {}).finally(() => { this.refilling = false })
  }

  private sweep(): void {
    const now = this.now()
    for (const [uuid, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(uuid)
  }
}
