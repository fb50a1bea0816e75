import type { Page } from '@playwright/test'
import type { ClockInRequest, ServiceStation, TodayPost, TrackPoint } from '../src/types/records'
import {
  expect,
  localDateTime,
  now,
  pageOf,
  storeOnStart,
  stored,
  type LoggedRequest,
  type Standin,
} from './fixtures'

export { pageOf }
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

export const HOME = 'pages/index/index'
export const RESULT = 'pages/index/clock-success'
/** The address the stand-in gives every position. */
export const ADDRESS = '上海市黄浦区人民大道200号'
/** The browser's position in the tests (WGS-84), as playwright.config.ts sets it. */
export const BROWSER_POSITION = { lat: 31.2304, lng: 121.4737 }

const HOUR_MS = 3_600_000

/** What the stand-in holds of today's attendance. */
export interface AttendanceView {
  stations: ServiceStation[]
  posts: Record<string, TodayPost | null>
  clocks: { body: ClockInRequest; receivedAt: number }[]
  trackPoints: { point: TrackPoint; receivedAt: number }[]
  alarms: Record<string, unknown>[]
}

/** The duty fields of a post. */
export type DutyFields = Required<
  Pick<
    TodayPost,
    'rosterDate' | 'weekDay' | 'dutyStartTime' | 'dutyEndTime' | 'dutyStartDateTime' | 'dutyEndDateTime'
  >
>

/**
 * A duty from `startHours` to `endHours` from now, as the app and the stand-in (both on China time) read it; the
 * roster day is the day it starts, which near midnight is another day than today.
 */
export function dutyFrom(startHours: number, endHours: number, from = now()): DutyFields {
  const start = localDateTime(from + startHours * HOUR_MS)
  const end = localDateTime(from + endHours * HOUR_MS)
  const rosterDate = start.slice(0, 10)
  return {
    rosterDate,
    weekDay: new Date(`${rosterDate}T00:00:00Z`).getUTCDay(),
    dutyStartTime: start.slice(11, 16),
    dutyEndTime: end.slice(11, 16),
    dutyStartDateTime: start,
    dutyEndDateTime: end,
  }
}

/**
 * A duty that begins in two hours and lasts eight: a clock-in now is on time, a clock-out early, and the track
 * runs, at any hour of the run.
 */
export const dutyAhead = (): DutyFields => dutyFrom(2, 10)

/** A duty begun two hours ago that ends in eight: a clock-in now is late, a clock-out early; the track runs. */
export const dutyUnderWay = (): DutyFields => dutyFrom(-2, 8)

export const clockButton = (page: Page) => pageOf(page, HOME).getByTestId('clock-button')
export const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })

/** The requests the stand-in received whose path ends with this one. */
export const requestsTo = async (standin: Standin, path: string): Promise<LoggedRequest[]> =>
  (await standin.requests()).filter((request) => request.path.endsWith(path))

/** The stand-in's attendance state. */
export async function attendance(): Promise<AttendanceView> {
  const response = await fetch('http://127.0.0.1:8787/__control/attendance')
  return (await response.json()) as AttendanceView
}

/** Changes a seeded post; a field set to null is removed. */
export const setPost = (standin: Standin, stationId: number, changes: Record<string, unknown>) =>
  standin.control('attendance', { posts: { [stationId]: changes } })

/** The stored post as the app keeps it: a JSON text. */
export async function storedPost(page: Page): Promise<TodayPost> {
  const value = await stored(page, 'currentPost')
  return typeof value === 'string' && value !== '' ? (JSON.parse(value) as TodayPost) : {}
}

/** Starts the app logged in as the enterprise's guard, optionally at a chosen station. */
export async function startAt(page: Page, stationId?: number): Promise<void> {
  await storeUser(page, GUARD_WITH_ENTERPRISE)
  if (stationId !== undefined) {
    await storeOnStart(page, 'stationId', String(stationId))
  }
}

/** Confirms the clock-in dialog with this title (and text). */
export async function confirmClock(page: Page, title: string, text?: string): Promise<void> {
  const confirmation = dialog(page, title)
  await expect(confirmation).toBeVisible()
  if (text) await expect(confirmation).toContainText(text)
  await confirmation.getByRole('button', { name: '确认打卡' }).tap()
}

/** Expects a number within a tolerance. */
export function expectNear(actual: unknown, expected: number, tolerance: number): void {
  expect(typeof actual).toBe('number')
  expect(Math.abs(Number(actual) - expected)).toBeLessThan(tolerance)
}

/**
 * Lets the page's clock run on a second at a time, with a moment of real time between, so that each position fix
 * the app asks for can arrive before its time-out runs out on the page's clock.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 1000) {
    await page.clock.runFor(1000)
    await page.waitForTimeout(20)
  }
}
