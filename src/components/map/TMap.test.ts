/*
 * Mounts the map component with fake dependencies and plays the part of the embedded map page.
 * Messages are handed straight to the listener the component registered, and what it posts back is
 * caught by a spy on the frame's window. A typical test mounts, flushes promises so that the frame
 * and listener exist, installs the spy, and only then sends 'ready'. The cases cover when the
 * frame is present, which messages count, how payloads are numbered, and when the device position
 * is asked for.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { h, reactive } from 'vue'
import { gcj02ToWgs84 } from '@/utils/coordinate'
import type { LocationFix } from '@/utils/coordinate'
import type { MapPayload } from './mapFrameProtocol'
import type { MapMarker } from './mapTypes'
import TMap from './TMap.vue'
import { TMAP_DEPS, type TMapDeps } from './tmapDeps'

type Props = InstanceType<typeof TMap>['$props']

const APP_ORIGIN = 'http://app.test'
const CENTRE = { latitude: 31.2304, longitude: 121.4737 }

/**
 * The overrides are spread last, so a test replaces single dependencies and keeps the defaults for
 * the rest: no permission, and a position request that rejects.
 */
function setup(props: Props = CENTRE, over: Partial<TMapDeps> = {}) {
  let listener: ((event: MessageEvent) => void) | null = null
  const deps: TMapDeps = {
    mapToken: '0123456789abcdef0123456789abcdef',
    mapPageUrl: 'about:blank',
    hostOf: vi.fn(() => ({
      origin: APP_ORIGIN,
      onMessage: (handler: (event: MessageEvent) => void) => {
        listener = handler
        // Unsubscribing clears the variable, which is how listening() can tell that the component
        // has let go of its listener.
        return () => (listener = null)
      },
    })),
    locationPermitted: vi.fn(() => false),
    getLocationGcj02: vi.fn(() => Promise.reject(new Error('no fix'))),
    ...over,
  }
  // The component must be attached to the document, because an iframe has no contentWindow until
  // it is connected.
  const wrapper = mount(TMap, {
    props,
    attachTo: document.body,
    global: { provide: { [TMAP_DEPS as symbol]: deps } },
    slots: { 'cover-view-top': () => h('button', { class: 'alarm' }, '一键报警') },
  })
  const frameElement = () => wrapper.find('iframe').element as HTMLIFrameElement
  const frameWindow = () => {
    const view = frameElement().contentWindow
    if (!view) throw new Error('no frame window')
    return view
  }
  // The origin defaults to the text 'null', which is what a browser reports for a frame sandboxed
  // without allow-same-origin. The source default applies to undefined only, so a test can still
  // pass null for a message without a window.
  const send = (data: unknown, source: unknown = frameWindow(), origin = 'null') =>
    listener?.({ data, source, origin } as MessageEvent)
  // Call this once the frame is rendered and before sending 'ready', since posts made earlier are
  // not recorded. The mock also keeps messages from reaching the blank page.
  const posted = () => {
    const post = vi.spyOn(frameWindow(), 'postMessage').mockImplementation(() => {})
    return {
      post,
      // Parsed anew on each call, so payloads posted after posted() was called are included.
      payloads: () =>
        post.mock.calls.map(
          ([message]) => JSON.parse((message as { payload: string }).payload) as MapPayload,
        ),
    }
  }
  return { wrapper, deps, send, posted, frameElement, listening: () => listener !== null }
}

/**
 * The conversion takes longitude first, and the payload holds its points as [lng, lat], the
 * reverse of this helper's own parameters.
 */
const wgs = (latitude: number, longitude: number) => {
  const { lng, lat } = gcj02ToWgs84(longitude, latitude)
  return [lng, lat]
}
const marker = (content: string): MapMarker => ({ id: 1, ...CENTRE, label: { content } })

// happy-dom gives a frame a window only when it may load frame pages; these frames only ever open about:blank.
const happyDom = (window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } })
  .happyDOM
beforeAll(() => (happyDom.settings.enableIframePageLoading = true))
afterAll(() => (happyDom.settings.enableIframePageLoading = false))

// Clearing the body removes the attached markup between tests, so frames do not pile up in the
// shared document.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('TMap', () => {
  it.each([
    ['latitude empty', { latitude: '', longitude: 121.4737 }],
    ['longitude missing', { latitude: 31.2304 }],
    ['latitude 0', { latitude: 0, longitude: 121.4737 }],
  ])('renders nothing and loads no map page while the centre is missing (%s)', async (_, props) => {
    const { wrapper, deps } = setup(props)
    await flushPromises()
    // This comment node is Vue's placeholder for a false v-if, so neither the box nor its cover
    // was rendered.
    expect(wrapper.html()).toBe('<!--v-if-->')
    expect(deps.hostOf).not.toHaveBeenCalled()
  })

  it('embeds the map page sandboxed to scripts, telling it the app origin', async () => {
    const { wrapper, frameElement } = setup({ ...CENTRE, customStyle: { width: '100%', height: '600rpx' } })
    await flushPromises()
    expect(frameElement().getAttribute('sandbox')).toBe('allow-scripts')
    expect(frameElement().getAttribute('src')).toBe(`about:blank#origin=${encodeURIComponent(APP_ORIGIN)}`)
    expect(wrapper.get('.t-map').attributes('style')).toBe('width: 100%; height: calc(600 * 100vw / 750);')
    expect(wrapper.get('.t-map__cover .alarm').text()).toBe('一键报警')
  })

  it('while deferred shows the box and its cover without the map page, which then comes and stays', async () => {
    const { wrapper, frameElement } = setup({ ...CENTRE, defer: true })
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('.t-map__cover .alarm').text()).toBe('一键报警')
    await wrapper.setProps({ defer: false })
    await flushPromises()
    const frame = frameElement()
    await wrapper.setProps({ defer: true })
    await flushPromises()
    // Compares the element itself: a frame that was removed and created again would be a different
    // object and would have loaded the page anew.
    expect(frameElement()).toBe(frame)
  })

  it('posts one payload, with the centre in WGS-84, once the map page is ready', async () => {
    const { send, posted } = setup({ ...CENTRE, scale: '15' })
    await flushPromises()
    const { post, payloads } = posted()
    expect(post).not.toHaveBeenCalled()
    send({ type: 'ready' })
    expect(post).toHaveBeenCalledTimes(1)
    // A sandboxed frame has an opaque origin that no target origin can name, so '*' is the value
    // that reaches it.
    expect(post.mock.calls[0][1]).toBe('*')
    expect(payloads()[0]).toMatchObject({
      key: '0123456789abcdef0123456789abcdef',
      nonce: 1,
      zoom: 15,
      center: wgs(CENTRE.latitude, CENTRE.longitude),
      location: null,
    })
  })

  it.each([
    ['another window', () => ({}), 'null'],
    ['no window', () => null, 'null'],
    ['the app origin', undefined, APP_ORIGIN],
    ['a site', undefined, 'https://evil.example'],
  ])('ignores a message from %s', async (_, source, origin) => {
    const { wrapper, send, posted } = setup()
    await flushPromises()
    const { post } = posted()
    // Undefined makes send() use the frame's own window, so the last two cases differ from a valid
    // message in their origin alone.
    const from = source ? source() : undefined
    send({ type: 'ready' }, from, origin)
    send({ type: 'onMarkerTap', markerId: 1, title: 'x' }, from, origin)
    expect(post).not.toHaveBeenCalled()
    expect(wrapper.emitted('markertap')).toBeUndefined()
  })

  it('emits markertap for a well-formed tap and nothing for a malformed one', async () => {
    const { wrapper, send } = setup()
    await flushPromises()
    send({ type: 'onMarkerTap', markerId: 101, title: '东门', extra: 'dropped' })
    // Three malformed taps follow the good one: an id that is an object, a missing title, and a
    // bare string in place of a record.
    send({ type: 'onMarkerTap', markerId: { x: 1 }, title: '东门' })
    send({ type: 'onMarkerTap', markerId: 1 })
    send('onMarkerTap')
    expect(wrapper.emitted('markertap')).toEqual([[{ markerId: 101, title: '东门' }]])
  })

  it.each([
    ['in place', (markers: MapMarker[]) => void (markers[0].label = { content: '新' })],
    ['as a new list', () => [marker('新')]],
  ])('raises the nonce when only a label changes %s, keeping the centre', async (_, change) => {
    // The list is reactive so that the in-place case, which changes a label without setting a
    // prop, can be noticed at all.
    const markers = reactive([marker('旧')])
    const { wrapper, send, posted } = setup({ ...CENTRE, markers })
    await flushPromises()
    const { payloads } = posted()
    send({ type: 'ready' })
    // The in-place change returns undefined and skips setProps; only the other case hands over a
    // new array.
    const replaced = change(markers)
    if (replaced) await wrapper.setProps({ markers: replaced })
    await flushPromises()
    const [first, second] = payloads()
    expect(second.nonce).toBe(first.nonce + 1)
    expect(second.center).toEqual(first.center)
    expect(second.markers[0].label?.content).toBe('新')
  })

  it('draws the own position once when location is already permitted', async () => {
    const fix = { latitude: 31.24, longitude: 121.48 } as LocationFix
    const { send, posted, deps } = setup(CENTRE, {
      locationPermitted: vi.fn(() => true),
      getLocationGcj02: vi.fn(() => Promise.resolve(fix)),
    })
    await flushPromises()
    const { payloads } = posted()
    send({ type: 'ready' })
    expect(deps.getLocationGcj02).toHaveBeenCalledTimes(1)
    // The fix resolves during the flush, before 'ready', so the first payload posted already has
    // nonce 2, against 1 when there is no position.
    expect(payloads()[0]).toMatchObject({ nonce: 2, location: wgs(31.24, 121.48) })
  })

  it.each<[string, Partial<TMapDeps>]>([
    ['not permitted', { locationPermitted: () => false }],
    [
      'without coordinates',
      { locationPermitted: () => true, getLocationGcj02: async () => ({}) as LocationFix },
    ],
  ])('leaves the own position out when %s', async (_, over) => {
    const { send, posted } = setup(CENTRE, over)
    await flushPromises()
    const { payloads } = posted()
    send({ type: 'ready' })
    expect(payloads()[0]).toMatchObject({ nonce: 1, location: null })
  })

  it('logs a failed permission check and asks for no fix', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failure = new Error('bridge gone')
    // Only the permission check is replaced; getLocationGcj02 stays the default spy, which lets
    // the test show it was not called.
    const { deps } = setup(CENTRE, {
      locationPermitted: () => {
        throw failure
      },
    })
    await flushPromises()
    expect(error).toHaveBeenCalledWith('[TMap] 检查定位权限失败:', failure)
    expect(deps.getLocationGcj02).not.toHaveBeenCalled()
  })

  it('asks nothing about the position when showLocation is off', async () => {
    const { deps } = setup({ ...CENTRE, showLocation: false })
    await flushPromises()
    expect(deps.locationPermitted).not.toHaveBeenCalled()
  })

  it('stops listening when the centre goes and when it is unmounted', async () => {
    const { wrapper, listening } = setup()
    await flushPromises()
    expect(listening()).toBe(true)
    // Emptying one coordinate is enough to drop the frame and its listener, and restoring it must
    // subscribe again before the unmount is tested.
    await wrapper.setProps({ latitude: '' })
    await flushPromises()
    expect(listening()).toBe(false)
    await wrapper.setProps({ latitude: CENTRE.latitude })
    await flushPromises()
    expect(listening()).toBe(true)
    wrapper.unmount()
    expect(listening()).toBe(false)
  })
})
