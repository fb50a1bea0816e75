import type { Locator, Page } from '@playwright/test'
import { PNG } from 'pngjs'
import type { ApplicationInbox } from '../server/applyStore'
import { expect, type Standin } from './fixtures'

const STANDIN = 'http://127.0.0.1:8787'
export const UPLOAD_PATH = '/api/common/file/v2/batch_upload'
/** A path the upload stores a picture under, after the leading "/" of a form's `imgList`. */
export const STORED_PICTURE = /^\/uploads\/\d{4}\/[0-9a-f]{16}\.png$/

/** A small PNG of its own colour, so that each picture of a test is another file. */
export function picture(n: number): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 8, height: 8 })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([(n * 70) % 256, (n * 40) % 256, 200, 255], i)
  return { name: `picture-${n}.png`, mimeType: 'image/png', buffer: PNG.sync.write(png) }
}

/** Taps the add tile and picks these files in the chooser it opens. */
export async function pickFiles(
  page: Page,
  add: Locator,
  files: ReturnType<typeof picture>[],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await add.tap()
  await (await chooser).setFiles(files)
}

/** The applications the stand-in received. */
export async function applications(): Promise<ApplicationInbox> {
  const response = await fetch(`${STANDIN}/__control/applications`)
  return (await response.json()) as ApplicationInbox
}

/** A toast with this text. */
export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/** Expects each path to be a picture the stand-in stored from an upload. */
export async function expectStoredPictures(paths: unknown): Promise<void> {
  expect(Array.isArray(paths)).toBe(true)
  for (const path of paths as unknown[]) {
    expect(path).toMatch(STORED_PICTURE)
    expect((await fetch(`${STANDIN}/api/static${String(path)}`)).status).toBe(200)
  }
}

/** The bytes the stand-in keeps under a stored path. */
export async function storedBytes(path: string): Promise<Buffer> {
  const response = await fetch(`${STANDIN}/api/static${path}`)
  expect(response.status).toBe(200)
  return Buffer.from(await response.arrayBuffer())
}

/** The picker in this dialog set to these option texts, column by column, and confirmed. */
export async function pickOptions(dialog: Locator, texts: readonly string[]): Promise<void> {
  for (const [index, text] of texts.entries()) {
    const column = dialog.locator('.van-picker-column').nth(index)
    // A wheel shows a few entries at a time; a person swipes to the others, the test goes there at once.
    await column.getByRole('option', { name: text, exact: true }).dispatchEvent('click')
    await expect(column.getByRole('option', { selected: true })).toHaveText(text)
  }
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(dialog).toBeHidden()
}

/** The date-time picker's entries for a "yyyy-mm-dd hh:MM:ss" text. */
export function timeOptions(text: string): string[] {
  return [
    `${text.slice(0, 4)}年`,
    `${text.slice(5, 7)}月`,
    `${text.slice(8, 10)}日`,
    `${text.slice(11, 13)}时`,
    `${text.slice(14, 16)}分`,
  ]
}

/** Makes the next `times` uploads answer `ms` later (each stored at once, as a slow network would). */
export const slowUploads = (standin: Standin, ms: number, times?: number) =>
  standin.override({
    method: 'POST',
    path: UPLOAD_PATH,
    applyFirst: true,
    delayMs: ms,
    ...(times ? { times } : {}),
  })
