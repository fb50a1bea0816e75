import type * as Leaflet from 'leaflet'

/** The drawing library's namespace, as the map page loads it. */
export type LeafletLib = typeof Leaflet
