import { describe, expect, it } from 'vitest'
import { failure } from './envelope'
import { findRoute, matchPath, type Route } from './routes'

describe('matchPath', () => {
  it.each([
    ['/approvals/:id', '/approvals/12', { id: '12' }],
    ['/approvals/:id', '/approvals/%E5%BE%85', { id: '待' }],
    ['/a/:x/b/:y', '/a/1/b/2', { x: '1', y: '2' }],
    ['/approvals/:id', '/approvals/', null],
    ['/approvals/:id', '/approvals/12/more', null],
    ['/approvals/list', '/approvals/List', null],
    ['/approvals/:id', '/approvals/%E0%A4%A', null],
  ])('matches %s against %s', (pattern, path, params) => {
    expect(matchPath(pattern, path)).toEqual(params)
  })
})

describe('findRoute', () => {
  const handler = () => failure('500', 'unused')
  const routes: Route[] = [
    { method: 'GET', path: '/approvals/list', handler },
    { method: 'GET', path: '/approvals/:id', handler },
    { method: 'POST', path: '/approvals/cancel', handler },
  ]

  it.each([
    ['GET', '/approvals/list', routes[0]],
    ['GET', '/approvals/9', routes[1]],
    ['POST', '/approvals/cancel', routes[2]],
    ['GET', '/approvals/cancel', routes[1]],
    ['POST', '/approvals/list', undefined],
  ])('finds the first route for %s %s', (method, path, expected) => {
    expect(findRoute(routes, method, path)?.route).toBe(expected)
  })
})
