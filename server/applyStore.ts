/*
 * What the application forms sent the stand-in: the re-clock, leave and goods applications it accepted, in order.
 *
 *   GET /__control/applications   { reclocks: [{ body, receivedAt }], leaves: [...], goods: [...] }.
 *
 * The leave duration's failure and latency, the upload's failure and slowness and the recognition's failure and
 * encryption are set through /__control/override and /__control/encrypt like any other answer.
 */
import { ok, type ControlHandler } from './controlReply'

/** An application the server accepted, with the time it arrived (milliseconds since the epoch). */
export interface ReceivedApplication {
  body: Record<string, unknown>
  receivedAt: number
}

/** The applications received so far. */
export interface ApplicationInbox {
  reclocks: ReceivedApplication[]
  leaves: ReceivedApplication[]
  goods: ReceivedApplication[]
}

/** An empty inbox. */
export const createApplicationInbox = (): ApplicationInbox => ({ reclocks: [], leaves: [], goods: [] })

/** The control routes of the applications. */
export const applyControls: Record<string, ControlHandler> = {
  'GET applications': (state) => ok(state.store.applications),
}
