/*
 * Checks the URL table that createApis builds and the two id helpers that guard and fill its
 * "{id}" templates. One table over fixed test bases is built at load and shared by many of the
 * cases, while cases about trailing slashes or the test flag build their own. Expected paths are
 * written out as text instead of being read back from endpointPaths, so a changed route shows up
 * here.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { isPlainId, withId } from './apiPath'
import { apis, createApis, endpointPaths, type EndpointGroups } from './apis'

const API = 'https://api.corvana.test/api'
const MEETING = 'https://meet.corvana.test'
const table = createApis({ apiBase: API, meetingBase: MEETING, testBase: 'http://test.corvana.test/api' })

/**
 * Taken from endpointPaths because the built table also holds entries that are no groups, such as
 * host and isTestEnvironment.
 */
const groupNames = Object.keys(endpointPaths) as (keyof EndpointGroups)[]
const urlsOf = (group: keyof EndpointGroups): [string, string][] =>
  Object.entries(table[group] as Record<string, string>)

describe('createApis', () => {
  // These totals pin the table's size: adding or removing a route means changing the 100 here.
  it('has 15 groups and 100 keys, each a URL', () => {
    expect(groupNames).toHaveLength(15)
    const urls = groupNames.flatMap(urlsOf)
    expect(urls).toHaveLength(100)
    for (const [, url] of urls) expect(typeof url).toBe('string')
  })

  it('hangs every key outside the meeting group under the API base', () => {
    for (const group of groupNames.filter((g) => g !== 'meeting')) {
      for (const [key, url] of urlsOf(group)) {
        // The added "/" makes sure a path really starts after the base, and the second argument
        // names the failing key, which the loop would otherwise hide.
        expect(url.startsWith(API + '/'), `${group}.${key}`).toBe(true)
        expect(url.startsWith(MEETING), `${group}.${key}`).toBe(false)
      }
    }
  })

  it('hangs the four meeting keys under the meeting base', () => {
    expect(table.meeting).toEqual({
      listRunning: MEETING + '/meeting/listRunning',
      list: MEETING + '/meeting/list',
      join: MEETING + '/meeting/join',
      markProcessed: MEETING + '/meeting/processed',
    })
  })

  // Picks routes whose key says little about the path or whose path has an unusual spelling;
  // sim.sendCode, for one, leads to /sim/openSendCode.
  it.each([
    ['guard', 'getMineInfo', '/guards/my/index'],
    ['file', 'upload', '/common/file/v2/batch_upload'],
    ['file', 'ocr', '/ocr/idCard'],
    ['common', 'area', '/standard/addresss/get_district_options'],
    ['clock', 'getTodayRosterStations', '/attendances/todayRosterStation'],
    ['clock', 'clockIn', '/attendances/clock'],
    ['guard', 'addPatrolPoint', '/trajectorys/add'],
    ['inspector', 'smartTaskList', '/smart/dispatchs/list'],
    ['news', 'govermentList', '/government/infos/list'],
    ['goods', 'returnRecordDetail', '/goods/applys/return/detail/{id}'],
    ['sim', 'sendCode', '/sim/openSendCode'],
  ] as const)('%s.%s is the API base + %s', (group, key, path) => {
    expect((table[group] as Record<string, string>)[key]).toBe(API + path)
  })

  it('keeps the keys that share a route on the same URL', () => {
    // Each key holds its own copy of the path, so editing just one of a pair fails here.
    expect(table.goods.applyRecords).toBe(table.goods.apply)
    expect(table.inspector.inspectedDetail).toBe(table.inspector.questionDetail)
  })

  it('gives the bases and the picture prefixes', () => {
    expect(table.host).toBe(API)
    expect(table.thirdPartyHost).toBe(MEETING)
    expect(table.imagePrefix).toBe('/static')
    expect(table.remoteImagePrefix).toBe(API + '/static')
  })

  it('does not double the slash after a base with a trailing slash', () => {
    // The paths begin with "/", so joining them to these bases unstripped would give
    // "/api//attendances/clock".
    const slashed = createApis({ apiBase: API + '/', meetingBase: MEETING + '/', testBase: '' })
    expect(slashed.clock.clockIn).toBe(API + '/attendances/clock')
    expect(slashed.meeting.join).toBe(MEETING + '/meeting/join')
    expect(slashed.remoteImagePrefix).toBe(API + '/static')
  })

  // Both bases lose their trailing slashes before they are compared, and an empty result does not
  // count as a match: "/" and "/" both become "", which gives false.
  it.each([
    ['equal bases', API, API, true],
    ['a trailing "/" on the API base', API + '/', API, true],
    ['trailing "/"s on the test base', API, API + '//', true],
    ['different bases', API, 'http://test.corvana.test/api', false],
    ['an empty test base', API, '', false],
    ['an empty API base', '', API, false],
    ['both empty', '', '', false],
    ['both only slashes', '/', '/', false],
  ])('isTestEnvironment with %s is %s', (_case, apiBase, testBase, expected) => {
    expect(createApis({ apiBase, meetingBase: MEETING, testBase }).isTestEnvironment).toBe(expected)
  })

  it('cannot be changed at run time', () => {
    // Object.freeze is shallow, so the table, a group within it and the source paths are checked
    // separately.
    expect(Object.isFrozen(table)).toBe(true)
    expect(Object.isFrozen(table.clock)).toBe(true)
    expect(Object.isFrozen(endpointPaths.clock)).toBe(true)
  })

  it('builds the shared instance from the settings', () => {
    expect(apis).toEqual(createApis(settings))
  })
})

describe('isPlainId', () => {
  // The pattern runs on the id's text, so 12 passes as "12"; 1.5 is already refused as no safe
  // integer, and null as neither text nor number.
  it.each([
    ['1045', true],
    ['A-1_b', true],
    [12, true],
    ['', false],
    ['1/../x', false],
    ['1?x=', false],
    ['5&from=x', false],
    ['a b', false],
    ['你', false],
    [1.5, false],
    [null, false],
  ])('%j: %s', (id, plain) => {
    expect(isPlainId(id)).toBe(plain)
  })
})

describe('withId', () => {
  const detail = table.audit.detail

  // 0 is a real id, so a plain falsy check would be wrong here. Encoding turns the "/" of "../x"
  // into "%2F", which keeps the id within one path segment.
  it.each([
    [42, API + '/approvals/42'],
    [0, API + '/approvals/0'],
    ['17', API + '/approvals/17'],
    ['../x', API + '/approvals/..%2Fx'],
    ['a b', API + '/approvals/a%20b'],
  ])('fills {id} with %j', (id, expected) => {
    expect(withId(detail, id)).toBe(expected)
  })

  it.each([undefined, null, '', '   '])('refuses the id %j', (id) => {
    expect(() => withId(detail, id)).toThrow(`missing id for ${detail}`)
  })

  it('returns a template without {id} unchanged', () => {
    // The placeholder is looked for before the id is checked, so even undefined is accepted where
    // there is nothing to fill.
    expect(withId(table.audit.list, 5)).toBe(table.audit.list)
    expect(withId(table.audit.list, undefined)).toBe(table.audit.list)
  })

  it('fills every {id} template of the table', () => {
    const templates = groupNames.flatMap(urlsOf).filter(([, url]) => url.includes('{id}'))
    // Both sides are sorted, so the order of groups does not matter; a new "{id}" route needs its
    // key added to this list.
    expect(templates.map(([key]) => key).sort()).toEqual(
      [
        'getFileDetail',
        'getAuditDetail',
        'stationDetail',
        'detail',
        'taskDetail',
        'questionDetail',
        'inspectedDetail',
        'smartTaskDetail',
        'recruitDetail',
        'govermentDetail',
        'returnRecordDetail',
      ].sort(),
    )
    for (const [, url] of templates) expect(withId(url, 9)).not.toContain('{id}')
  })
})
