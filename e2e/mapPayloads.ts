import type { Frame, Locator, Page } from '@playwright/test'

/** The map's frame. */
export const MAP_FRAME = 'iframe[data-testid="map-view"]'

/** A payload as the map page received it, coordinates in WGS-84 as [longitude, latitude]. */
export interface SeenPayload {
  nonce: number
  center: [number, number] | null
  location: [number, number] | null
  markers: {
    id: number | string
    lng: number
    lat: number
    title: string
    label: { content: string } | null
  }[]
  polygons: { points: unknown[]; fillOpacity: number }[]
  circles: { radius: number }[]
}

/** The map page's window with the payloads it was sent. */
type RecordingWindow = Window & { __mapPayloads?: string[] }

/** Keeps, inside the map page, every payload text the app posts to it. */
export async function recordPayloads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!window.location.pathname.endsWith('/map.html')) return
    const seen: string[] = []
    ;(window as RecordingWindow).__mapPayloads = seen
    window.addEventListener('message', (event: MessageEvent<{ type?: string; payload?: string }>) => {
      if (event.data?.type === 'payload' && typeof event.data.payload === 'string')
        seen.push(event.data.payload)
    })
  })
}

/** The frame of the one map within `scope`: the whole page, or the section of one page of the stack. */
export async function mapFrame(scope: Page | Locator): Promise<Frame> {
  const handle = await scope.locator(MAP_FRAME).elementHandle()
  const frame = await handle?.contentFrame()
  if (!frame) throw new Error('no map frame')
  return frame
}

/** Every payload the map page received, oldest first. */
export const payloadsOf = async (frame: Frame): Promise<SeenPayload[]> =>
  (await frame.evaluate(() => (window as RecordingWindow).__mapPayloads ?? [])).map(
    (text) => JSON.parse(text) as SeenPayload,
  )

/** The last payload the map page received. */
export async function lastPayload(frame: Frame): Promise<SeenPayload | undefined> {
  return (await payloadsOf(frame)).at(-1)
}
