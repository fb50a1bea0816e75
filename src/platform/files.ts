import { createBrowserFileChooser, type FileChooser } from './device/fileChooser'

// A module of its own, beside the platform's index: only the screens with upload tiles load it.

/** The device's one file chooser. */
export const fileChooser: FileChooser = createBrowserFileChooser(window)
