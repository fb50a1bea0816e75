import type { AppRuntime } from '@/platform/device/runtime'
import type { ServiceStation } from '@/types/records'
import { finiteNumber } from '@/utils/finiteNumber'

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * Opens the device's map navigation to the station's position with its name and address; the outcome is only
 * logged ("成功打开地图", "打开地图失败:"). A station without a position fails like a map that cannot open.
 */
export async function openStationNavigation(
  runtime: Pick<AppRuntime, 'openLocation'>,
  station: Pick<ServiceStation, 'lat' | 'lng' | 'name' | 'address'>,
  logger: Pick<Console, 'log' | 'error'>,
): Promise<void> {
  const latitude = finiteNumber(station.lat)
  const longitude = finiteNumber(station.lng)
  try {
    if (latitude === null || longitude === null) {
      throw new Error('openLocation:fail the station has no position')
    }
    await runtime.openLocation({
      latitude,
      longitude,
      name: text(station.name),
      address: text(station.address),
    })
    logger.log('成功打开地图')
  } catch (error) {
    logger.error('打开地图失败:', error)
  }
}
