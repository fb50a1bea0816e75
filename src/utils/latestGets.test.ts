/*
 * Drives latestGets through a client whose replies the test releases by hand, so that the order of
 * arrival can differ from the order of the calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { heldClient } from './__fixtures__/heldClient'
import { latestGets } from './latestGets'

describe('latest gets', () => {
  it('hands on only the reply of the GET started last, whatever order they come in', async () => {
    const client = heldClient()
    const applied: unknown[] = []
    const gets = latestGets(client, vi.fn())
    void gets.get('/a', { n: 1 }, (data) => applied.push(data))
    void gets.get('/a', { n: 2 }, (data) => applied.push(data))
    const [first, second] = client.sent
    // The first GET took number 1 and the second raised the latest to 2, so the first reply,
    // arriving last, no longer matches and is dropped.
    await second.answer('second')
    await first.answer('first')
    expect(applied).toEqual(['second'])
    expect(client.get).toHaveBeenCalledWith('/a', { n: 1 })
  })

  it('hands a failure to its handler and applies nothing', async () => {
    const client = heldClient()
    const onError = vi.fn()
    const apply = vi.fn()
    void latestGets(client, onError).get('/a', {}, apply)
    const failure = new Error('request:fail')
    await client.last().fail(failure)
    expect(onError).toHaveBeenCalledWith(failure)
    expect(apply).not.toHaveBeenCalled()
  })
})
