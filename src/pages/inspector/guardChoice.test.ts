/*
 * Checks the popup in which guards of a station are ticked and confirmed. Ticks made while it is
 * open are a draft: confirming turns them into the chosen guards, cancelling throws them away, and
 * opening starts again from the chosen ones. The guards on offer come from a held client, so tests
 * decide when and in which order the replies of searches and station changes arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { heldClient } from '@/utils/__fixtures__/heldClient'
import { createGuardChoice, guardOptions } from './guardChoice'

const STATION_GUARDS = [
  { id: 201, name: '陈志强' },
  { id: 202, name: '林海' },
  { id: 203, name: '陈晓东' },
]

async function setup() {
  // Leaves station 301 chosen with its three guards on offer. Its request stays first in
  // client.sent, which later tests have to skip.
  const client = heldClient()
  const choice = createGuardChoice({ http: client, guardsUrl: '/api/guards', logger: { error: vi.fn() } })
  void choice.selectStation(301)
  await client.last().answer(STATION_GUARDS)
  return { choice, client }
}

/** Opens the popup, ticks these guards besides those ticked, and confirms. */
function tickAndConfirm(choice: ReturnType<typeof createGuardChoice>, ...ids: string[]) {
  choice.open()
  // Ticks are the ids as text, while the members come out with the numeric ids of the options.
  choice.state.ticked.push(...ids)
  choice.confirm()
}

describe('the guard popup', () => {
  it('makes the ticked guards the chosen ones on "确定", and opens again with them ticked', async () => {
    const { choice } = await setup()
    tickAndConfirm(choice, '203', '201')
    // Names and members follow the order of ticking, 203 before 201, not the order of the
    // station's list.
    expect(choice.shownNames.value).toBe('陈晓东,陈志强')
    expect(choice.members.value).toEqual([{ guardId: 203 }, { guardId: 201 }])
    choice.open()
    expect(choice.state.ticked).toEqual(['203', '201'])
  })

  it('drops its ticks on "取消"', async () => {
    const { choice } = await setup()
    tickAndConfirm(choice, '201')
    choice.open()
    choice.state.ticked.push('202')
    choice.cancel()
    expect(choice.state.shown).toBe(false)
    expect(choice.members.value).toEqual([{ guardId: 201 }])
    // Opening again shows 201 alone, so the tick on 202 did not outlive the cancel.
    choice.open()
    expect(choice.state.ticked).toEqual(['201'])
  })

  it('searches by name without losing the chosen guards, who keep their names while hidden', async () => {
    const { choice, client } = await setup()
    tickAndConfirm(choice, '202')
    choice.open()
    choice.state.searchText = '陈'
    void choice.search()
    expect(client.last().query).toEqual({ guardName: '陈', stationId: 301 })
    await client.last().answer(STATION_GUARDS.filter((guard) => guard.name.includes('陈')))
    // The search reply no longer holds guard 202, yet the name stays, so it cannot be looked up in
    // the current options alone.
    expect(choice.shownNames.value).toBe('林海')
    choice.state.ticked.push('201')
    choice.confirm()
    // Opening had ticked 202 again, so adding 201 confirms both, though 202 is hidden by the
    // search.
    expect(choice.shownNames.value).toBe('林海,陈志强')
    void choice.clearSearch()
    expect(client.last().query).toEqual({ guardName: '', stationId: 301 })
  })

  it('empties the chosen guards only when another station is chosen', async () => {
    const { choice, client } = await setup()
    tickAndConfirm(choice, '201')
    // Choosing the same station again asks for its guards anew but keeps the chosen ones.
    void choice.selectStation(301)
    await client.last().answer(STATION_GUARDS)
    expect(choice.members.value).toEqual([{ guardId: 201 }])
    void choice.selectStation(302)
    // Emptied at once, before the reply for station 302 arrives.
    expect(choice.members.value).toEqual([])
    expect(client.last().query).toEqual({ guardName: '', stationId: 302 })
  })

  it("never offers an earlier station's guards after a later station's", async () => {
    const { choice, client } = await setup()
    void choice.selectStation(302)
    void choice.selectStation(303)
    // The skipped first entry is the request for station 301 made in setup.
    const [, second, third] = client.sent
    await third.answer([{ id: 206, name: '郑丽' }])
    // The reply for station 302 comes last but is out of date, as 303 was chosen after it, so it
    // must not replace the options.
    await second.answer([{ id: 204, name: '黄伟' }])
    expect(choice.state.options).toEqual([{ id: 206, name: '郑丽' }])
  })

  it('asks nothing and offers nobody while no station is chosen', async () => {
    const client = heldClient()
    const choice = createGuardChoice({ http: client, guardsUrl: '/api/guards' })
    choice.state.searchText = '陈'
    await choice.search()
    expect(client.get).not.toHaveBeenCalled()
    expect(choice.state.options).toEqual([])
  })

  it('reads the guards with an id from a reply and nothing from a reply without a list', () => {
    // An id keeps its type, number or text, and a missing name becomes ''. Entries with no id, an
    // empty id or no record at all are left out.
    expect(guardOptions([{ id: 7, name: '甲' }, { id: '8' }, { name: '无号' }, { id: '' }, 'x'])).toEqual([
      { id: 7, name: '甲' },
      { id: '8', name: '' },
    ])
    expect(guardOptions({ list: [] })).toEqual([])
  })
})
