import type { FrameMessage } from '@/mapview/messages'
import { isRecord } from '@/utils/isRecord'

/** A message of the map web view in its expected shape, or null for anything else. */
export function frameMessageOf(data: unknown): FrameMessage | null {
  if (!isRecord(data)) return null
  if (data.type === 'ready') return { type: 'ready' }
  if (data.type !== 'onMarkerTap') return null
  const { markerId, title } = data
  if ((typeof markerId !== 'string' && typeof markerId !== 'number') || typeof title !== 'string') return null
  return { type: 'onMarkerTap', markerId, title }
}
