import { describe, expect, it } from 'vitest'
import { Busy, FairQueue } from '../core/fairqueue.ts'

/** Queue `senders` in order on a queue whose one slot is taken; the order the slots are handed out in. */
async function grants(queue: FairQueue, senders: string[]): Promise<string[]> {
  const order: string[] = []
  const waits = senders.map((s) => queue.acquire(s).then(() => { order.push(s) }, () => { order.push(s + ' refused') }))
  for (let i = 0; i < senders.length; i++) {
    queue.release()
    await Promise.resolve()
  }
  await Promise.all(waits)
  return order
}

describe('the fair queue', () => {
  it('serves a sender arriving behind floods before the flooders\' next turns', async () => {
    const queue = new FairQueue(1, 64, 200)
    await queue.acquire('flood-a')
    const order = await grants(queue, [...Array(10).fill('flood-a'), ...Array(10).fill('flood-b'), 'shopper'])
    // flood-b and the shopper have had nothing yet; flood-a was served once already
    expect(order.slice(0, 2).sort()).toEqual(['flood-b', 'shopper'])
    expect(order.filter((s) => s === 'flood-a')).toHaveLength(10)
  })

  it('refuses a sender whose own line is full', async () => {
    const queue = new FairQueue(1, 2, 200)
    await queue.acquire('a')
    const waiting = [queue.acquire('a'), queue.acquire('a')]
    await expect(queue.acquire('a')).rejects.toBeInstanceOf(Busy)
    queue.release(); queue.release()
    await Promise.all(waiting)
  })

  it('when full, refuses the newest waiter of the longest line and takes the newcomer', async () => {
    const queue = new FairQueue(1, 64, 4)
    await queue.acquire('x')
    const flood = [1, 2, 3].map(() => queue.acquire('flood').then(() => 'served', () => 'refused'))
    const other = queue.acquire('other').then(() => 'served')
    const newcomer = queue.acquire('newcomer').then(() => 'served')
    expect(await flood[2]).toBe('refused')
    for (let i = 0; i < 4; i++) { queue.release(); await Promise.resolve() }
    expect(await Promise.all([flood[0], flood[1], other, newcomer])).toEqual(['served', 'served', 'served', 'served'])
  })
})
