/*
 * Checks the clipper's geometry as plain numbers, with no picture or canvas. A placement is a
 * scale s and an offset tx, ty, so a picture point p appears in the view at tx + p * s. Most tests
 * share one circle, computed once below, and pass placements through clamping, zooming, keys and
 * cropping.
 */
import { describe, expect, it } from 'vitest';
import { base64Of } from './files';
import { circleOf, clampPlacement, coverScale, cropOf, keyedPlacement, KEY_STEP_PX, MAX_OUTPUT, ZOOM_STEP, zoomAbout } from './clipper';

/**
 * Centre x is 375 / 2 = 187.5, centre y is 193 + 386 / 2 = 386, and the radius is 40 % of 375 =
 * 150.
 */
const view = circleOf(375, { y: 193, h: 386 });

describe('web clipper geometry', () => {
  it('centres the circle across the view and on the frame, never wider than 80 % of the view', () => {
    expect(view).toEqual({ cx: 187.5, cy: 386, r: 150 });
    // Here the frame's height is the limit: 100 / 2 = 50, well under the 150 the width allows.
    expect(circleOf(375, { y: 0, h: 100 }).r).toBe(50);
  });

  it('the picture always covers the circle, however far it is pulled or shrunk', () => {
    // The shorter side must span the diameter: 300 / 500 = 0.6.
    const s = coverScale(1000, 500, view);
    expect(s).toBeCloseTo(0.6);
    const pulled = clampPlacement({ s: s / 4, tx: 400, ty: 900 }, 1000, 500, view);
    expect(pulled.s).toBeCloseTo(s);
    expect(pulled.tx).toBeLessThanOrEqual(view.cx - view.r);
    expect(pulled.ty).toBeLessThanOrEqual(view.cy - view.r);
    // The small allowance absorbs floating-point rounding where an edge just touches the circle.
    expect(pulled.tx + 1000 * pulled.s).toBeGreaterThanOrEqual(view.cx + view.r - 1e-9);
    expect(pulled.ty + 500 * pulled.s).toBeGreaterThanOrEqual(view.cy + view.r - 1e-9);
  });

  it('zooming keeps the point under the fingers in place and stops at four times the cover scale', () => {
    const p = { s: 1, tx: 0, ty: 0 };
    const z = zoomAbout(p, 2, 100, 50);
    // Turns the view point back into a picture point; it was 100 at scale 1 with no offset and
    // must still be.
    expect((100 - z.tx) / z.s).toBeCloseTo(100);
    expect((50 - z.ty) / z.s).toBeCloseTo(50);
    // Cover scale is 300 / 3000 = 0.1, so the requested 1.0 is cut to 0.4.
    const s = coverScale(4000, 3000, view);
    expect(clampPlacement({ s: s * 10, tx: 0, ty: 0 }, 4000, 3000, view).s).toBeCloseTo(s * 4);
  });

  it.each([
    { case: 'a large photo is saved at 640 px', imgW: 4000, imgH: 3000, out: MAX_OUTPUT },
    { case: 'a small picture keeps its own size', imgW: 180, imgH: 180, out: 180 },
  ])('$case', ({ imgW, imgH, out }) => {
    const s = coverScale(imgW, imgH, view);
    // Centres the picture on the circle. For 4000 by 3000, tx is 187.5 - 200 = -12.5, so the crop
    // starts at (37.5 + 12.5) / 0.1 = 500.
    const p = clampPlacement({ s, tx: view.cx - (imgW * s) / 2, ty: view.cy - (imgH * s) / 2 }, imgW, imgH, view);
    const crop = cropOf(p, view);
    expect(crop.out).toBe(out);
    expect(crop.side).toBeCloseTo(Math.min(imgW, imgH));
    expect(crop.sx).toBeCloseTo((imgW - Math.min(imgW, imgH)) / 2);
  });

  // without dragging or two fingers: the keys (and the zoom buttons, which send + and -)
  it.each([
    ['ArrowLeft', { dx: -KEY_STEP_PX, dy: 0, zoom: 1 }],
    ['ArrowRight', { dx: KEY_STEP_PX, dy: 0, zoom: 1 }],
    ['ArrowUp', { dx: 0, dy: -KEY_STEP_PX, zoom: 1 }],
    ['ArrowDown', { dx: 0, dy: KEY_STEP_PX, zoom: 1 }],
    ['+', { dx: 0, dy: 0, zoom: ZOOM_STEP }],
    ['=', { dx: 0, dy: 0, zoom: ZOOM_STEP }],
    ['-', { dx: 0, dy: 0, zoom: 1 / ZOOM_STEP }],
  ])('%s moves or scales the picture, the circle centre staying on the same picture point when scaled', (key, { dx, dy, zoom }) => {
    const p = { s: 1, tx: -100, ty: 40 };
    const next = keyedPlacement(key, p, view)!;
    expect(next.s).toBeCloseTo(zoom);
    if (zoom === 1) expect([next.tx - p.tx, next.ty - p.ty]).toEqual([dx, dy]);
    else {
      // Scaling must pivot on the circle's centre, so the picture point beneath it is the same
      // before and after.
      expect((view.cx - next.tx) / next.s).toBeCloseTo((view.cx - p.tx) / p.s);
      expect((view.cy - next.ty) / next.s).toBeCloseTo((view.cy - p.ty) / p.s);
    }
  });

  it.each(['Enter', ' ', 'a', 'Tab'])('%j leaves the picture alone', (key) => {
    expect(keyedPlacement(key, { s: 1, tx: 0, ty: 0 }, view)).toBeNull();
  });

  it.each([
    { url: 'data:image/png;base64,iVBORw0KGgo=', want: 'iVBORw0KGgo=' },
    { url: 'data:text/plain,hello', want: null },
    { url: 'blob:x', want: null },
  ])('Base64 of $url', ({ url, want }) => {
    // Null marks an address that is not a Base64 data URL.
    expect(base64Of(url)).toBe(want);
  });
});
