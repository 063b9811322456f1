/*
 * Checks in which order a `FairQueue` hands out its slot and whom it refuses. The tests about
 * waiting take the only slot first, so that later `acquire` calls queue up, then release it step
 * by step and compare what was served. The constructor takes the number of slots, the limit of one
 * sender's line and the limit of all waiters together.
 */
import { describe, expect, it } from 'vitest'
import { Busy, FairQueue } from '../core/fairqueue.ts'

/** Queue `senders` in order on a queue whose one slot is taken; the order the slots are handed out in. */
async function grants(queue: FairQueue, senders: string[]): Promise<string[]> {
  const order: string[] = []
  // Both outcomes are turned into entries, so a refusal shows in the order and does not reject the
  // `Promise.all` below.
  const waits = senders.map((s) => queue.acquire(s).then(() => { order.push(s) }, () => { order.push(s + ' refused') }))
  for (let i = 0; i < senders.length; i++) {
    // The first release frees the slot the caller holds, each later one the slot just granted. The
    // await then lets that grant be recorded before the next.
    queue.release()
    await Promise.resolve()
  }
  await Promise.all(waits)
  return order
}

describe('the fair queue', () => {
  it('serves a sender arriving behind floods within one turn of each flooder', async () => {
    const queue = new FairQueue(1, 64, 200)
    await queue.acquire('flood-a')
    const order = await grants(queue, [...Array(10).fill('flood-a'), ...Array(10).fill('flood-b'), 'shopper'])
    // flood-a was served once already: flood-b's first turn, then the shopper's
    expect(order.slice(0, 3)).toEqual(['flood-b', 'shopper', 'flood-a'])
    // Fairness only reorders: none of the ten is lost.
    expect(order.filter((s) => s === 'flood-a')).toHaveLength(10)
  })

  it('starves no one: a sender busy before still gets its turn among flooders', async () => {
    const queue = new FairQueue(1, 64, 200)
    for (let i = 0; i < 50; i++) { await queue.acquire('busy-before'); queue.release() }
    await queue.acquire('x')
    // Three flooders with two turns each make six ahead of it, so index 6 is the last place
    // allowed.
    const order = await grants(queue, [...Array(5).fill('flood-a'), ...Array(5).fill('flood-b'), ...Array(5).fill('flood-c'), 'busy-before'])
    // it had its turn in the round under way, so it comes in the next one: behind two of each flooder's
    expect(order.indexOf('busy-before')).toBeLessThan(7)
  })

  it('serves urgent work before what waited longer', async () => {
    const queue = new FairQueue(1, 64, 200)
    await queue.acquire('x')
    const waits = [queue.acquire('a'), queue.acquire('b'), queue.acquire('owner', true)].map((p, i) => p.then(() => ['a', 'b', 'owner'][i]))
    const order: string[] = []
    for (const w of waits) void w.then((s) => order.push(s))
    // Two awaits, because a grant passes through two `then` steps, the name and the push, before
    // it is recorded.
    for (let i = 0; i < 3; i++) { queue.release(); await Promise.resolve(); await Promise.resolve() }
    await Promise.all(waits)
    expect(order).toEqual(['owner', 'a', 'b'])
  })

  it('refuses a sender whose own line is full', async () => {
    const queue = new FairQueue(1, 2, 200)
    await queue.acquire('a')
    // The limit of 2 counts waiters, not the slot held: 'a' holds one, has two waiting, and only
    // the next is refused.
    const waiting = [queue.acquire('a'), queue.acquire('a')]
    await expect(queue.acquire('a')).rejects.toBeInstanceOf(Busy)
    queue.release(); queue.release()
    await Promise.all(waiting)
  })

  it.each([
    ['an ordinary newcomer is refused', false, ['served', 'served', 'served', 'refused']],
    ['an urgent newcomer takes the place of the newest', true, ['served', 'served', 'refused', 'served']],
  ])('when full of one waiter per sender, urgent ones among them: %s', async (_case, urgent, outcomes) => {
    const queue = new FairQueue(1, 64, 3)
    await queue.acquire('x')
    // The first three fill the limit of 3. An urgent fourth displaces 'b', the newest ordinary
    // waiter, and leaves the urgent 'stock' alone.
    const waits = [queue.acquire('stock', true), queue.acquire('a'), queue.acquire('b'), queue.acquire('newcomer', urgent)]
      .map((p) => p.then(() => 'served', () => 'refused'))
    for (let i = 0; i < 3; i++) { queue.release(); await Promise.resolve(); await Promise.resolve() }
    expect(await Promise.all(waits)).toEqual(outcomes)
  })

  it('when full, refuses the newest waiter of the longest line and takes the newcomer', async () => {
    const queue = new FairQueue(1, 64, 4)
    await queue.acquire('x')
    const flood = [1, 2, 3].map(() => queue.acquire('flood').then(() => 'served', () => 'refused'))
    const other = queue.acquire('other').then(() => 'served')
    const newcomer = queue.acquire('newcomer').then(() => 'served')
    // Settles before any release, so the refusal comes from the newcomer's arrival: three of
    // 'flood' and one 'other' already filled the limit of 4.
    expect(await flood[2]).toBe('refused')
    for (let i = 0; i < 4; i++) { queue.release(); await Promise.resolve() }
    expect(await Promise.all([flood[0], flood[1], other, newcomer])).toEqual(['served', 'served', 'served', 'served'])
  })
})
