/*
 * Turns a map payload into Leaflet layers, adds each to the map at once and collects it in the
 * returned list. The caller owns that list and has to remove its layers before drawing again,
 * since nothing here clears earlier ones. Payload points come as longitude, latitude and are
 * swapped on the way into Leaflet. Markers report taps through the callback; label pills and the
 * own position take no part in them.
 */
import type { Layer, Map as LeafletMap } from 'leaflet'
import type { LngLat, MapPayload } from '@/components/map/mapFrameProtocol'
import type { MarkerTap } from '@/components/map/mapTypes'
import type { LeafletLib } from './leaflet'
import { labelHtml } from './labelHtml'

/** The pane of the label pills, above every other overlay. */
export const LABEL_PANE = 'tmapLabels'
/**
 * Leaflet's own panes stop at 700 (popups), so 999 puts the pills on top.
 */
const LABEL_PANE_Z_INDEX = '999'
const POLYLINE_OPACITY = 0.9

const OWN_POSITION_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
  '<circle cx="12" cy="12" r="10" fill="#1890ff" fill-opacity="0.2"/>' +
  '<circle cx="12" cy="12" r="5.5" fill="#1e90ff" stroke="#ffffff" stroke-width="2"/>' +
  '</svg>'

/**
 * Leaflet expects latitude first: [121.469, 31.232] becomes [31.232, 121.469].
 */
const latLngOf = ([lng, lat]: LngLat): [number, number] => [lat, lng]

/**
 * The pane is created with the first label and found again on later redraws, because it belongs to
 * the map and outlives the removed layers.
 */
function labelPane(map: LeafletMap): string {
  if (!map.getPane(LABEL_PANE)) map.createPane(LABEL_PANE).style.zIndex = LABEL_PANE_Z_INDEX
  return LABEL_PANE
}

/**
 * Draws the payload's overlays in order (markers with their labels, polylines, polygons, circles, own position)
 * and returns them, so that the next redraw can remove them.
 */
export function drawOverlays(
  L: LeafletLib,
  map: LeafletMap,
  payload: MapPayload,
  onMarkerTap: (tap: MarkerTap) => void,
): Layer[] {
  const drawn: Layer[] = []
  // Adding comes before returning because a marker has no element until it is on the map, and the
  // callers set attributes on that element right away.
  const add = <T extends Layer>(layer: T): T => {
    layer.addTo(map)
    drawn.push(layer)
    return layer
  }

  for (const { id, lng, lat, title, label } of payload.markers) {
    const marker = add(L.marker([lat, lng], { icon: new L.Icon.Default({ className: 'tmap-marker' }) }))
    marker.getElement()?.setAttribute('data-marker-id', String(id))
    marker.on('click', () => onMarkerTap({ markerId: id, title }))
    if (!label) continue
    const { html, anchor } = labelHtml(label)
    // No size: the pill takes the width of its text instead of the icon's 12 px square.
    const icon = L.divIcon({ className: 'tmap-label', html, iconSize: undefined, iconAnchor: anchor })
    // The pill is a second marker at the same point. Being non-interactive and out of keyboard
    // reach, it leaves taps and focus to the marker beneath; it carries the same data-marker-id so
    // the two can be matched.
    const pill = add(
      L.marker([lat, lng], { icon, pane: labelPane(map), interactive: false, keyboard: false }),
    )
    pill.getElement()?.setAttribute('data-marker-id', String(id))
  }

  for (const line of payload.polylines) {
    // Only an empty line is skipped; a single point still becomes a layer.
    if (line.points.length === 0) continue
    add(
      L.polyline(line.points.map(latLngOf), {
        className: `tmap-polyline tmap-polyline--${line.lineStyle}`,
        color: line.color,
        weight: line.weight,
        opacity: POLYLINE_OPACITY,
        // Round caps turn dashes of length 1 into dots.
        dashArray: line.lineStyle === 'dotted' ? `1 ${line.weight * 2}` : undefined,
      }),
    )
  }

  for (const polygon of payload.polygons) {
    // Fewer than three points enclose no area.
    if (polygon.points.length < 3) continue
    add(
      L.polygon(polygon.points.map(latLngOf), {
        className: 'tmap-polygon',
        color: polygon.color,
        weight: polygon.weight,
        opacity: 1,
        fillColor: polygon.fillColor,
        fillOpacity: polygon.fillOpacity,
      }),
    )
  }

  for (const circle of payload.circles) {
    // Written as a negation so that NaN is skipped too; "radius <= 0" would let it through.
    if (!(circle.radius > 0)) continue
    add(
      L.circle([circle.lat, circle.lng], {
        className: 'tmap-circle',
        radius: circle.radius,
        color: circle.color,
        weight: circle.weight,
        opacity: 1,
        fillColor: circle.fillColor,
        fillOpacity: circle.fillOpacity,
      }),
    )
  }

  if (payload.location) {
    const icon = L.divIcon({
      className: 'tmap-location',
      html: OWN_POSITION_SVG,
      iconSize: [24, 24],
      iconAnchor: [12, 12],
    })
    // Half of the 24 px size as anchor puts the dot's centre, not its corner, on the position.
    add(L.marker(latLngOf(payload.location), { icon, interactive: false, keyboard: false }))
  }

  return drawn
}
