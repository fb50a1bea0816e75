/** The system clipboard. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard. */
  setText(text: string): Promise<void>
}

/** The browser's clipboard, with the copy command as a fallback where the async API is refused. */
export function createBrowserClipboard(win: Window): Clipboard {
  return {
    async setText(text) {
      try {
        await win.navigator.clipboard.writeText(text)
        return
      } catch {
        // Not a secure context, or no permission: fall back to a hidden field and the copy command.
      }
      const doc = win.document
      const field = doc.createElement('textarea')
      field.value = text
      field.setAttribute('readonly', '')
      field.style.position = 'fixed'
      field.style.opacity = '0'
      doc.body.appendChild(field)
      field.select()
      const copied = doc.execCommand('copy')
      field.remove()
      if (!copied) throw new Error('setClipboardData:fail')
    },
  }
}
