/*
 * Drives the task detail through a client whose requests stay open until the test answers them, so
 * the order of replies is the test's choice. A test loads the page with a query, shows it,
 * answers, and then reads the merged task and what is computed from it, or the address passed to
 * the mocked navigation. Addresses are taken apart again to prove that their values survive
 * encoding.
 */
import { describe, expect, it, vi } from 'vitest'
import { heldClient } from '@/utils/__fixtures__/heldClient'
import { queryValue } from '@/utils/pageQuery'
import { createTaskDetail } from './taskDetail'

function setup(query: Record<string, string> = { id: '7001', from: 'message' }) {
  const client = heldClient()
  const utils = { toReferPage: vi.fn(), previewFile: vi.fn() }
  const showMsg = vi.fn()
  const logger = { error: vi.fn() }
  const page = createTaskDetail({
    http: client,
    showMsg,
    logger,
    detailUrl: '/api/inspectors/{id}',
    utils,
  })
  // The id has to be kept before the first show, because onShow builds its address from it.
  page.onLoad(query)
  return { page, client, utils, showMsg, logger }
}

/** The query of a page address, each value read as the opened page reads it: an unencoded "&" or "=" shows. */
function queryOf(address: string): Record<string, string> {
  // Only the part between the first and second "?" is kept, so an unencoded "?" inside a value
  // would cut it short and fail the comparison.
  const [, search = ''] = address.split('?')
  // A raw city of "A&B=C#" would split here into city "A" and an extra field B with "C#".
  const raw = Object.fromEntries(search.split('&').map((pair) => pair.split('=') as [string, string]))
  return Object.fromEntries(Object.keys(raw).map((name) => [name, queryValue(raw, name)]))
}

describe('the task detail', () => {
  it('asks for the task at every show and merges each reply over the one before', async () => {
    const { page, client } = setup()
    void page.onShow()
    expect(client.last().url).toBe('/api/inspectors/7001')
    await client.last().answer({ id: 7001, taskName: '东门岗', taskStatus: 1, taskDesc: '旧描述' })
    expect(page.status.value.text).toBe('未开始')
    void page.onShow()
    await client.last().answer({ taskStatus: 2, taskDesc: '新描述' })
    // The second reply carries no taskName, so the name from the first stays, while status and
    // description are replaced.
    expect(page.task).toMatchObject({ taskName: '东门岗', taskStatus: 2, taskDesc: '新描述' })
    expect(page.canReport.value).toBe(true)
  })

  it('takes only the newest of two crossing replies', async () => {
    const { page, client } = setup()
    void page.onShow()
    void page.onShow()
    const [first, second] = client.sent
    // The later request is answered first and sets status 3; the older reply, with 2, then has to
    // be dropped.
    await second.answer({ taskStatus: 3 })
    await first.answer({ taskStatus: 2 })
    expect(page.task.taskStatus).toBe(3)
  })

  it.each([
    ['no id', {}],
    ['an id that is no plain id', { id: '7/../1' }],
  ])('with %s asks for nothing and says so', async (_, query) => {
    const { page, client, showMsg } = setup(query)
    await page.onShow()
    expect(client.get).not.toHaveBeenCalled()
    expect(page.state.status).toBe('invalid')
    expect(showMsg).toHaveBeenCalledWith('记录编号无效')
  })

  it('says a reply without a task holds none and keeps what it showed', async () => {
    const { page, client, showMsg } = setup()
    void page.onShow()
    await client.last().answer({ taskName: '东门岗' })
    void page.onShow()
    // A string is no record, so it is refused before the merge and the name shown earlier stays.
    await client.last().answer('oops')
    expect(showMsg).toHaveBeenCalledWith('未获取到详情')
    expect(page.task.taskName).toBe('东门岗')
  })

  it("opens the question report with the task's region, encoded, and an absent field as empty", async () => {
    const { page, client, utils } = setup()
    void page.onShow()
    await client
      .last()
      .answer({ id: 7001, taskStatus: 2, parentId: 0, province: '福建省', city: 'A&B=C#', area: null })
    page.toReport()
    const [address] = utils.toReferPage.mock.calls[0] as [string]
    expect(address.split('?')[0]).toBe('/pages/inspector/question-report')
    // The number 0 is a real parent and arrives as "0"; the null area and the missing enterpriseId
    // both become "".
    expect(queryOf(address)).toEqual({
      id: '7001',
      parentId: '0',
      enterpriseId: '',
      province: '福建省',
      city: 'A&B=C#',
      area: '',
    })
  })

  it('opens the question list with a name of "&", "/", "?" and "#" that arrives intact', async () => {
    const { page, client, utils } = setup()
    void page.onShow()
    await client.last().answer({ taskName: 'A&/#?专项' })
    page.toQuestions()
    const [address] = utils.toReferPage.mock.calls[0] as [string]
    // The reply has no id, so the address falls back to the id the page was opened with.
    expect(queryOf(address)).toEqual({ id: '7001', name: 'A&/#?专项' })
  })

  it.each([1, 3, 4, undefined])('of a task in status %s offers no question report', async (taskStatus) => {
    const { page, client } = setup()
    void page.onShow()
    await client.last().answer({ taskStatus })
    expect(page.canReport.value).toBe(false)
  })

  it("opens an attachment through the app's one file opener", async () => {
    const { page, client, utils } = setup()
    void page.onShow()
    await client
      .last()
      .answer({ inspectorFileList: [{ id: 1, type: 1, fileUrl: '/rules.pdf', fileName: '方案.pdf' }] })
    page.openFile(page.files.value.attachments[0])
    expect(utils.previewFile).toHaveBeenCalledWith('/rules.pdf')
  })
})
