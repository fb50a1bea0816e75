import iconUrl from 'leaflet/dist/images/marker-icon.png'
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png'
import shadowUrl from 'leaflet/dist/images/marker-shadow.png'
import type { LeafletLib } from './leaflet'

/** Imports the drawing library and hands it the bundled marker pictures. */
export async function loadLeaflet(): Promise<LeafletLib> {
  const L = await import('leaflet')
  // Leaflet guesses the pictures' folder from its stylesheet, which bundling rewrites: an empty folder makes it
  // take the addresses below as they are.
  L.Icon.Default.imagePath = ''
  L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl })
  return L
}
