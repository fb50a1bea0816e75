import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/device/storage'
import { createEventBus } from '@/platform/screen/bus'
import type { ApiReply } from '@/request/envelope'
import type { UploadedFile, UserInfo } from '@/types/records'
import { createCache } from '@/utils/cache'
import { createUserInfoPage } from './userInfoPage'

const URLS = {
  isFinishedInfo: '/api/guards/improveInfo',
  updateUserInfo: '/api/applet/users/update',
  cancelUser: '/api/applet/accounts/cancel',
}
/**
 * The empty headImgUrl lets the form start without a picture, and the token must be non-empty
 * because a save without one never writes the cache.
 */
const GUARD: UserInfo = { token: 'token-a', phone: '13800138000', nickName: '张卫东', id: 1, headImgUrl: '' }
const PICKED = 'blob:http://app/avatar-1'

/**
 * Two statuses are in play: statusCode stays 200 for the transport, while the inner status is what
 * the page reads through outcomeCode.
 */
const reply = (data: unknown, status = '200') =>
  ({ statusCode: 200, header: {}, data: { status, data } }) as ApiReply<never>

/**
 * A promise settled from outside, so a test can look at the page while a request is still pending.
 * The executor runs synchronously, so both functions are assigned before the return, which the "!"
 * marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)))
  return { promise, resolve, reject }
}

function setup(user: UserInfo = GUARD) {
  // Both keys are seeded so that the cancellation test can see them disappear; without them its
  // checks for absence would pass on an empty storage.
  const storage = createMemoryStorage({ certInfo: '{"guardId":101}', stationId: '3' })
  const cache = createCache(storage)
  // The user must be stored before onShow below, which copies the stored user and its headImgUrl
  // into the page state.
  cache.saveUserInfo(user)
  const bus = createEventBus()
  // Records each emission, so a test can tell one "isLogining" from two or none.
  const emitted: string[] = []
  bus.on('isLogining', () => void emitted.push('isLogining'))
  const deps = {
    http: {
      get: vi.fn(async (_url: string) => reply(true)),
      post: vi.fn(async (_url: string, _body?: unknown) => reply(null)),
    },
    cache,
    storage,
    bus,
    screen: { reLaunch: vi.fn(async () => {}) },
    utils: {
      toReferPage: vi.fn(),
      uploadFilePromise: vi.fn(async (_path: string, _type?: string): Promise<UploadedFile[]> => [
        { id: 9, url: 'uploads/a.png' },
      ]),
    },
    toast: { showSuccess: vi.fn(), showMsg: vi.fn() },
    ui: { showModal: vi.fn(async () => ({ confirm: true })) },
    camera: { chooseImage: vi.fn(async () => ({ tempFilePath: PICKED })), release: vi.fn() },
    urls: URLS,
    logger: { log: vi.fn(), error: vi.fn() },
  }
  // onLoad subscribes to "refreshCertInfo" and onShow starts the completeness request without
  // waiting for it, so that reply may still be pending when setup returns.
  const page = createUserInfoPage(deps)
  page.onLoad({})
  page.onShow()
  return { deps, storage, cache, emitted, page }
}

/**
 * Gives the bodies of the update requests alone, in call order; a cancellation goes through the
 * same post mock and is filtered out by its address.
 */
const saves = (t: ReturnType<typeof setup>) =>
  t.deps.http.post.mock.calls.filter(([url]) => url === URLS.updateUserInfo).map(([, body]) => body)

describe('the rows', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['1', false],
    [undefined, false],
  ])('reads isFillCertInfo %j as %s, and "已上传" after the real-name page saved', (value, filled) => {
    const t = setup()
    // This is the second onLoad, after the one in setup. It reads the query afresh but keeps the
    // first subscription, since the page subscribes only while it holds none.
    t.page.onLoad(value === undefined ? {} : { isFillCertInfo: value })
    expect(t.page.state.isFillCertInfo).toBe(filled)
    t.deps.bus.emit('refreshCertInfo')
    expect(t.page.state.isFillCertInfo).toBe(true)
  })

  it('shows the completeness at every show, and keeps the last one when the request fails', async () => {
    const t = setup()
    // needFull starts as false, so waiting for true first makes the later check meaningful: a page
    // that reset the value on failure would fall back to false.
    await vi.waitFor(() => expect(t.page.state.needFull).toBe(true))
    t.deps.http.get.mockRejectedValueOnce(new Error('network'))
    t.page.onShow()
    await vi.waitFor(() => expect(t.deps.logger.error).toHaveBeenCalled())
    expect(t.page.state.needFull).toBe(true)
  })
})

describe('the avatar', () => {
  it('uploads a picked picture and saves the stored user with it, without its token', async () => {
    const t = setup()
    await t.page.handleChooseAvatar()
    expect(t.deps.utils.uploadFilePromise).toHaveBeenCalledWith(PICKED, 'image')
    // The token is split off because the request body must not carry it, while the stored record
    // checked further down must still have it.
    const { token: _token, ...sent } = GUARD
    // The upload mock answers "uploads/a.png" and the page puts a slash in front, so both avatar
    // fields become "/uploads/a.png".
    expect(saves(t)).toEqual([{ ...sent, avatar: '/uploads/a.png', headImgUrl: '/uploads/a.png' }])
    expect(t.deps.toast.showSuccess).toHaveBeenCalledWith('保存成功')
    expect(t.cache.fetchUserInfo()).toEqual({
      ...GUARD,
      avatar: '/uploads/a.png',
      headImgUrl: '/uploads/a.png',
    })
    expect(t.page.state.form.headImgUrl).toBe('/uploads/a.png')
    // The picked picture is released once the server path has replaced it in the form.
    expect(t.deps.camera.release).toHaveBeenCalledWith(PICKED)
  })

  // None of these was picked in this visit, and the page uploads only a path equal to its own
  // picked one; the stored value goes into the body unchanged, even when empty.
  it.each(['', '/uploads/old.png', 'https://cdn.example/old.png'])(
    'saves the avatar %j as it is, without an upload',
    async (avatar) => {
      const t = setup({ ...GUARD, headImgUrl: avatar })
      await t.page.uploadUserInfo()
      expect(t.deps.utils.uploadFilePromise).not.toHaveBeenCalled()
      expect(saves(t)).toEqual([expect.objectContaining({ avatar, headImgUrl: avatar })])
      expect(t.deps.toast.showSuccess).toHaveBeenCalledWith('保存成功')
    },
  )

  it('saves nothing when the upload lists no file, keeps the picture, and uploads it again on "保存"', async () => {
    const t = setup()
    // Only the first upload gives an empty list. The retry below falls back to the default mock,
    // which returns a file.
    t.deps.utils.uploadFilePromise.mockResolvedValueOnce([])
    await t.page.handleChooseAvatar()
    expect(saves(t)).toEqual([])
    expect(t.page.state.form.avatar).toBe(PICKED)
    // The page leaves early on an empty list, so this shows that the busy flag is cleared on that
    // path too; otherwise the retry would be ignored.
    expect(t.page.state.saving).toBe(false)
    await t.page.uploadUserInfo()
    expect(t.deps.utils.uploadFilePromise).toHaveBeenCalledTimes(2)
    expect(saves(t)).toEqual([expect.objectContaining({ avatar: '/uploads/a.png' })])
  })

  it('changes nothing when the choice is cancelled', async () => {
    const t = setup({ ...GUARD, headImgUrl: '/uploads/old.png' })
    // The rejection comes before the page drops its old picture or sets a new path, so form and
    // server stay untouched.
    t.deps.camera.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await t.page.handleChooseAvatar()
    expect(t.page.state.form.avatar).toBe('/uploads/old.png')
    expect(t.deps.http.post).not.toHaveBeenCalled()
  })

  it('is busy from the tap until the save settles: a second tap or pick starts nothing', async () => {
    const t = setup()
    const saved = deferred<ApiReply<never>>()
    // Holds the first save open. Any further post would get the default answer at once and show up
    // as a second entry in saves.
    t.deps.http.post.mockReturnValueOnce(saved.promise)
    const first = t.page.uploadUserInfo()
    expect(t.page.state.saving).toBe(true)
    // Both calls return at once because saving is already true; the pick is turned away before the
    // camera opens.
    await t.page.uploadUserInfo()
    await t.page.handleChooseAvatar()
    expect(t.deps.camera.chooseImage).not.toHaveBeenCalled()
    saved.resolve(reply(null))
    await first
    expect(saves(t)).toHaveLength(1)
    expect(t.page.state.saving).toBe(false)
  })

  it.each<[string, UserInfo]>([
    ['the login ended', {}],
    ['another guard signed in', { token: 'token-b', phone: '13900139000' }],
  ])('stores nothing when the update succeeds after %s', async (_label, next) => {
    const t = setup()
    // Swaps the stored user while the request is in flight. The page compares the token it sent
    // from with the stored one after the reply: "token-a" against undefined or "token-b", so it
    // skips the write.
    t.deps.http.post.mockImplementationOnce(async () => {
      t.cache.saveUserInfo(next)
      return reply(null)
    })
    await t.page.uploadUserInfo()
    expect(t.cache.fetchUserInfo()).toEqual(next)
  })

  it('keeps the stored user when the update is refused', async () => {
    const t = setup()
    t.deps.http.post.mockRejectedValueOnce({ statusCode: 200, data: { status: '500' } })
    await t.page.handleChooseAvatar()
    expect(t.cache.fetchUserInfo()).toEqual(GUARD)
    expect(t.deps.toast.showSuccess).not.toHaveBeenCalled()
  })
})

describe('the account cancellation', () => {
  it('asks first, and a declined question changes nothing', async () => {
    const t = setup()
    t.deps.ui.showModal.mockResolvedValueOnce({ confirm: false })
    await t.page.onCancelAccount()
    expect(t.deps.ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '注销账户', confirmText: '确认注销', showCancel: true }),
    )
    expect(t.deps.http.post).not.toHaveBeenCalled()
    expect(t.cache.fetchUserInfo()).toEqual(GUARD)
  })

  // Each row settles the held request in its own way and names the single notice expected; a
  // failure opens the login page just as a success does.
  it.each<[string, (request: ReturnType<typeof deferred<ApiReply<never>>>) => void, string]>([
    ['a success', (request) => request.resolve(reply(null)), '账户已注销'],
    ['a failure', (request) => request.reject({ statusCode: 500 }), '注销账户失败，请稍后重试'],
  ])(
    'sends the old token, ends the login before the reply and opens the login page after %s',
    async (_label, answer, notice) => {
      const t = setup()
      const cancel = deferred<ApiReply<never>>()
      let tokenAtRequest: unknown
      // Reads the stored token at the very moment of the call, which proves the request starts
      // before the login is cleared.
      t.deps.http.post.mockImplementationOnce(() => {
        tokenAtRequest = (t.cache.fetchUserInfo() || {}).token
        return cancel.promise
      })
      const done = t.page.onCancelAccount()
      // The question is awaited first, so the post comes a few ticks after the tap. The login is
      // ended in the same synchronous run as the post, so the checks below hold while the reply is
      // still pending.
      await vi.waitFor(() => expect(t.deps.http.post).toHaveBeenCalledWith(URLS.cancelUser))
      expect(tokenAtRequest).toBe('token-a')
      expect(t.cache.fetchUserInfo()).toEqual({})
      expect(t.cache.fetchLogoutFlag()).toBe(true)
      expect(t.storage.entries()).not.toHaveProperty('certInfo')
      expect(t.storage.entries()).not.toHaveProperty('stationId')
      expect(t.emitted).toEqual(['isLogining'])
      expect(t.page.state.cancelLoading).toBe(true)
      // cancelLoading is true by now, so this tap returns before the dialog and the modal count
      // stays at 1.
      await t.page.onCancelAccount()
      expect(t.deps.ui.showModal).toHaveBeenCalledTimes(1)
      answer(cancel)
      await done
      // Joining the calls of both toasts proves that exactly one notice appeared, whichever of the
      // two showed it.
      expect([...t.deps.toast.showSuccess.mock.calls, ...t.deps.toast.showMsg.mock.calls]).toEqual([[notice]])
      expect(t.deps.screen.reLaunch).toHaveBeenCalledWith('/pages/login/index')
      expect(t.page.state.cancelLoading).toBe(false)
    },
  )
})
