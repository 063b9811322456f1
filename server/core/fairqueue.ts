import { Refusal } from './refusal.ts'

export const BUSY = '服务器繁忙，请稍后再试'

/** Work refused because the queue was full: the caller counts it against the sender. */
export class Busy extends Refusal {
  constructor() { super(BUSY) }
}

interface Waiter { go: () => void; refuse: (err: Error) => void }

/** how long the hashes one sender was served are remembered when choosing whom to serve next */
const SERVED_WINDOW_MS = 60_000

/**
 * Work on Node's thread pool (4 threads) that also reads the client's files and compresses replies
 * (password hashes, captcha pictures): only `slots` run at once and the rest wait, each sender (a
 * client address) in a line of its own. A freed slot goes to the waiting sender served least in the
 * last minute, so a sender who floods waits behind everyone else and a shopper logging in once
 * waits a hash or two, however many senders flood. A full queue refuses the sender holding the most places.
 */
export class FairQueue {
  private running = 0
  private waitingInAll = 0
  private readonly lines = new Map<string, Waiter[]>()
  private served = new Map<string, number>()
  private servedSince = 0

  constructor(
    private readonly slots: number,
    private readonly perSender: number,
    private readonly inAll: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Wait for a slot; a Busy refusal when the sender's line or the queue is full. */
  async acquire(sender: string): Promise<void> {
    if (this.running < this.slots && this.waitingInAll === 0) {
      this.running++
      this.count(sender)
      return
    }
    const line = this.lines.get(sender) ?? []
    if (line.length >= this.perSender) throw new Busy()
    if (this.waitingInAll >= this.inAll) this.makeRoomFor(line.length)
    await new Promise<void>((resolve, reject) => {
      line.push({ go: resolve, refuse: reject })
      this.lines.set(sender, line)
      this.waitingInAll++
    })
  }

  /** The work that ends hands its slot straight to the next sender's first waiter. */
  release(): void {
    const sender = this.nextSender()
    if (sender === undefined) {
      this.running--
      return
    }
    const line = this.lines.get(sender)!
    const next = line.shift()!
    if (line.length === 0) this.lines.delete(sender)
    this.waitingInAll--
    this.count(sender)
    next.go()
  }

  /** Waiting work, for the tests. */
  get waiting(): number {
    return this.waitingInAll
  }

  private servedCount(sender: string): number {
    return this.served.get(sender) ?? 0
  }

  private count(sender: string): void {
    const now = this.clock()
    if (now - this.servedSince >= SERVED_WINDOW_MS) {
      this.served = new Map()
      this.servedSince = now
    }
    this.served.set(sender, this.servedCount(sender) + 1)
  }

  // senders in the order their lines were opened, so ties go to whoever waited longest
  private nextSender(): string | undefined {
    let best: string | undefined
    let fewest = Infinity
    for (const sender of this.lines.keys()) {
      const n = this.servedCount(sender)
      if (n < fewest) { best = sender; fewest = n }
    }
    return best
  }

  /** Refuse the newest waiter of the longest line, unless the arriving sender's would be as long. */
  private makeRoomFor(arrivingLength: number): void {
    let longest: string | undefined
    let most = arrivingLength
    for (const [sender, line] of this.lines) if (line.length > most) { longest = sender; most = line.length }
    if (longest === undefined) throw new Busy()
    const line = this.lines.get(longest)!
    line.pop()!.refuse(new Busy())
    if (line.length === 0) this.lines.delete(longest)
    this.waitingInAll--
  }
}
