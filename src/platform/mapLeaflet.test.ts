/*
 * Runs the real Leaflet view in an element attached to the page and checks what a user or screen
 * reader finds there: label text, marker names and the zoom attribute. Each test builds its own
 * view and destroys it, and the element is removed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLeafletMap } from './mapLeaflet';
import { positionAt } from './map';

const at = (lat: number, lng: number) => positionAt(lat, lng)!;

describe('the Leaflet map view', () => {
  let element: HTMLElement;
  afterEach(() => element?.remove());

  function mapIn() {
    element = document.createElement('div');
    Object.assign(element.style, { width: '375px', height: '500px' });
    document.body.append(element);
    return createLeafletMap(element, at(34.087, 108.216), 15, '');
  }

  it('a label is shown as text: markup in an address stays letters', () => {
    const view = mapIn();
    // Read as markup, this would create an image and turn the entity into a bare ampersand, so
    // equal textContent proves that nothing was parsed.
    const address = '<img src=x onerror="window.__hit=1">陕西省&amp;';
    view.addLabel(at(34.087, 108.216), address);
    const label = element.querySelector('.hw-map-label')!;
    expect(label.textContent).toBe(address);
    expect(element.querySelector('img[src="x"]')).toBeNull();
    view.destroy();
  });

  it('markers are named by their kind and removed again; the zoom is told on the element', () => {
    const view = mapIn();
    expect(element.getAttribute('data-zoom')).toBe('15');
    const end = view.addMarker(at(34.087, 108.216), 'end');
    view.addMarker(at(34.3, 108.9), 'start');
    expect([...element.querySelectorAll('[role="img"]')].map((e) => e.getAttribute('aria-label'))).toEqual(['终点', '起点']);
    // The handle takes away its own marker only; the start marker stays.
    end.remove();
    expect([...element.querySelectorAll('[role="img"]')].map((e) => e.getAttribute('aria-label'))).toEqual(['起点']);
    view.setZoom(8);
    expect(element.getAttribute('data-zoom')).toBe('8');
    view.destroy();
  });
});
