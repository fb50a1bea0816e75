// @vitest-environment node
import { readFile } from 'node:fs/promises'
import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, it } from 'vitest'
import { STATIC_ROOT } from './staticFiles'
import { sharedTestStandin, startTestStandin } from './standinClient'

const APP_ORIGIN = 'http://127.0.0.1:4173'

const standin = sharedTestStandin()

/**
 * The modes go first because the join reply builds the address from them. Setting `roomQuery`
 * replaces the former value whole, so the default `{}` also drops what an earlier call had set.
 */
async function joinAddress(roomQuery: Record<string, string> = {}): Promise<string> {
  await standin().control('meetings/modes', { roomQuery })
  const body = { cid: 'cid-1', webrtcUrl: 'webrtc://room-1', phone: '13800138000', nickName: '张卫东' }
  const reply = (await (await standin().post('/meeting/join', body)).json()) as { data: string }
  return reply.data
}

interface Element {
  textContent: string
  click: () => void
  addEventListener: (type: string, listener: () => void) => void
}

/** The room page's own script, run against a stand-in of the browser around it. */
interface RunningRoom {
  posted: Array<{ message: unknown; targetOrigin: string }>
  element: (id: string) => Element
  fetches: () => number
}

const stops: Array<() => void> = []
// `splice(0)` empties the list as it hands the entries over, so a room is stopped once and not
// again after later tests.
afterEach(() => {
  for (const stop of stops.splice(0)) stop()
})

/**
 * By default the room is framed by the app and sees its origin in the ancestor list. The script
 * has been started when this resolves, so its timers may already be running.
 */
async function openRoom(
  address: string,
  frame: { embedded?: boolean; ancestorOrigins?: string[]; referrer?: string } = {},
): Promise<RunningRoom> {
  const { embedded = true, ancestorOrigins = [APP_ORIGIN], referrer = '' } = frame
  const html = await readFile(`${STATIC_ROOT}meeting-room/index.html`, 'utf8')
  // Matches the first script tag without attributes, up to its nearest closing tag. With no match
  // an empty script runs, and the tests fail on their expectations instead of here.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
  const url = new URL(address)
  const posted: RunningRoom['posted'] = []
  const elements = new Map<string, Element>()
  const element = (id: string): Element => {
    // One object per id: the test must get the same element that the script wrote to or put its
    // listener on.
    let found = elements.get(id)
    if (!found) {
      let onClick = () => {}
      found = {
        textContent: '',
        click: () => onClick(),
        addEventListener: (_, listener) => (onClick = listener),
      }
      elements.set(id, found)
    }
    return found
  }
  const timers = new Set<NodeJS.Timeout>()
  let closed = false
  let fetches = 0
  const parent = {
    postMessage: (message: unknown, targetOrigin: string) => posted.push({ message, targetOrigin }),
  }
  const window: Record<string, unknown> = {}
  // In a browser a top-level window is its own parent, which is how a page can tell that it is not
  // framed.
  window.parent = embedded ? parent : window
  runInNewContext(script, {
    window,
    location: { search: url.search, ancestorOrigins },
    document: { getElementById: element, referrer },
    navigator: {},
    URL,
    URLSearchParams,
    fetch: (path: string, init: RequestInit) => {
      fetches += 1
      // Node's `fetch` takes no relative address, so the path is resolved against the room's own
      // origin, as a browser would do.
      return fetch(new URL(path, url.origin), init)
    },
    setTimeout: (run: () => void, ms: number) => {
      // A request still under way when the room closed must not start it again.
      if (closed) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        run()
      }, ms)
      timers.add(timer)
    },
  })
  stops.push(() => {
    closed = true
    timers.forEach(clearTimeout)
  })
  return { posted, element, fetches: () => fetches }
}

/**
 * The round trip through JSON rebuilds the objects made inside the script's context as ordinary
 * ones of this context.
 */
const messagesOf = (room: RunningRoom) =>
  JSON.parse(JSON.stringify(room.posted.map(({ message }) => message)))

describe('the meeting room page', () => {
  it('is served at the join address as a page with a leave button that posts to its parent', async () => {
    const response = await fetch(await joinAddress())
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const html = await response.text()
    expect(html).toContain('<button id="leave" type="button">离开会议</button>')
    expect(html).toContain('window.parent.postMessage(message, target)')
  })

  it('shows its room and guest, and the button posts the leave message to the parent origin', async () => {
    const room = await openRoom(await joinAddress())
    expect(room.element('room').textContent).toBe('会议室 cid-1')
    expect(room.element('name').textContent).toBe('参会人：张卫东')
    room.element('leave').click()
    expect(room.posted).toEqual([{ message: { type: 'Meeting-Exit' }, targetOrigin: APP_ORIGIN }])
  })

  // The first row gives two different origins, so it shows that the ancestor list wins over the
  // referrer. The second shows that a referrer is cut down to its origin, without path or hash.
  it.each([
    ['the ancestor list', { ancestorOrigins: [APP_ORIGIN], referrer: 'http://elsewhere.test/x' }, APP_ORIGIN],
    ['the referrer', { ancestorOrigins: [], referrer: `${APP_ORIGIN}/index.html#/pages/x` }, APP_ORIGIN],
    ['nothing', { ancestorOrigins: [], referrer: '' }, '*'],
  ])('names the parent origin from %s', async (_, frame, targetOrigin) => {
    const room = await openRoom(await joinAddress(), frame)
    room.element('leave').click()
    expect(room.posted.map((post) => post.targetOrigin)).toEqual([targetOrigin])
  })

  it('posts nothing when it is not inside the app', async () => {
    const room = await openRoom(await joinAddress(), { embedded: false })
    room.element('leave').click()
    expect(room.posted).toEqual([])
    expect(room.element('status').textContent).toBe('未在应用中打开，未发送')
  })

  // `constructor` is a name that plain objects inherit, so a bare lookup by name would find
  // something; the room is expected to post the ordinary leave message for it.
  it.each([
    ['exit', [{ type: 'Meeting-Exit' }]],
    ['join-close', [{ action: 'join', type: 'close' }]],
    ['close', [{ action: '', type: 'close' }]],
    ['hangup', [{ action: 'hangup' }]],
    ['twice', [{ type: 'Meeting-Exit' }, { action: '', type: 'close' }]],
    ['constructor', [{ type: 'Meeting-Exit' }]],
  ])('posts the "%s" shape once its delay has passed', async (exitWith, messages) => {
    const room = await openRoom(await joinAddress({ exitAfterMs: '150', exitWith }))
    // 100 ms is still short of the 150 ms delay, so nothing may have been posted yet; the poll
    // then waits for the messages.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(room.posted).toEqual([])
    await expect.poll(() => messagesOf(room)).toEqual(messages)
  })

  it('posts what a test queues at the control route, to its own room only', async () => {
    const room = await openRoom(await joinAddress())
    // Queued first but for another room: this room, cid-1, has to pass over it and take the later
    // batch, which names no room.
    await standin().control('meetings/leave', { room: 'cid-9', messages: [{ action: 'hangup' }] })
    await standin().control('meetings/leave', {
      messages: [{ type: 'Meeting-Exit' }, { action: 'join', type: 'close' }],
    })
    await expect
      .poll(() => messagesOf(room))
      .toEqual([{ type: 'Meeting-Exit' }, { action: 'join', type: 'close' }])
    expect(room.posted.every((post) => post.targetOrigin === APP_ORIGIN)).toBe(true)
    const state = (await standin().controlGet('meetings')) as { leaveQueue: unknown[] }
    expect(state.leaveQueue).toEqual([{ room: 'cid-9', messages: [{ action: 'hangup' }] }])
  })

  it('stops asking when the control route is unknown', async () => {
    const plain = await startTestStandin(false)
    try {
      const address = (await joinAddress()).replace(standin().url, plain.url)
      const room = await openRoom(address)
      // The room polls every 300 ms, so 800 ms leaves time for two more requests if it had gone on
      // after the first.
      await new Promise((resolve) => setTimeout(resolve, 800))
      expect(room.fetches()).toBe(1)
    } finally {
      await plain.close()
    }
  })
})
