// The two sides of the map web view agree on these shapes; each side checks what it receives itself.

/** What the app posts to the map page: the payload text. */
export interface PayloadMessage {
  type: 'payload'
  payload: string
}

/** The map page is listening and wants the current payload. */
export interface ReadyMessage {
  type: 'ready'
}

/** A marker was tapped on the map page. */
export interface MarkerTapMessage {
  type: 'onMarkerTap'
  markerId: number | string
  title: string
}

/** What the map page posts to the app. */
export type FrameMessage = ReadyMessage | MarkerTapMessage
