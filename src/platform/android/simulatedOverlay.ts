import type {
  AndroidSystemEvent,
  AndroidWindowManager,
  OverlayLayoutParams,
  OverlayView,
  Sides,
  TouchAction,
} from './system'

export const TYPE_PHONE = 2002
export const TYPE_APPLICATION_OVERLAY = 2038
const GONE = 8
const SDK_O = 26

/** A window drawn over other apps, as tests read it. */
export interface OverlayWindowRecord {
  view: string
  texts: string[]
  params: OverlayLayoutParams
}

/** What a test drives of the simulated overlay windows. */
export interface OverlayControls {
  /** The windows shown now, oldest first. */
  windows(): OverlayWindowRecord[]
  /** A tap (press and lift) at a point of the page, in CSS pixels; true when a view handled it. */
  touch(x: number, y: number): boolean
  /** One touch event at a point of the page, in CSS pixels. */
  touchEvent(action: TouchAction, x: number, y: number): boolean
  /**
   * A tap (or one event) on a named view of a shown window at a point in pixels from its top left corner, where
   * no layout can tell what is under the finger (tests without a page); the views around it, should it decline,
   * get the same point.
   */
  touchView(name: string, x: number, y: number, action?: TouchAction): boolean
}

interface Context {
  sdkInt: number
  canDrawOverlays(): boolean
  isUiThread(): boolean
  density(): number
  record(event: AndroidSystemEvent): void
  document: Document | null
}

/** The texts of a view and its children, in order. */
export function viewTexts(view: OverlayView): string[] {
  return [...(view.text ? [view.text] : []), ...(view.children ?? []).flatMap(viewTexts)]
}

function findView(view: OverlayView, name: string): OverlayView[] | null {
  if (view.name === name) return [view]
  for (const child of view.children ?? []) {
    const path = findView(child, name)
    if (path) return [view, ...path]
  }
  return null
}

/** One touch event on its way: where on the screen, and where in the touched view when a test names it. */
interface Touch {
  action: TouchAction
  rawX: number
  rawY: number
  local?: { x: number; y: number }
}

interface Shown {
  view: OverlayView
  params: OverlayLayoutParams
  element: HTMLElement | null
  elements: Map<OverlayView, HTMLElement>
}

/**
 * The simulated window service: overlay windows drawn as elements above the page (a person sees them and can
 * touch them with the pointer), Android's rules for adding them, and touches routed to the views' listeners as
 * Android does: the deepest view under the finger first, outwards while a listener declines, and the rest of
 * a gesture to the view that took its press.
 */
export function createSimulatedOverlay(context: Context): {
  windowManager: AndroidWindowManager
  controls: OverlayControls
} {
  const shown: Shown[] = []
  let layer: HTMLElement | null = null
  let gesture: { path: OverlayView[]; shown: Shown } | null = null

  const px = (value: number) => `${value / context.density()}px`
  const sides = (value: Sides | undefined) => (value ? value.map(px).join(' ') : '')

  function draw(view: OverlayView, elements: Map<OverlayView, HTMLElement>): HTMLElement {
    const doc = context.document as Document
    const element = doc.createElement('div')
    element.dataset.view = view.name
    const style = element.style
    style.boxSizing = 'border-box'
    style.display = view.visibility === GONE ? 'none' : 'flex'
    style.flexDirection = view.kind === 'row' ? 'row' : 'column'
    if (view.kind === 'text') {
      element.textContent = view.text ?? ''
      style.lineHeight = '1.2'
      style.whiteSpace = 'nowrap'
      style.overflow = 'hidden'
    }
    if (view.gravity) {
      // A row lays its children out across, a column (and a text's one line) down: "vertical" is the cross
      // axis of the one and the main axis of the other.
      const across = view.kind === 'row'
      style[across ? 'alignItems' : 'justifyContent'] = 'center'
      if (view.gravity === 'center') {
        style[across ? 'justifyContent' : 'alignItems'] = 'center'
        if (view.kind === 'text') style.textAlign = 'center'
      }
    }
    if (view.width !== undefined) style.width = px(view.width)
    if (view.height !== undefined) style.height = px(view.height)
    if (view.weight) style.flex = `${view.weight} 1 0`
    style.minWidth = '0'
    style.padding = sides(view.padding)
    style.margin = sides(view.margin)
    style.background = view.background ?? ''
    if (view.cornerRadius) style.borderRadius = px(view.cornerRadius)
    style.color = view.textColor ?? ''
    if (view.textSize) style.fontSize = px(view.textSize)
    if (view.bold) style.fontWeight = 'bold'
    for (const child of view.children ?? []) element.append(draw(child, elements))
    elements.set(view, element)
    return element
  }

  function place(entry: Shown) {
    const { params, element } = entry
    if (!element) return
    const style = element.style
    style.position = 'absolute'
    style.pointerEvents = 'auto'
    style.touchAction = 'none'
    style.width = params.width > 0 ? px(params.width) : params.width === -1 ? '100%' : 'auto'
    style.height = params.height > 0 ? px(params.height) : params.height === -1 ? '100%' : 'auto'
    const horizontal = params.gravity & 7
    const vertical = params.gravity & 0x70
    style.left = horizontal === 1 ? `calc(50% + ${px(params.x)})` : horizontal === 5 ? '' : px(params.x)
    style.right = horizontal === 5 ? px(params.x) : ''
    style.top = vertical === 16 ? `calc(50% + ${px(params.y)})` : vertical === 80 ? '' : px(params.y)
    style.bottom = vertical === 80 ? px(params.y) : ''
    style.transform = `translate(${horizontal === 1 ? '-50%' : '0'}, ${vertical === 16 ? '-50%' : '0'})`
  }

  function render(entry: Shown) {
    if (!context.document) return
    entry.elements.clear()
    const element = draw(entry.view, entry.elements)
    entry.element?.replaceWith(element)
    entry.element = element
    place(entry)
    for (const action of ['down', 'move', 'up'] as const) {
      const type = { down: 'pointerdown', move: 'pointermove', up: 'pointerup' }[action]
      element.addEventListener(type, (event) => {
        const pointer = event as PointerEvent
        if (action === 'down') element.setPointerCapture?.(pointer.pointerId)
        else if (!gesture) return
        pointer.preventDefault()
        touchAt(action, pointer.clientX, pointer.clientY)
      })
    }
    if (!layer) {
      layer = context.document.createElement('div')
      layer.dataset.sim = 'android-overlay'
      Object.assign(layer.style, {
        position: 'fixed',
        inset: '0',
        pointerEvents: 'none',
        zIndex: '2147483647',
      })
      context.document.body.append(layer)
    }
    if (!element.isConnected) layer.append(element)
  }

  function requireUiThread(operation: string) {
    if (!context.isUiThread())
      throw new Error(`${operation}: only the UI thread may touch the views of the window manager`)
  }

  function attached(view: OverlayView, operation: string): Shown {
    const entry = shown.find((candidate) => candidate.view === view)
    if (!entry) throw new Error(`${operation}: view "${view.name}" is not attached to the window manager`)
    return entry
  }

  function remove(view: OverlayView, immediate: boolean) {
    const operation = immediate ? 'removeViewImmediate' : 'removeView'
    requireUiThread(operation)
    const entry = attached(view, operation)
    shown.splice(shown.indexOf(entry), 1)
    entry.element?.remove()
    if (gesture?.shown === entry) gesture = null
    context.record({ kind: 'removeView', view: view.name, immediate })
  }

  const windowManager: AndroidWindowManager = {
    addView(view, params) {
      requireUiThread('addView')
      if (shown.some((entry) => entry.view === view))
        throw new Error(`addView: view "${view.name}" has already been added to the window manager`)
      const fitting = context.sdkInt >= SDK_O ? TYPE_APPLICATION_OVERLAY : TYPE_PHONE
      if (!context.canDrawOverlays() || params.type !== fitting)
        throw new Error(`addView: unable to add window -- permission denied for window type ${params.type}`)
      const entry: Shown = { view, params: { ...params }, element: null, elements: new Map() }
      shown.push(entry)
      render(entry)
      context.record({ kind: 'addView', view: view.name, texts: viewTexts(view), params: { ...params } })
    },
    updateViewLayout(view, params) {
      requireUiThread('updateViewLayout')
      const entry = attached(view, 'updateViewLayout')
      entry.params = { ...params }
      render(entry)
      context.record({ kind: 'updateViewLayout', view: view.name, params: { ...params } })
    },
    removeViewImmediate: (view) => remove(view, true),
    removeView: (view) => remove(view, false),
  }

  /** Hands the event to the views of `path` from the deepest outwards; the views down to the one that took it. */
  function deliver(entry: Shown, path: OverlayView[], touch: Touch): OverlayView[] | null {
    const { action, rawX, rawY, local } = touch
    const density = context.density()
    for (let depth = path.length - 1; depth >= 0; depth -= 1) {
      const view = path[depth]
      if (!view.onTouch) continue
      const rect = entry.elements.get(view)?.getBoundingClientRect()
      const width = rect?.width ? Math.round(rect.width * density) : (view.width ?? 0)
      const height = rect?.height ? Math.round(rect.height * density) : (view.height ?? 0)
      const x = local && depth === path.length - 1 ? local.x : rawX - (rect?.left ?? 0) * density
      const y = local && depth === path.length - 1 ? local.y : rawY - (rect?.top ?? 0) * density
      if (view.onTouch({ action, x, y, rawX, rawY, viewWidth: width, viewHeight: height }))
        return path.slice(0, depth + 1)
    }
    return null
  }

  /** Records where an event went and keeps the view that took a press for the rest of its gesture. */
  function routed(
    action: TouchAction,
    x: number,
    y: number,
    taken: { entry: Shown; path: OverlayView[] } | null,
    near: OverlayView[] | null,
  ): boolean {
    const path = taken?.path ?? near
    context.record({ kind: 'touch', view: path?.at(-1)?.name ?? null, action, x, y, handled: taken !== null })
    if (action === 'down') gesture = taken ? { path: taken.path, shown: taken.entry } : null
    if (action === 'up') gesture = null
    return taken !== null
  }

  /** The views under a point of the page, outermost first, and their window (topmost window first). */
  function under(clientX: number, clientY: number): { entry: Shown; path: OverlayView[] } | null {
    const inside = (view: OverlayView, entry: Shown): OverlayView[] | null => {
      const rect = entry.elements.get(view)?.getBoundingClientRect()
      if (!rect || view.visibility === GONE) return null
      if (clientX < rect.left || clientX >= rect.right || clientY < rect.top || clientY >= rect.bottom)
        return null
      for (const child of [...(view.children ?? [])].reverse()) {
        const path = inside(child, entry)
        if (path) return [view, ...path]
      }
      return [view]
    }
    for (const entry of [...shown].reverse()) {
      const path = inside(entry.view, entry)
      if (path) return { entry, path }
    }
    return null
  }

  /** Delivers an event to `path` (or to the gesture's view), answering whether a view took it. */
  function dispatch(entry: Shown, path: OverlayView[], touch: Touch): boolean {
    const target = gesture && touch.action !== 'down' ? gesture : { path, shown: entry }
    const taken = deliver(target.shown, target.path, touch)
    const at = touch.local ?? { x: touch.rawX, y: touch.rawY }
    return routed(touch.action, at.x, at.y, taken && { entry: target.shown, path: taken }, target.path)
  }

  function touchAt(action: TouchAction, clientX: number, clientY: number): boolean {
    const density = context.density()
    const rawX = clientX * density
    const rawY = clientY * density
    const found =
      gesture && action !== 'down' ? { entry: gesture.shown, path: gesture.path } : under(clientX, clientY)
    if (!found) return routed(action, rawX, rawY, null, null)
    return dispatch(found.entry, found.path, { action, rawX, rawY })
  }

  function touchNamed(name: string, x: number, y: number, action: TouchAction): boolean {
    for (const entry of shown) {
      const path = findView(entry.view, name)
      if (path) return dispatch(entry, path, { action, rawX: x, rawY: y, local: { x, y } })
    }
    throw new Error(`touchView: no shown view is named "${name}"`)
  }

  const controls: OverlayControls = {
    windows: () =>
      shown.map(({ view, params }) => ({ view: view.name, texts: viewTexts(view), params: { ...params } })),
    touch: (x, y) => [touchAt('down', x, y), touchAt('up', x, y)].every(Boolean),
    touchEvent: touchAt,
    touchView(name, x, y, action) {
      if (action) return touchNamed(name, x, y, action)
      return [touchNamed(name, x, y, 'down'), touchNamed(name, x, y, 'up')].every(Boolean)
    },
  }
  return { windowManager, controls }
}
