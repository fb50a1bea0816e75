import { describe, expect, it, vi } from 'vitest'
import type { RequestClient } from '@/request/client'
import { createTransferDetail } from './transferDetail'

function setup(record: unknown) {
  const get = vi.fn(async (_url: string, _query?: unknown) => ({
    statusCode: 200,
    header: {},
    data: { status: '200', data: record },
  }))
  const setTitle = vi.fn()
  const page = createTransferDetail(
    {
      http: { get: get as unknown as RequestClient['get'] },
      detailUrl: '/api/shift/handovers/detail',
      showMsg: vi.fn(),
    },
    { setTitle },
  )
  return { page, get, setTitle }
}

describe('the handover detail', () => {
  it('shows a handing-over under its word, with its counts, remark and each picture', async () => {
    const { page, get, setTitle } = setup({
      type: 2,
      details: [{ goodsName: '手电筒', num: 5, damageNum: 1 }, '坏行'],
      remark: '灯泡坏了',
      imgUrl: '/uploads/a.png, ,/uploads/b.png',
    })
    await page.onLoad({ type: '2', rosterId: '8002' })
    expect(get).toHaveBeenCalledWith('/api/shift/handovers/detail', { type: 2, rosterId: '8002' })
    expect(setTitle).toHaveBeenCalledWith('交班详情')
    expect(page.state.form?.details).toEqual([{ goodsName: '手电筒', num: 5, damageNum: 1 }])
    expect([page.asksForDamage.value, page.remark.value, page.pictures.value]).toEqual([
      true,
      '灯泡坏了',
      ['/uploads/a.png', '/uploads/b.png'],
    ])
  })

  it('shows "无" for an empty remark and no pictures for none, under the taking-over word', async () => {
    const { page, setTitle } = setup({ type: 1, details: [], remark: '  ', imgUrl: null })
    await page.onLoad({ type: '1', rosterId: '8001' })
    expect(setTitle).toHaveBeenCalledWith('接班详情')
    expect([page.asksForDamage.value, page.remark.value, page.pictures.value]).toEqual([false, '无', []])
  })
})
