/*
 * Runs the news detail and the job posting pages against a mocked request, with the real address
 * and name-masking rules. A test picks the server's answer through setup, loads the page with a
 * query and reads its state. The sanitiser mock puts "[safe]" before its input, so the expected
 * body shows both that it ran and that it ran after the addresses were rewritten.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import { maskName } from '@/utils/masks'
import { FILE_PREFIX, fileAddress } from './__fixtures__/fileAddress'
import { createNewsDetail } from './newsDetail'
import { createRecruitDetail } from './recruitDetail'

const TEMPLATE = 'https://api.test/api/government/infos/{id}'

/**
 * The default status "200" marks a success; the page checks this inner value and not statusCode.
 */
const reply = (data: unknown, status = '200'): ApiReply => ({
  statusCode: 200,
  header: {},
  data: { status, data },
})

function setup(answer: () => Promise<ApiReply>) {
  // Takes a function rather than a promise, so a rejected answer is created only when the page
  // asks for it.
  const get = vi.fn(answer)
  // A stand-in for the sanitiser that shows what it was given.
  const sanitize = vi.fn((html: string) => `[safe]${html}`)
  const onCall = vi.fn()
  const deps = {
    http: { get: get as unknown as RequestClient['get'] },
    utils: { formatRemoteFileUrl: fileAddress, maskName, onCall },
    sanitize,
  }
  return { get, sanitize, onCall, deps }
}

describe('a news detail', () => {
  it('loads the record of the query id and draws its body normalised, then sanitised', async () => {
    const { get, deps } = setup(async () =>
      reply({ title: '通知', submitTime: '2026-01-02 10:00:00', content: "<IMG SRC='up/a.png'>" }),
    )
    const page = createNewsDetail(TEMPLATE, deps)
    // The id is decoded when read from the query, giving "a/b" in the state, and encoded again for
    // the address. Without the second step its slash would split the path into two segments.
    await page.onLoad({ id: 'a%2Fb' })
    expect(get).toHaveBeenCalledWith('https://api.test/api/government/infos/a%2Fb')
    expect(page.state).toMatchObject({ activeId: 'a/b', status: 'done', detail: { title: '通知' } })
    expect(page.safeContent.value).toBe(`[safe]<IMG SRC='${FILE_PREFIX}/up/a.png'>`)
  })

  it('takes a reply without data as an empty record', async () => {
    // Null data with status "200" counts as an empty record, so the page ends in "done" and its
    // body is the empty text behind the mock's mark.
    const { deps } = setup(async () => reply(null))
    const page = createNewsDetail(TEMPLATE, deps)
    await page.onLoad({ id: '1' })
    expect(page.state).toMatchObject({ status: 'done', detail: {} })
    expect(page.safeContent.value).toBe('[safe]')
  })

  // The first answer rejects and ends in the page's catch. The other two arrive with status "200"
  // but carry a string or an array, which the record check refuses, so detail keeps its initial
  // empty object.
  it.each([
    ['a failed request', () => Promise.reject(reply(null, '500'))],
    ['data that is no record', async () => reply('<script>坏数据</script>')],
    ['a list for data', async () => reply([{ title: '通知' }])],
  ])('tells it has nothing to show after %s', async (_, answer) => {
    const { deps } = setup(answer)
    const page = createNewsDetail(TEMPLATE, deps)
    await page.onLoad({ id: '1' })
    expect(page.state).toMatchObject({ status: 'error', detail: {} })
  })

  it('asks for nothing without an id', async () => {
    const { get, deps } = setup(async () => reply({}))
    const page = createNewsDetail(TEMPLATE, deps)
    await page.onLoad({})
    expect(get).not.toHaveBeenCalled()
    expect(page.state.status).toBe('error')
  })
})

describe('a job posting', () => {
  // The name is shown masked after its first character, or as "" when missing. The phone goes to
  // the call as it came: blanks, number type and a missing value are all kept.
  it.each([
    [{ contactPerson: '李四', contactPhone: '138 0013 8000' }, '李*', '138 0013 8000'],
    [{ contactPerson: '王五' }, '王*', undefined],
    [{ contactPhone: 13800138000 }, '', 13800138000],
  ])('of %j shows the contact %j and calls with %j', async (posting, shown, dialled) => {
    const { deps, onCall } = setup(async () => reply(posting))
    const page = createRecruitDetail('https://api.test/api/recruits/{id}', deps)
    await page.onLoad({ id: '7' })
    expect(page.contactName.value).toBe(shown)
    page.onCall()
    expect(onCall).toHaveBeenCalledWith(dialled)
  })
})
