// What the map adapter and its Leaflet half both speak: positions read from text or numbers,
// and the map view the screens draw on. Apart from map.ts so the Leaflet half, loaded later,
// needs nothing of the adapter that loads it.

export interface Position {
  lat: number;
  lng: number;
  /** "latitude,longitude" as the numbers were written. */
  text: string;
}

export type MarkerIcon = 'start' | 'end' | 'pin';

export interface MapOverlay {
  remove(): void;
}

export interface MapView {
  setZoom(zoom: number): void;
  setCenter(at: Position): void;
  panTo(at: Position): void;
  addMarker(at: Position, icon: MarkerIcon): MapOverlay;
  /** The text is shown as text, never read as markup. */
  addLabel(at: Position, label: string): MapOverlay;
  addRoute(path: Position[]): MapOverlay;
  onTap(handler: (at: Position) => void): void;
  destroy(): void;
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** A position from its two texts, or null unless both are decimal numbers in range. */
export function positionOf(latText: string, lngText: string): Position | null {
  const la = latText.trim();
  const ln = lngText.trim();
  if (!DECIMAL.test(la) || !DECIMAL.test(ln)) return null;
  const lat = Number(la);
  const lng = Number(ln);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng, text: `${la},${ln}` };
}

/** A decimal without exponent, to the millionth of a degree (about 0.1 m). */
function degreeText(n: number): string {
  const fixed = n.toFixed(6).replace(/\.?0+$/, '');
  return fixed === '-0' ? '0' : fixed;
}

/** A position from two numbers (a tap, a place found), or null when they are not in range. */
export function positionAt(lat: unknown, lng: unknown): Position | null {
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return positionOf(degreeText(lat), degreeText(lng));
}
