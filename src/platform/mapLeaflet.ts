// Leaflet behind the map adapter. Loaded with import() by the map screens only.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { positionAt, type MapOverlay, type MapView, type MarkerIcon, type Position } from './mapView';

/**
 * Colours the route line and the label text alike. The pin marker has the same value in its own
 * table, so a change here leaves the pin as it is.
 */
const ROUTE_COLOUR = '#3777FF';

const ICON_TITLE: Record<MarkerIcon, string> = { start: '起点', end: '终点', pin: '选择的位置' };
const ICON_COLOUR: Record<MarkerIcon, string> = { start: '#2fa84f', end: '#e4393c', pin: '#3777FF' };

/**
 * Only the colour from the fixed table goes into the innerHTML string; no caller's text reaches
 * it. The wrapper carries the name for screen readers and the drawing itself is hidden from them.
 */
function markerIcon(kind: MarkerIcon): L.DivIcon {
  const el = document.createElement('span');
  el.className = `hw-map-marker hw-map-marker--${kind}`;
  el.setAttribute('role', 'img');
  el.setAttribute('aria-label', ICON_TITLE[kind]);
  Object.assign(el.style, { display: 'block', width: '25px', height: '32px' });
  el.innerHTML =
    '<svg viewBox="0 0 25 32" width="25" height="32" style="display:block" aria-hidden="true">' +
    `<path d="M12.5 0C5.6 0 0 5.5 0 12.3 0 21.5 12.5 32 12.5 32S25 21.5 25 12.3C25 5.5 19.4 0 12.5 0z" fill="${ICON_COLOUR[kind]}"/>` +
    '<circle cx="12.5" cy="12.3" r="5" fill="#fff"/></svg>';
  // The anchor is the tip of the drop, drawn at (12.5, 32) in a 25 by 32 box, so the tip rather
  // than the corner sits on the position. A new size needs the path, box and anchor changed
  // together.
  return L.divIcon({ html: el, className: 'hw-map-icon', iconSize: [25, 32], iconAnchor: [12.5, 32] });
}

/**
 * The label goes in through textContent and reaches Leaflet as an element, so markup in it shows
 * as plain characters. A string given as html would be parsed.
 */
function labelIcon(label: string): L.DivIcon {
  const el = document.createElement('span');
  el.className = 'hw-map-label';
  el.textContent = label;
  Object.assign(el.style, {
    position: 'absolute',
    left: '0',
    top: '-40px',
    transform: 'translate(-50%, -50%)',
    color: ROUTE_COLOUR,
    fontSize: '12px',
    lineHeight: '1.3',
    textAlign: 'center',
    width: 'max-content',
    maxWidth: '220px',
    padding: '2px 6px',
    borderRadius: '4px',
    background: 'rgba(255,255,255,0.92)',
    boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
  });
  // With no size and no anchor offset, the span's own style places it: centred sideways on the
  // point, its middle 40px above, which is 8px over the top of a 32px marker.
  return L.divIcon({ html: el, className: 'hw-map-icon', iconSize: [0, 0], iconAnchor: [0, 0] });
}

const ll = (p: Position): L.LatLngExpression => [p.lat, p.lng];

export function createLeafletMap(element: HTMLElement, center: Position, zoom: number, tiles: string): MapView {
  const map = L.map(element, { zoomControl: false, attributionControl: false, center: ll(center), zoom });
  // Leaflet names its zoom buttons in English; a shopper's screen reader reads Chinese.
  L.control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  if (tiles !== '') L.tileLayer(tiles, { minZoom: 1, maxZoom: 18, tileSize: 256 }).addTo(map);
  // Mirrors the zoom onto the element. The direct call below is needed because the listener is
  // added after the map already has its first zoom.
  const showZoom = () => element.setAttribute('data-zoom', String(map.getZoom()));
  map.on('zoomend', showZoom);
  showZoom();

  const overlay = (layer: L.Layer): MapOverlay => {
    layer.addTo(map);
    return { remove: () => void layer.remove() };
  };

  return {
    setZoom: (z) => void map.setZoom(z, { animate: false }),
    setCenter: (at) => void map.setView(ll(at), map.getZoom(), { animate: false }),
    panTo: (at) => void map.panTo(ll(at)),
    addMarker: (at, kind) => overlay(L.marker(ll(at), { icon: markerIcon(kind), interactive: false, keyboard: false })),
    addLabel: (at, label) => overlay(L.marker(ll(at), { icon: labelIcon(label), interactive: false, keyboard: false })),
    // Later layers draw on top, so the white line comes first: 16 wide under 6 leaves a 5px edge
    // on each side. The group lets one remove() take both away.
    addRoute(path) {
      const points = path.map(ll);
      const line = L.layerGroup([
        L.polyline(points, { color: '#FFF', weight: 16, lineCap: 'round', lineJoin: 'round', interactive: false }),
        L.polyline(points, { color: ROUTE_COLOUR, weight: 6, lineCap: 'round', lineJoin: 'round', interactive: false, className: 'hw-map-route' }),
      ]);
      return overlay(line);
    },
    onTap(handler) {
      map.on('click', (e: L.LeafletMouseEvent) => {
        // Panning past the date line gives longitudes beyond 180, which positionAt refuses.
        // Wrapping turns 190 into -170, so the tap still counts.
        const at = e.latlng.wrap();
        const p = positionAt(at.lat, at.lng);
        if (p) handler(p);
      });
    },
    destroy: () => void map.remove(),
  };
}
