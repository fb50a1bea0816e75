/** What the user may pick: pictures or videos. */
export type FileKind = 'image' | 'video'

/** One picked file at a local address (blob:) that the upload reads and a tile shows. */
export interface ChosenFile {
  path: string
  name: string
  /** Bytes. */
  size: number
  /** The file's media type as the system reports it ("" when unknown). */
  type: string
}

/** The device's chooser of pictures and videos from the album or the camera. */
export interface FileChooser {
  /**
   * Opens the chooser; resolves with the picked files, none when the user cancels. Call it from the user's tap:
   * a browser opens its chooser only then.
   */
  choose(options: { accept: FileKind; multiple: boolean }): Promise<ChosenFile[]>
  /** Frees a picked file's local address once nothing shows or reads it any more. */
  release(path: string): void
}

/** The chooser of a plain browser: a file input of its own, clicked within the user's tap. */
export function createBrowserFileChooser(win: Window): FileChooser {
  return {
    choose({ accept, multiple }) {
      const doc = win.document
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = accept === 'video' ? 'video/*' : 'image/*'
      input.multiple = multiple
      input.hidden = true
      doc.body.appendChild(input)
      return new Promise((resolve) => {
        const settle = (files: readonly File[]) => {
          input.remove()
          resolve(
            files.map((file) => ({
              path: URL.createObjectURL(file),
              name: file.name,
              size: file.size,
              type: file.type,
            })),
          )
        }
        input.addEventListener('change', () => settle([...(input.files ?? [])]), { once: true })
        input.addEventListener('cancel', () => settle([]), { once: true })
        input.click()
      })
    },
    release(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}
