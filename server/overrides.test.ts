/*
 * Follows a planned answer from its JSON form to its last use: parseOverride checks and completes
 * it, addOverride queues it, findOverride picks one for a request, and consumeOverride counts that
 * use. The queue is a plain array changed in place, so each test builds its own. Finding does not
 * use anything up; a limited override runs out only if the caller consumes it after finding it.
 */
import { describe, expect, it } from 'vitest'
import { addOverride, consumeOverride, findOverride, parseOverride, type Override } from './overrides'

/**
 * parseOverride returns its reason as a text instead of throwing. Turning that into an error makes
 * a bad fixture fail with the reason, and narrows the type for the callers.
 */
const parsed = (input: Record<string, unknown>): Override => {
  const override = parseOverride(input)
  if (typeof override === 'string') throw new Error(override)
  return override
}

describe('parseOverride', () => {
  it('fills the defaults: any method, no delay, unlimited', () => {
    expect(parsed({ path: '/api/x', method: 'post' })).toMatchObject({
      method: 'POST',
      delayMs: 0,
      drop: false,
      hang: false,
      applyFirst: false,
      encrypt: false,
      remaining: null,
    })
  })

  // Every refusal must name the offending field. The last row is a misspelt "times": were unknown
  // fields ignored, the typo would go unnoticed.
  it.each([
    [{}, 'path'],
    [{ path: 'api/x' }, 'path'],
    [{ path: '/x', times: 0 }, 'times'],
    [{ path: '/x', delayMs: -1 }, 'delayMs'],
    [{ path: '/x', httpStatus: 42 }, 'httpStatus'],
    [{ path: '/x', envelope: [] }, 'envelope'],
    [{ path: '/x', drop: 'yes' }, 'drop'],
    [{ path: '/x', applyFirst: 1 }, 'applyFirst'],
    [{ path: '/x', times: 1, tims: 2 }, 'tims'],
  ])('refuses %j naming %s', (input, field) => {
    expect(parseOverride(input)).toContain(field)
  })
})

describe('override matching', () => {
  it('answers in the order added, each for its times', () => {
    const overrides: Override[] = []
    addOverride(overrides, parsed({ path: '/api/x', body: 'first', times: 1 }))
    addOverride(overrides, parsed({ path: '/api/x', body: 'second', times: 1 }))
    // The first two requests each use up one override, whose count drops from 1 to 0 and removes
    // it, so the third finds an empty queue.
    const bodies = [1, 2, 3].map(() => {
      const found = findOverride(overrides, 'GET', '/api/x')
      if (found) consumeOverride(overrides, found)
      return found?.body ?? null
    })
    expect(bodies).toEqual(['first', 'second', null])
  })

  it('replaces an unlimited override of the same method and path', () => {
    const overrides: Override[] = []
    addOverride(overrides, parsed({ path: '/api/x', body: 'old' }))
    addOverride(overrides, parsed({ path: '/api/x', body: 'new' }))
    addOverride(overrides, parsed({ method: 'POST', path: '/api/x', body: 'post' }))
    // Null, meaning any method, and "POST" count as different methods when replacing, so the POST
    // override stays beside "new".
    expect(overrides.map((item) => item.body)).toEqual(['new', 'post'])
  })

  // A parameter stands for a single path segment, so "/more" after the id no longer matches.
  it.each([
    ['GET', '/api/items/7', true],
    ['POST', '/api/items/7', false],
    ['GET', '/api/items/7/more', false],
  ])('matches a parameterised GET override against %s %s: %s', (method, path, matches) => {
    const overrides = [parsed({ method: 'GET', path: '/api/items/:id' })]
    expect(findOverride(overrides, method, path) !== null).toBe(matches)
  })
})
