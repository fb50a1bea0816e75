import { createApp, type Component } from 'vue'

/** Loads a sheet's component: sheets are their own chunks, fetched when one first opens. */
export type SheetLoader = () => Promise<{ default: Component }>

/** Shows one full-screen sheet at a time over the page, as its own small Vue app. */
export interface SheetHost {
  isOpen(): boolean
  /**
   * Mounts the sheet with these props as soon as its component has loaded; returns the function that closes it,
   * before or after that. When the component does not load, the sheet closes and `onFailure` hears why.
   */
  open(load: SheetLoader, props: Record<string, unknown>, onFailure: (error: unknown) => void): () => void
}

/** Creates a sheet host over a document. */
export function createSheetHost(doc: Document): SheetHost {
  let open = false
  return {
    isOpen: () => open,
    open(load, props, onFailure) {
      open = true
      let closed = false
      let unmount: (() => void) | null = null
      const close = () => {
        if (closed) return
        closed = true
        unmount?.()
        open = false
      }
      load().then(
        (loaded) => {
          if (closed) return
          const mountPoint = doc.createElement('div')
          doc.body.appendChild(mountPoint)
          const sheet = createApp(loaded.default, props)
          sheet.mount(mountPoint)
          // Unmounting stops whatever the sheet started (a camera stream, a timer).
          unmount = () => {
            sheet.unmount()
            mountPoint.remove()
          }
        },
        (error: unknown) => {
          if (closed) return
          close()
          onFailure(error)
        },
      )
      return close
    },
  }
}
