/*
 * Checks the parts of the simulated phone that other tests build on: a ring tone that really
 * plays, overlay windows drawn over the page, and pending intents that bring the app forward. The
 * work is done inside the page with `evaluate`, and plain values are handed back for the
 * assertions. The Android tests declare the platform before the app's scripts run, then wait for
 * the simulated Android to offer its overlay before they use it.
 */
import { expect, test } from './fixtures'

test('the ring tone is an MP3 that Chromium loads and plays', async ({ page, openApp }) => {
  await openApp()
  const sound = await page.evaluate(
    () =>
      new Promise<{ duration: number; played: number; error: string | null }>((resolve) => {
        const audio = document.createElement('audio')
        audio.preload = 'auto'
        // Muted, so that the browser plays it without a user gesture.
        audio.muted = true
        // A failure resolves the promise instead of rejecting it, so the test ends at once and the
        // error text appears in the first assertion.
        const fail = (error: unknown) => resolve({ duration: 0, played: 0, error: String(error) })
        audio.addEventListener('error', () => fail(audio.error?.code))
        // `canplaythrough` can fire more than once, so `once` limits this to a single start. A
        // rejected `play()` also ends in `fail`.
        audio.addEventListener('canplaythrough', () => void audio.play().catch(fail), { once: true })
        audio.addEventListener('timeupdate', () => {
          // Loading alone isn't enough: the position must move past 0.2 seconds. Later events call
          // `resolve` again, which has no effect on a settled promise.
          if (audio.currentTime > 0.2)
            resolve({ duration: audio.duration, played: audio.currentTime, error: null })
        })
        // The source is set last, when the listeners are in place, so no early event is lost.
        audio.src = '/static/mp3/dispatch-ring.mp3'
      }),
  )
  expect(sound.error).toBeNull()
  expect(sound.duration).toBeGreaterThan(3.9)
  expect(sound.duration).toBeLessThan(4.3)
  expect(sound.played).toBeGreaterThan(0.2)
})

test('a simulated Android phone draws an overlay window over the page and routes touches to its views', async ({
  page,
  openApp,
}) => {
  // An init script runs before the page's own scripts, so the app already finds an Android
  // platform when it starts.
  await page.addInitScript(() => (window.__corvanaPlatform = { device: { os: 'android' } }))
  await openApp()
  await page.waitForFunction(() => 'overlay' in (window.__corvanaSim?.android ?? {}))
  await page.evaluate(() => {
    const android = window.__corvanaSim!.android!
    const { density } = android.getDisplayMetrics()
    // Turns density-independent units into whole pixels: at a density of 3, `dp(46)` gives 138.
    const dp = (value: number) => Math.round(value * density)
    const touches: string[] = []
    // Puts the array on `window`, because the later `evaluate` that reads the touches runs in a
    // separate call and can't see this variable.
    Object.assign(window, { touches })
    // Divides by the density again, so the recorded positions can be compared with the CSS pixels
    // of the bounding box. Returning true follows Android's convention for a touch that has been
    // handled.
    const listener = (name: string) => (event: { action: string; x: number; y: number }) => {
      touches.push(
        `${name} ${event.action} ${Math.round(event.x / density)} ${Math.round(event.y / density)}`,
      )
      return true
    }
    const button = (name: string, text: string) => ({
      name,
      kind: 'text' as const,
      text,
      weight: 1,
      height: dp(46),
      margin: [0, dp(8), 0, dp(8)] as [number, number, number, number],
      gravity: 'center' as const,
      textColor: '#FFFFFF',
      background: name === 'accept' ? '#1A7F4B' : '#B42318',
      onTouch: listener(name),
    })
    // The root has a listener too. A touch passed on from a button to the card would therefore
    // show up as an additional `root` entry.
    const card = {
      name: 'root',
      kind: 'column' as const,
      padding: [dp(18), dp(20), dp(18), dp(20)] as [number, number, number, number],
      background: '#18233A',
      onTouch: listener('root'),
      children: [
        { name: 'title', kind: 'text' as const, text: '会议调度', height: dp(54), textColor: '#FFFFFF' },
        {
          name: 'actions',
          kind: 'row' as const,
          children: [button('reject', '拒绝'), button('accept', '接听')],
        },
      ],
    }
    // Android expects views to be added on the UI thread, and the simulated phone is used in the
    // same way.
    android.postToUiThread(() =>
      android.windowManager.addView(card, {
        width: dp(360),
        height: -2,
        gravity: 48 | 1,
        x: 0,
        y: dp(34),
        type: 2038,
        flags: 8 | 256,
        format: -3,
      }),
    )
  })

  const accept = page.locator('[data-sim="android-overlay"] [data-view="accept"]')
  await expect(accept).toHaveText('接听')
  const box = (await accept.boundingBox())!
  // A finger on the page and the test's own touch both reach the button, at its own coordinates.
  await page.touchscreen.tap(box.x + 10, box.y + 20)
  await page.evaluate(({ x, y }) => window.__corvanaSim!.android!.overlay.touch(x, y), {
    x: box.x + box.width - 10,
    y: box.y + 20,
  })
  const touches = await page.evaluate(() => (window as unknown as { touches: string[] }).touches)
  const right = Math.round(box.width - 10)
  // Positions count from the button's own corner: a tap at `box.x + 10` is recorded as 10, and on
  // a button 150 wide the second touch is recorded at 140. The exact list also proves that the
  // root received nothing.
  expect(touches).toEqual([
    'accept down 10 20',
    'accept up 10 20',
    `accept down ${right} 20`,
    `accept up ${right} 20`,
  ])
})

test('a pending intent brings the simulated phone’s app to the front', async ({ page, openApp }) => {
  await page.addInitScript(() => (window.__corvanaPlatform = { device: { os: 'android' } }))
  await openApp()
  await page.waitForFunction(() => 'overlay' in (window.__corvanaSim?.android ?? {}))
  const foreground = await page.evaluate(() => {
    const sim = window.__corvanaSim!
    const android = sim.android!
    sim.lifecycle.hide()
    // Read between hiding and sending, so the returned pair shows the change: false while hidden,
    // true after the intent.
    const hidden = sim.lifecycle.foreground
    const launch = android.getLaunchIntentForPackage(android.packageName)!
    android.getActivityPendingIntent(880156, launch, 0x8000000 | 0x4000000).send()
    return [hidden, sim.lifecycle.foreground]
  })
  expect(foreground).toEqual([false, true])
})
