import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTimers } from '@/platform/device/timers'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import type { UserInfo } from '@/types/records'
import { createMeetingActions, ENTER_RELEASE_MS, type MeetingActionState } from './meetingActions'
import { normalizeMeetingList } from './meetingList'

const JOIN_URL = 'https://meeting.test/meeting/join'
const ADDRESS = 'https://meeting.test/room/index.html?room=cid-1&ticket=1&back=%3Fx%3D1'
const JOIN_DELAY_MS = 400
const USER: UserInfo = { token: 't', phone: '13800138000', nickName: '卫东', mobile: '13700000000' }

const [first, second, incomplete] = normalizeMeetingList([
  { id: 9001, cid: 'cid-1', nid: 'nid-1', webrtcUrl: 'webrtc://room-1' },
  { id: 9002, cid: 'cid-2', nid: 'nid-2', webrtcUrl: 'webrtc://room-2' },
  { id: 9003, cid: 'cid-3' },
])

type JoinAnswer = { data: unknown } | 'fail'

function setup(answers: JoinAnswer[] = [], user: UserInfo | '' = USER) {
  const state = reactive<MeetingActionState>({
    mineInfo: {},
    joiningMeetingId: '',
    meetingEntering: false,
    copyingMeetingId: '',
  })
  const post = vi.fn(async (_url: string, _body?: unknown): Promise<ApiReply> => {
    const answer = answers.shift() ?? { data: ADDRESS }
    await new Promise((resolve) => setTimeout(resolve, JOIN_DELAY_MS))
    // The request layer rejects with the reply of a failed request, which carries no message of its own.
    if (answer === 'fail')
      throw { statusCode: 200, header: {}, data: { status: '500', message: '会议不存在' } }
    return { statusCode: 200, header: {}, data: { status: '200', data: answer.data } }
  })
  const deps = {
    http: { post: post as unknown as RequestClient['post'] },
    cache: { fetchUserInfo: () => user },
    utils: { toReferPage: vi.fn() },
    clipboard: { setText: vi.fn(async (_text: string) => {}) },
    timers: browserTimers,
    showMsg: vi.fn(),
    joinUrl: JOIN_URL,
    logger: { log: vi.fn(), error: vi.fn() },
  }
  return { state, post, deps, actions: createMeetingActions(state, deps) }
}

beforeEach(() => void vi.useFakeTimers({ now: Date.now() }))
afterEach(() => void vi.useRealTimers())

describe('the join request of the meeting tab', () => {
  it("asks with the meeting's ids and the stored user's own phone, even when the summary has another", async () => {
    const t = setup()
    t.state.mineInfo = { guardName: '张卫东', phone: '13900000000' }
    await Promise.all([t.actions.fetchMeetingJoinUrl(first), vi.advanceTimersByTimeAsync(JOIN_DELAY_MS)])
    expect(t.post.mock.calls[0]![0]).toBe(JOIN_URL)
    expect(t.post.mock.calls[0]![1]).toMatchObject({
      cid: 'cid-1',
      webrtcUrl: 'webrtc://room-1',
      nid: 'nid-1',
      nickName: '张卫东',
      phone: '13800138000',
    })
  })

  it.each<[string, UserInfo | '', string]>([
    ['the stored nickname', USER, '卫东'],
    ['the stored name', { phone: '13800138000', name: '张三' }, '张三'],
    ['the stored phone', { phone: '13800138000' }, '13800138000'],
    ['a stand-in name', '', '参会人'],
  ])('names the guard by %s without a summary', (_, user, nickName) => {
    expect(setup([], user).actions.buildJoinMeetingPayload(first).nickName).toBe(nickName)
  })
})

describe('entering a running meeting', () => {
  it('opens the meeting page once for quick taps on it and another meeting, and frees the buttons 3500 ms after the join', async () => {
    const t = setup()
    void t.actions.handleMeetingEnter(first)
    expect(t.state).toMatchObject({ meetingEntering: true, joiningMeetingId: 9001 })
    void t.actions.handleMeetingEnter(first)
    void t.actions.handleMeetingEnter(second)
    await vi.advanceTimersByTimeAsync(JOIN_DELAY_MS)
    const openedAt = Date.now()
    expect(t.post).toHaveBeenCalledTimes(1)
    expect(t.deps.utils.toReferPage.mock.calls).toEqual([
      [`/subpkg/meeting/meeting-webview?url=${encodeURIComponent(ADDRESS)}&source=message&t=${openedAt}`],
    ])
    void t.actions.handleMeetingEnter(second)
    await vi.advanceTimersByTimeAsync(ENTER_RELEASE_MS - 1)
    expect(t.post).toHaveBeenCalledTimes(1)
    expect(t.state.meetingEntering).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state).toMatchObject({ meetingEntering: false, joiningMeetingId: '' })
    void t.actions.handleMeetingEnter(second)
    expect(t.post).toHaveBeenCalledTimes(2)
  })

  it('leaves no release timer behind once disposed', async () => {
    const t = setup()
    void t.actions.handleMeetingEnter(first)
    await vi.advanceTimersByTimeAsync(JOIN_DELAY_MS)
    t.actions.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('copying a running meeting’s address', () => {
  it('puts a new join address on the clipboard and says so, the button free as soon as the join answered', async () => {
    const t = setup()
    let copied: () => void = () => {}
    t.deps.clipboard.setText.mockImplementation(() => new Promise<void>((resolve) => (copied = resolve)))
    void t.actions.handleCopyMeetingUrl(first)
    expect(t.state.copyingMeetingId).toBe(9001)
    void t.actions.handleCopyMeetingUrl(first)
    await vi.advanceTimersByTimeAsync(JOIN_DELAY_MS)
    expect(t.post).toHaveBeenCalledTimes(1)
    expect(t.deps.clipboard.setText).toHaveBeenCalledWith(ADDRESS)
    expect(t.state.copyingMeetingId).toBe('')
    expect(t.deps.showMsg).not.toHaveBeenCalled()
    copied()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.showMsg).toHaveBeenCalledWith('会议地址已复制')
    await Promise.all([t.actions.handleCopyMeetingUrl(first), vi.advanceTimersByTimeAsync(JOIN_DELAY_MS)])
    expect(t.post).toHaveBeenCalledTimes(2)
  })

  it("fetches a second meeting's address while the first one's is on its way, each keeping its own mark", async () => {
    const t = setup()
    void t.actions.handleCopyMeetingUrl(first)
    await vi.advanceTimersByTimeAsync(JOIN_DELAY_MS / 2)
    void t.actions.handleCopyMeetingUrl(second)
    expect(t.post).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(JOIN_DELAY_MS / 2)
    expect(t.state.copyingMeetingId).toBe(9002)
    await vi.advanceTimersByTimeAsync(JOIN_DELAY_MS / 2)
    expect(t.state.copyingMeetingId).toBe('')
    expect(t.deps.clipboard.setText).toHaveBeenCalledTimes(2)
  })

  it('says when the clipboard refuses the address', async () => {
    const t = setup()
    t.deps.clipboard.setText.mockRejectedValue(new Error('setClipboardData:fail'))
    await Promise.all([t.actions.handleCopyMeetingUrl(first), vi.advanceTimersByTimeAsync(JOIN_DELAY_MS)])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.showMsg.mock.calls).toEqual([['复制失败，请稍后重试']])
  })
})

describe('a join that gives no address', () => {
  it.each<[string, typeof first, JoinAnswer[], number, string, string]>([
    ['a meeting without its media address', incomplete, [], 0, '会议信息不完整', '会议信息不完整'],
    [
      'a join answering no address',
      first,
      [{ data: '' }, { data: '' }],
      2,
      '获取会议地址失败',
      '获取会议地址失败',
    ],
    ['a refused join', first, ['fail', 'fail'], 2, '获取会议地址失败', '进入会议失败'],
  ])(
    'from %s is told, on copy and on enter, and the buttons return',
    async (_, meeting, answers, joins, onCopy, onEnter) => {
      const t = setup(answers)
      await Promise.all([t.actions.handleCopyMeetingUrl(meeting), vi.advanceTimersByTimeAsync(JOIN_DELAY_MS)])
      await Promise.all([t.actions.handleMeetingEnter(meeting), vi.advanceTimersByTimeAsync(JOIN_DELAY_MS)])
      expect(t.deps.showMsg.mock.calls).toEqual([[onCopy], [onEnter]])
      expect(t.post).toHaveBeenCalledTimes(joins)
      expect(t.deps.clipboard.setText).not.toHaveBeenCalled()
      expect(t.deps.utils.toReferPage).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(ENTER_RELEASE_MS)
      expect(t.state).toMatchObject({ copyingMeetingId: '', joiningMeetingId: '', meetingEntering: false })
    },
  )
})
