/*
 * Drives the utilities built by createUtils against stubs for navigation, transfer, UI, phone and
 * server client, with a real cache over memory storage. Every test builds its own set through
 * setup, so locks and the stored user do not leak between tests. Time is faked: a test calls a
 * utility, settles the stub's promise where needed, then advances the clock to just before and
 * just at a limit. Results are read from the stub calls, the cache and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import type { ApiReply } from '@/request/envelope'
import { createCache } from './cache'
import { createUtils } from './utils'

function setup() {
  const cache = createCache(createMemoryStorage())
  // The token matters to several tests: uploads send it in their header, and the summary's
  // enterprise name is stored only for the login that asked.
  cache.saveUserInfo({ token: 't0k3n', phone: '13800138000', nickName: '张三' })
  // Each navigateTo call replaces this pair, so navigated and failNavigation settle the latest
  // navigation only. Until one of them is called, the navigation stays pending.
  let finishNavigation: { resolve: () => void; reject: (error: unknown) => void } | undefined
  const screen = {
    navigateTo: vi.fn(
      (_url: string) => new Promise<void>((resolve, reject) => (finishNavigation = { resolve, reject })),
    ),
    switchTab: vi.fn(async () => {}),
    navigateBack: vi.fn(async () => {}),
    closePages: vi.fn(async () => {}),
  }
  const http = { upload: vi.fn(), download: vi.fn() }
  const ui = { previewImage: vi.fn() }
  const runtime = { makePhoneCall: vi.fn(async () => {}), openDocument: vi.fn(async () => {}) }
  const bus = { emit: vi.fn() }
  const client = { get: vi.fn(), isLogin: vi.fn(() => true) }
  const showMsg = vi.fn()
  const logger = { log: vi.fn(), error: vi.fn() }
  // Fixed signature parts let the upload test recognise them in the request header.
  const sign = vi.fn(() => ({
    signature_user_name: 'c',
    signature_code: 'x',
    signature_timestamp: 1,
    signature: 'd',
  }))
  const utils = createUtils({
    screen,
    timers: browserTimers,
    http,
    ui,
    runtime,
    bus,
    client,
    cache,
    showMsg,
    sign,
    apis: {
      uploadUrl: 'https://api.test/api/common/file/v2/batch_upload',
      mineInfoUrl: 'https://api.test/api/guards/my/index',
      remoteImagePrefix: 'https://api.test/api/static',
      imagePrefix: '/static',
    },
    responseKey: 'st4nd1nS3cr3tK3y',
    logger,
  })
  const navigated = () => finishNavigation?.resolve()
  const failNavigation = (error: unknown) => finishNavigation?.reject(error)
  return {
    utils,
    cache,
    screen,
    http,
    ui,
    runtime,
    bus,
    client,
    showMsg,
    logger,
    sign,
    navigated,
    failNavigation,
  }
}

// With fake timers no delay passes by itself: a test that awaits a delayed result must advance the
// clock first. The async form of advancing also lets pending promise callbacks run.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('toReferPage', () => {
  // The third call comes at 300 + 150 = 450 ms, far below the 1500 ms limit, so it is the
  // completed navigation that opened the lock and not the timeout.
  it('drops a second navigation while the first has not completed, and lets one through 150 ms after', async () => {
    const t = setup()
    t.utils.toReferPage('/pages/a')
    t.utils.toReferPage('/pages/b')
    expect(t.screen.navigateTo).toHaveBeenCalledTimes(1)
    expect(t.logger.log).toHaveBeenCalledWith('skip duplicated navigation:', '/pages/b')
    await vi.advanceTimersByTimeAsync(300)
    t.navigated()
    await vi.advanceTimersByTimeAsync(150)
    t.utils.toReferPage('/pages/c')
    expect(t.screen.navigateTo).toHaveBeenLastCalledWith('/pages/c')
  })

  // The stub's promise is left pending on purpose. At 1499 ms the second page is still dropped; at
  // 1500 ms the third goes through.
  it('releases the lock after 1500 ms even when the navigation never completes', async () => {
    const t = setup()
    t.utils.toReferPage('/pages/a')
    await vi.advanceTimersByTimeAsync(1499)
    t.utils.toReferPage('/pages/b')
    await vi.advanceTimersByTimeAsync(1)
    t.utils.toReferPage('/pages/c')
    expect(t.screen.navigateTo.mock.calls.map(([url]) => url)).toEqual(['/pages/a', '/pages/c'])
  })

  // Calls fall at 0, 200, 3499 and 3500 ms. The navigation lock is free again by 200 ms, so the
  // two refusals in between come from the meeting's own limit, and only the first and last open
  // the page.
  it('opens the meeting page once within 3500 ms, also after the navigation lock was released', async () => {
    const t = setup()
    const meeting = '/subpkg/meeting/meeting-webview?url=x'
    t.utils.toReferPage(meeting)
    t.navigated()
    await vi.advanceTimersByTimeAsync(200)
    t.utils.toReferPage(meeting)
    expect(t.logger.log).toHaveBeenCalledWith(
      'skip duplicated meeting navigation:',
      '/subpkg/meeting/meeting-webview',
    )
    await vi.advanceTimersByTimeAsync(3299)
    t.utils.toReferPage(meeting)
    expect(t.screen.navigateTo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    t.utils.toReferPage(meeting)
    expect(t.screen.navigateTo).toHaveBeenCalledTimes(2)
    // Four attempts but two closePages calls: a refused attempt must not close pages.
    expect(t.screen.closePages).toHaveBeenCalledTimes(2)
  })

  it('never logs the join address that the query of the meeting page carries', async () => {
    const t = setup()
    const meeting = `/subpkg/meeting/meeting-webview?url=${encodeURIComponent('https://m.example/room?ticket=s3cret')}`
    t.utils.toReferPage(meeting)
    t.utils.toReferPage(meeting)
    // The duplicate above and this failure are two separate ways into the log, and both must leave
    // the query out.
    t.failNavigation({ errMsg: 'navigateTo:fail page not found' })
    await vi.advanceTimersByTimeAsync(0)
    const logged = JSON.stringify([...t.logger.log.mock.calls, ...t.logger.error.mock.calls])
    // The page's name must be there, or the next check would also pass on an empty log.
    expect(logged).toContain('meeting-webview')
    expect(logged).not.toContain('s3cret')
  })

  // The upper-case message shows that the case of "timeout" does not matter.
  it('tries a timed-out navigation once more after 120 ms, and not a third time', async () => {
    const t = setup()
    t.utils.toReferPage('/pages/a')
    t.failNavigation({ errMsg: 'navigateTo:fail TIMEOUT' })
    await vi.advanceTimersByTimeAsync(119)
    expect(t.screen.navigateTo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.screen.navigateTo).toHaveBeenCalledTimes(2)
    // This rejects the retry, since the second navigateTo call has put its own promise in place.
    t.failNavigation({ errMsg: 'navigateTo:fail timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.screen.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('switches tab for type "switchTab" and ignores an empty url', () => {
    const t = setup()
    t.utils.toReferPage('')
    t.utils.toReferPage('/pages/mine/index', 'switchTab')
    expect(t.screen.switchTab).toHaveBeenCalledWith('/pages/mine/index')
    expect(t.screen.navigateTo).not.toHaveBeenCalled()
  })
})

describe('formatRemoteFileUrl', () => {
  // Only the start of an address decides whether it is absolute: "http" inside a file name still
  // gets the remote prefix. Addresses under "/static" belong to the app and stay as they are,
  // outer spaces are dropped, and an address starting with "//" gets "https:".
  it.each([
    ['', ''],
    [null, ''],
    ['//cdn.test/a.png', 'https://cdn.test/a.png'],
    ['https://x.test/a.png', 'https://x.test/a.png'],
    ['/static/appletimage/logo.png', '/static/appletimage/logo.png'],
    ['blob:http://app/1', 'blob:http://app/1'],
    ['/uploads/a.png', 'https://api.test/api/static/uploads/a.png'],
    ['uploads/a.png', 'https://api.test/api/static/uploads/a.png'],
    ['  uploads/a.png ', 'https://api.test/api/static/uploads/a.png'],
    ['uploads/http-guide.png', 'https://api.test/api/static/uploads/http-guide.png'],
  ])('turns %j into %j', (value, expected) => {
    expect(setup().utils.formatRemoteFileUrl(value)).toBe(expected)
  })
})

describe('uploadFilePromise', () => {
  // An upload's body arrives as a text, so the stub serialises it, unlike the client replies
  // further down, which carry objects.
  const reply = (body: unknown) => ({ statusCode: 200, header: {}, data: JSON.stringify(body) })

  // The signature covers the file type, not the file's content, and the same type stands in the
  // query.
  it('sends the file signed over its type with the token, and reads the reply 1000 ms later', async () => {
    const t = setup()
    t.http.upload.mockResolvedValue(reply({ status: 200, data: [{ id: 1, url: 'uploads/a.png' }] }))
    const result = t.utils.uploadFilePromise('blob:http://app/1')
    await vi.advanceTimersByTimeAsync(999)
    let settled = false
    void result.then(() => (settled = true))
    // One turn of the microtask queue lets the callback above run if the result had already
    // settled, so a false flag really means that it is still pending.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).resolves.toEqual([{ id: 1, url: 'uploads/a.png' }])
    expect(t.sign).toHaveBeenCalledWith({ fileType: 'image' }, undefined)
    expect(t.http.upload).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://api.test/api/common/file/v2/batch_upload?fileType=image',
        name: 'files',
        header: expect.objectContaining({ token: 't0k3n', signature: 'd' }),
      }),
    )
  })

  // Callers get an empty list and no rejection, so they need no catch. The server's own message is
  // shown when there is one; otherwise the general text is used, also for a body that cannot be
  // parsed or decrypted.
  it.each([
    ['a refusal with a message', reply({ status: '500', message: '文件过大' }), '文件过大'],
    ['a refusal without one', reply({ status: '500' }), '上传失败，请重新上传'],
    ['a body that is not JSON', { statusCode: 502, header: {}, data: 'Bad gateway' }, '上传失败，请重新上传'],
    [
      'an undecryptable payload',
      reply({ status: '200', encryptFlag: 1, data: 'AAAA' }),
      '上传失败，请重新上传',
    ],
  ])('resolves an empty list after a toast on %s', async (_, response, text) => {
    const t = setup()
    t.http.upload.mockResolvedValue(response)
    const result = t.utils.uploadFilePromise('blob:http://app/1', 'video')
    await vi.advanceTimersByTimeAsync(1000)
    await expect(result).resolves.toEqual([])
    expect(t.showMsg).toHaveBeenCalledWith(text)
  })

  // The clock is not advanced here, so a failed transfer must resolve without the 1000 ms wait;
  // otherwise this await would hang. It is logged but shows no toast.
  it('resolves an empty list and logs when the transfer fails', async () => {
    const t = setup()
    t.http.upload.mockRejectedValue({ errMsg: 'uploadFile:fail' })
    await expect(t.utils.uploadFilePromise('blob:x')).resolves.toEqual([])
    expect(t.logger.error).toHaveBeenCalledWith('上传失败', { errMsg: 'uploadFile:fail' })
    expect(t.showMsg).not.toHaveBeenCalled()
  })
})

describe('previews and calls', () => {
  // The document is opened from the downloaded temporary file, while the remote address goes along
  // beside it. The ending is matched without regard to case.
  it('previews an upper-case PNG as an image and opens a PDF as a document on its own address', async () => {
    const t = setup()
    t.utils.previewFile('uploads/photo.PNG')
    expect(t.ui.previewImage).toHaveBeenCalledWith(['https://api.test/api/static/uploads/photo.PNG'])
    t.http.download.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:http://app/9' })
    t.utils.previewFile('/uploads/rules.pdf')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.runtime.openDocument).toHaveBeenCalledWith({
      filePath: 'blob:http://app/9',
      remoteUrl: 'https://api.test/api/static/uploads/rules.pdf',
      fileType: 'pdf',
    })
  })

  // Even an image given as a data address is refused: the scheme decides before the kind of file
  // does.
  it.each([
    'data:text/html,<script>alert(1)</script>',
    'blob:http://app/7',
    'file:///sdcard/rules.pdf',
    'data:image/png;base64,AAAA',
  ])('neither previews nor downloads %s, and says the address is invalid', (address) => {
    const t = setup()
    t.utils.previewFile(address)
    expect(t.ui.previewImage).not.toHaveBeenCalled()
    expect(t.http.download).not.toHaveBeenCalled()
    expect(t.showMsg).toHaveBeenCalledWith('文件地址无效')
  })

  // Of the two paths given, only the first reaches the viewer.
  it('resolves server paths in an image preview even when they hold "http"', () => {
    const t = setup()
    t.utils.previewImage(['uploads/http.png', 'uploads/second.png'])
    expect(t.ui.previewImage).toHaveBeenCalledWith(['https://api.test/api/static/uploads/http.png'])
  })

  // The empty number comes first and must not count, hence a single call for two attempts.
  it('calls a number and logs the outcome', async () => {
    const t = setup()
    t.utils.onCall('')
    t.utils.onCall('110')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.runtime.makePhoneCall).toHaveBeenCalledTimes(1)
    expect(t.logger.log).toHaveBeenCalledWith('调用成功')
    expect(t.logger.log).toHaveBeenCalledWith('调用完成')
  })
})

describe('getMineInfo', () => {
  // There are two statuses: statusCode belongs to the transport, and the text status inside the
  // body to the server's answer.
  const mineReply = (data: unknown): ApiReply => ({
    statusCode: 200,
    header: {},
    data: { status: '200', data },
  })

  // The whole user is compared, so a write that dropped the token or phone would fail here.
  it('stores the enterprise name over the user and announces it', async () => {
    const t = setup()
    t.client.get.mockResolvedValue(mineReply({ enterpriseName: '守望安保' }))
    await t.utils.getMineInfo()
    expect(t.cache.fetchUserInfo()).toEqual({
      token: 't0k3n',
      phone: '13800138000',
      nickName: '张三',
      enterpriseName: '守望安保',
    })
    expect(t.bus.emit).toHaveBeenCalledWith('joinEnterprise')
  })

  it.each([
    ['the user logged out', {}],
    ['another guard signed in', { token: 'other-token', phone: '13900139000' }],
  ])('writes nothing when %s while the reply was on its way', async (_label, next) => {
    const t = setup()
    // The stored user changes inside the request itself, after the asking token was taken and
    // before the reply is read. That is the moment in which a late reply could otherwise write
    // into another login.
    t.client.get.mockImplementation(async () => {
      t.cache.saveUserInfo(next)
      return mineReply({ enterpriseName: '守望安保' })
    })
    await t.utils.getMineInfo()
    expect(t.cache.fetchUserInfo()).toEqual(next)
    expect(t.bus.emit).not.toHaveBeenCalled()
  })

  // The caller gets the data even when it is no record; only storing depends on its form. The name
  // from the first reply therefore survives the second, and the event count stays at one.
  it('gives the summary as it came, and writes nothing of one that is no record', async () => {
    const t = setup()
    t.client.get.mockResolvedValue(mineReply({ enterpriseName: '守望安保', guardName: '张三' }))
    await expect(t.utils.getMineInfo()).resolves.toEqual({ enterpriseName: '守望安保', guardName: '张三' })
    t.client.get.mockResolvedValue(mineReply('not a summary'))
    await expect(t.utils.getMineInfo()).resolves.toBe('not a summary')
    expect(t.cache.fetchUserInfo()).toMatchObject({ enterpriseName: '守望安保' })
    expect(t.bus.emit).toHaveBeenCalledTimes(1)
  })

  // A missing summary must not cost the login: the token is still stored afterwards.
  it('copes with a reply without data', async () => {
    const t = setup()
    t.client.get.mockResolvedValue(mineReply(undefined))
    await t.utils.getMineInfo()
    expect(t.cache.fetchUserInfo()).toMatchObject({ token: 't0k3n' })
  })
})

describe('toBackPage', () => {
  // The rejection is caught and logged, so a failed step back does not surface as an unhandled
  // rejection.
  it('goes back 1000 ms later and logs a failure', async () => {
    const t = setup()
    t.screen.navigateBack.mockRejectedValueOnce({ errMsg: 'navigateBack:fail' })
    t.utils.toBackPage()
    await vi.advanceTimersByTimeAsync(999)
    expect(t.screen.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.logger.error).toHaveBeenCalledWith('返回上一页报错', { errMsg: 'navigateBack:fail' })
  })
})
