import type { LonLat, MapMarker } from '../../types'

export interface DrawnMarker { id: number; icon: string | undefined; w: number; h: number; draggable: boolean; at: LonLat; shown: LonLat }

/** What the widget draws; the service changes it. */
export interface MapState {
  center: LonLat
  zoom: number
  w: number
  h: number
  markers: DrawnMarker[]
  user: LonLat | null
  places: { name: string; lon: number; lat: number }[]
  /** The centre was chosen (by the caller or by a drag): a late device position does not move it. */
  centred: boolean
  /** A running animated move of the centre. */
  animation: { from: LonLat; to: LonLat; start: number; ms: number } | null
}

export function drawnMarker(m: MapMarker): DrawnMarker {
  const at = { lon: m.lon, lat: m.lat }
  return { id: m.id, icon: m.icon, w: m.w ?? 28, h: m.h ?? 35, draggable: !!m.draggable, at, shown: { ...at } }
}
