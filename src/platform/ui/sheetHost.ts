import { createApp, type Component } from 'vue'

/** Shows one full-screen sheet at a time over the page, as its own small Vue app. */
export interface SheetHost {
  isOpen(): boolean
  /** Mounts the sheet with these props; returns the function that closes it. */
  open(component: Component, props: Record<string, unknown>): () => void
}

/** Creates a sheet host over a document. */
export function createSheetHost(doc: Document): SheetHost {
  let open = false
  return {
    isOpen: () => open,
    open(component, props) {
      open = true
      const mountPoint = doc.createElement('div')
      doc.body.appendChild(mountPoint)
      const sheet = createApp(component, props)
      sheet.mount(mountPoint)
      // Unmounting stops whatever the sheet started (a camera stream, a timer).
      return () => {
        sheet.unmount()
        mountPoint.remove()
        open = false
      }
    },
  }
}
