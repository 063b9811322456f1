import { Refusal } from './refusal.ts'

export const BUSY = '服务器繁忙，请稍后再试'

/** Work refused because the queue was full: the caller counts it against the sender. */
export class Busy extends Refusal {
  constructor() { super(BUSY) }
}

interface Waiter { sender: string; urgent: boolean; tag: number; seq: number; go: () => void; refuse: (err: Error) => void }

/**
 * Work on Node's thread pool (4 threads) that also reads the client's files and compresses replies
 * (password hashes, captcha pictures): only `slots` run at once and the rest wait, served fairly
 * between senders (client addresses) by start-time fair queueing. Each piece of work is tagged one
 * turn after its sender's previous one, and never earlier than the turn being served: so a sender
 * with one piece waits at most one turn of every other waiting sender, a sender who floods only
 * pushes its own work back, and no one, however busy before, is starved. Urgent work (a login from a
 * device or address the account knows) is served before the rest. A full queue refuses the newest
 * work of the sender holding the most places.
 */
export class FairQueue {
  private running = 0
  private readonly waiters: Waiter[] = []
  private readonly waitingBy = new Map<string, number>()
  private readonly lastTag = new Map<string, number>()
  private turn = 0
  private seq = 0

  constructor(private readonly slots: number, private readonly perSender: number, private readonly inAll: number) {}

  /** Wait for a slot; a Busy refusal when the sender's line or the queue is full. */
  async acquire(sender: string, urgent = false): Promise<void> {
    const tag = Math.max(this.turn, this.lastTag.get(sender) ?? 0) + 1
    if (this.running < this.slots && this.waiters.length === 0) {
      this.running++
      this.start(sender, tag)
      return
    }
    const mine = this.waitingBy.get(sender) ?? 0
    if (mine >= this.perSender) throw new Busy()
    if (this.waiters.length >= this.inAll) this.makeRoomFor(mine, urgent)
    this.lastTag.set(sender, tag)
    await new Promise<void>((resolve, reject) => {
      this.waiters.push({ sender, urgent, tag, seq: this.seq++, go: resolve, refuse: reject })
      this.waitingBy.set(sender, mine + 1)
    })
  }

  /** The work that ends hands its slot straight to the next waiter. */
  release(): void {
    let best = -1
    for (let i = 0; i < this.waiters.length; i++) {
      if (best < 0 || this.before(this.waiters[i], this.waiters[best])) best = i
    }
    if (best < 0) {
      this.running--
      return
    }
    const [next] = this.waiters.splice(best, 1)
    this.left(next.sender)
    this.start(next.sender, next.tag)
    next.go()
  }

  /** Waiting work, for the tests and the captcha stock. */
  get waiting(): number {
    return this.waiters.length
  }

  private before(a: Waiter, b: Waiter): boolean {
    if (a.urgent !== b.urgent) return a.urgent
    return a.tag !== b.tag ? a.tag < b.tag : a.seq < b.seq
  }

  private start(sender: string, tag: number): void {
    this.turn = Math.max(this.turn, tag - 1)
    this.lastTag.set(sender, Math.max(this.lastTag.get(sender) ?? 0, tag))
    // senders whose last turn has passed count as fresh anyway: forget them
    if (this.lastTag.size > 1000) {
      for (const [s, t] of this.lastTag) if (t <= this.turn && !this.waitingBy.has(s)) this.lastTag.delete(s)
    }
  }

  private left(sender: string): void {
    const n = (this.waitingBy.get(sender) ?? 1) - 1
    if (n <= 0) this.waitingBy.delete(sender)
    else this.waitingBy.set(sender, n)
  }

  /**
   * Refuse the newest ordinary waiter of the sender holding the most places, if it would still hold
   * more than the arriving sender (among equals, the arrival is refused); urgent work always gets in.
   */
  private makeRoomFor(arrivingHolds: number, urgent: boolean): void {
    const ordinary = new Map<string, number>()
    for (const w of this.waiters) if (!w.urgent) ordinary.set(w.sender, (ordinary.get(w.sender) ?? 0) + 1)
    // among senders holding as many, the one whose line opened last
    const above = urgent ? 0 : arrivingHolds + 1
    let most = 0
    let victim: string | undefined
    for (const [sender, n] of ordinary) if (n > above && n >= most) { most = n; victim = sender }
    if (victim === undefined) throw new Busy()
    let at = this.waiters.length - 1
    while (this.waiters[at].sender !== victim || this.waiters[at].urgent) at--
    const [out] = this.waiters.splice(at, 1)
    this.left(out.sender)
    out.refuse(new Busy())
  }
}
