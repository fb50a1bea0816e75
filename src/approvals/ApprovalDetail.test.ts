/*
 * Mounts the detail component over an injected page context, services and image helper, and plays
 * the page's lifecycle by hand. `shownDetail` runs the load and show hooks, waits for the reply to
 * be drawn and hands back the wrapper, whose markup the tests read. The stubbed GET answers with
 * the record it was given, so a test varies just the member, the approval and the slots.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { TOVIM_IMAGE_DEPS } from '@/components/tovimImageDeps'
import { browserTimers } from '@/platform/device/timers'
import { PAGE_CONTEXT, type PageContext, type PageHooks } from '@/platform/screen/page'
import type { RequestClient } from '@/request/client'
import ApprovalDetail from './ApprovalDetail.vue'
import { APPROVAL_DETAIL_DEPS } from './approvalDeps'
import type { DetailDeps, DetailMember } from './detailFamily'

/** Mounts the detail as the page `id` = 7 shows it, over a server that answers `approval`. */
async function shownDetail(member: DetailMember, approval: Record<string, unknown>, slots = {}) {
  // The lists start empty and are filled while the component mounts; the helper then calls the
  // load and show hooks itself.
  const hooks: PageHooks = { load: [], show: [], hide: [], unload: [], reachBottom: [], backPress: [] }
  const page: PageContext = {
    id: 1,
    route: 'pages/goods/detail',
    query: {},
    isTab: false,
    title: ref(''),
    hooks,
  }
  // Two statuses are at work: `statusCode` is the HTTP one, while the '200' inside `data` is the
  // outcome the page checks before it reads the approval. There is no `post`, as no test here taps
  // the button.
  const http = {
    get: vi.fn(async () => ({ statusCode: 200, header: {}, data: { status: '200', data: approval } })),
  }
  const deps: DetailDeps = {
    http: http as unknown as Pick<RequestClient, 'get' | 'post'>,
    detailUrl: '/api/approvals/{id}',
    cancelUrl: '/api/approvals/cancel',
    toast: { showModals: vi.fn(), showSuccess: vi.fn(), showMsg: vi.fn() },
    screen: { navigateBack: vi.fn() },
    timers: browserTimers,
  }
  const wrapper = mount(ApprovalDetail, {
    props: { member },
    slots,
    global: {
      provide: {
        [PAGE_CONTEXT as symbol]: page,
        [APPROVAL_DETAIL_DEPS as symbol]: deps,
        [TOVIM_IMAGE_DEPS as symbol]: {
          changeSrc: (src: unknown) => `https://files.example/${String(src)}`,
          previewImage: vi.fn(),
        },
      },
      stubs: { 'van-icon': true, 'van-button': { template: '<button><slot /></button>' } },
    },
  })
  // Load has to run before show: it stores the id that show puts in the address. With an empty id,
  // show would give the invalid-id message and send no request.
  hooks.load.forEach((hook) => hook({ id: '7' }))
  hooks.show.forEach((hook) => hook())
  await flushPromises()
  return wrapper
}

// A kind of approval whose rows are sections of their own, as a goods application's are.
const sectioned: DetailMember = {
  // The application is spread last, so its fields land at the top level of the form and win over
  // approval fields of the same name. The header line and the slot rely on this to read
  // `stationName` and `detail` directly.
  merge: (approval) => ({ ...approval, ...(approval.goodsApply as object) }),
  headerLines: (form) => [{ label: '服务点：', value: String(form.stationName ?? '-'), icon: 'location-o' }],
  rows: () => [],
  withdrawal: { confirmText: '确认撤销物品领用申请？', backDelayMs: 1500 },
}

const pending = {
  id: 7,
  title: '<b>领用</b>',
  status: 1,
  files: [{ id: 1, fileUrl: '/a.png' }, { id: 2 }, 'x'],
  rejectReason: '',
  goodsApply: { stationName: 'A栋', detail: [{ name: '对讲机', num: '2' }] },
}

describe('the detail page', () => {
  it("draws a member's own rows in its slot and keeps the shared parts: title as text, pictures, withdrawal", async () => {
    const wrapper = await shownDetail(sectioned, pending, {
      // The form is {} until the reply is merged, so `detail` can still be undefined when the slot
      // is drawn; hence the `?.`.
      rows: ({ form }: { form: { detail: Array<{ name: string; num: string }> } }) =>
        form.detail?.map((row, index) =>
          h('p', { class: 'goods-row' }, `物品明细（${index + 1}）${row.name} ${row.num}`),
        ),
    })
    expect(wrapper.find('h2').text()).toBe('<b>领用</b>')
    // With the text check above, this shows that the title's tags are drawn as characters and not
    // parsed as HTML.
    expect(wrapper.find('h2 b').exists()).toBe(false)
    expect(wrapper.text()).toContain('服务点：A栋')
    expect(wrapper.findAll('.goods-row').map((row) => row.text())).toEqual(['物品明细（1）对讲机 2'])
    // Of the three entries in `files`, the one without a `fileUrl` and the bare 'x' are dropped.
    // The double slash comes from the stubbed `changeSrc`, which adds a slash before a path that
    // already starts with one.
    expect(wrapper.findAll('.approval-detail__files img').map((img) => img.attributes('src'))).toEqual([
      'https://files.example//a.png',
    ])
    expect(wrapper.text()).not.toContain('拒绝理由')
    expect(wrapper.find('button').text()).toBe('撤销')
  })

  // The fields of a row are laid over `pending`, so the approved and the unknown case keep its
  // empty `rejectReason` and draw no reason. None of the rows has status 1, so the button is
  // absent throughout.
  it.each([
    ['a rejected approval', { status: 3, rejectReason: '不批', files: [] }, true, false, 'reject-audit'],
    ['an approved one', { status: 2, files: [] }, false, false, 'success-audit'],
    ['a status outside the four', { status: 5 }, false, false, 'wait-audit'],
  ])('shows %s: its reason %s, the button %s, the picture %s', async (_, fields, reason, button, picture) => {
    const wrapper = await shownDetail(sectioned, { ...pending, ...fields })
    expect(wrapper.text().includes('拒绝理由')).toBe(reason)
    expect(wrapper.find('button').exists()).toBe(button)
    expect(wrapper.find('[data-picture]').attributes('data-picture')).toBe(picture)
  })

  it('shows the status a kind reads itself, and its own actions on the record', async () => {
    const returned: DetailMember = {
      ...sectioned,
      // `returnStatus` 2 decides the text and the picture here, although the approval's own
      // `status` is still 1, which would otherwise give the waiting picture.
      status: (form) => ({
        text: `状态${String(form.returnStatus)}`,
        tone: 'approved',
        picture: 'success-audit',
      }),
      withdrawal: undefined,
    }
    const wrapper = await shownDetail(
      returned,
      { ...pending, returnStatus: 2 },
      {
        actions: ({ form }: { form: { id: number } }) => h('a', { class: 'own-action' }, `归还${form.id}`),
      },
    )
    expect(wrapper.find('[data-testid="approval-status"]').text()).toBe('状态2')
    expect(wrapper.find('[data-picture]').attributes('data-picture')).toBe('success-audit')
    expect(wrapper.find('.own-action').text()).toBe('归还7')
    // Status 1 alone would allow a withdrawal; the button is missing because `withdrawal:
    // undefined` comes after the spread and overrides the one from `sectioned`.
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
