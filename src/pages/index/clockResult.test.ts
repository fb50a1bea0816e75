/*
 * Checks the clock-in result page's query in both directions: values written by `pageUrl` and read
 * back through `clockResultOf`, and the handover link built from that result.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/screen/screen'
import { pageUrl } from '@/utils/pageQuery'
import { clockResultOf, offersShiftTransfer, shiftTransferUrl } from './clockResult'

const opened = (query: Record<string, string>) =>
  clockResultOf(parsePageUrl(pageUrl('/pages/index/clock-success', query)).query)

describe('clock-in result', () => {
  it('reads the address as written, "&" and "#" included, decoded only once', () => {
    const result = opened({
      rosterId: '77',
      type: '1',
      shiftName: '早班',
      address: '幸福路1号&2号 #3 100%25',
    })
    // "100%25" must stay as typed, since a second decoding would turn it into "100%"; `shiftName`
    // is not part of the result.
    expect(result).toEqual({ rosterId: '77', type: '1', address: '幸福路1号&2号 #3 100%25' })
  })

  it('gives empty texts for a query without values or with a malformed one', () => {
    expect(clockResultOf({})).toEqual({ rosterId: '', type: '', address: '' })
    // These are two bytes of a three-byte UTF-8 character, so decoding fails and must give an
    // empty text instead of throwing.
    expect(clockResultOf({ address: '%E4%B8' }).address).toBe('')
  })

  it.each([
    ['1', true],
    ['2', true],
    ['3', false],
    ['', false],
  ])('offers the shift handover for type "%s": %s', (type, offered) => {
    expect(offersShiftTransfer(opened({ rosterId: '77', type }))).toBe(offered)
  })

  it('opens the handover form from the clock-in with the same type and roster', () => {
    const url = shiftTransferUrl(opened({ rosterId: 'r 7&x', type: '2' }))
    expect(url).toBe('/pages/shift-transfer/add?from=clockin&type=2&rosterId=r%207%26x')
  })
})
