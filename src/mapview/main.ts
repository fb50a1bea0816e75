/* eslint-disable no-restricted-globals -- The map page's start-up: like src/platform for the app, the one place
   of this page that reaches its window, document and timers. */
import 'leaflet/dist/leaflet.css'
import './mapview.css'
import { settings } from '@/config/settings'
import { browserTimers } from '@/platform/device/timers'
import { appOriginFromHash } from './appOrigin'
import { createLibraryLoader } from './libraryLoader'
import { loadLeaflet } from './loadLeaflet'
import { payloadTextOf, type FrameMessage } from '@/components/map/mapFrameProtocol'
import { createMapDrawing, type MarkerTapReporter } from './mapDrawing'

function start() {
  const element = document.getElementById('map')
  const appOrigin = appOriginFromHash(window.location.hash)
  const host = window.parent
  // Only the app that embeds this page feeds it; opened on its own or without the app's origin it stays blank.
  if (!element || !appOrigin || host === window) return

  const post = (message: FrameMessage) => host.postMessage(message, appOrigin)
  const reporter: MarkerTapReporter = { onMarkerTap: (tap) => post({ type: 'onMarkerTap', ...tap }) }
  const drawing = createMapDrawing({
    element,
    library: createLibraryLoader(loadLeaflet),
    tileUrl: settings.mapTileUrl,
    timers: browserTimers,
  })

  const onMessage = (event: MessageEvent) => {
    if (event.source !== host || event.origin !== appOrigin) return
    const payloadText = payloadTextOf(event.data)
    if (payloadText !== null) drawing.onPayloadChange(payloadText, reporter)
  }
  window.addEventListener('message', onMessage)
  // The page never leaves itself: a followed link would put a foreign page where the app sends its payloads.
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('a[href]')) event.preventDefault()
    },
    true,
  )
  window.addEventListener(
    'pagehide',
    () => {
      window.removeEventListener('message', onMessage)
      drawing.dispose()
    },
    { once: true },
  )
  post({ type: 'ready' })
}

start()
