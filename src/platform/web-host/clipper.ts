// The web host's image clipper: the picture on a canvas under a fixed circle, moved with
// one finger (or the mouse), scaled with two (or the wheel), always covering the circle.
// Without dragging or two fingers it is moved with the arrow keys and scaled with + and -
// or with its 放大 and 缩小 buttons.
// Saving draws the part under the circle at most 640 px square. One clipper at a time:
// opening again replaces the open one.
import type { ClipperOpenOptions, ClipperSaveOptions, HostError, ImageClipper } from '../host';
import { displayAddress, saveFile } from './files';

export const MAX_OUTPUT = 640;
/** Above this a PNG photo is sent as JPEG instead: the server takes either, and a smaller upload is quicker. */
const PNG_LIMIT = 512 * 1024;
const MAX_ZOOM = 4;

export interface View {
  /** The circle's centre and radius, in CSS pixels of the view. */
  cx: number;
  cy: number;
  r: number;
}

export interface Placement {
  /** Scale from picture pixels to view pixels, and the picture's top-left corner in the view. */
  s: number;
  tx: number;
  ty: number;
}

/**
 * The circle of a frame: centred across the view and on the frame's height, as large as
 * the frame is high but never wider than 80 % of the view.
 */
export function circleOf(viewWidth: number, frame: { y: number; h: number }): View {
  const d = Math.max(40, Math.min(frame.h, viewWidth * 0.8));
  return { cx: viewWidth / 2, cy: frame.y + frame.h / 2, r: d / 2 };
}

/** The smallest scale at which the picture covers the circle. */
export function coverScale(imgW: number, imgH: number, view: View): number {
  return (2 * view.r) / Math.min(imgW, imgH);
}

/** Keeps the scale within bounds and the circle covered by the picture. */
export function clampPlacement(p: Placement, imgW: number, imgH: number, view: View): Placement {
  const min = coverScale(imgW, imgH, view);
  const s = Math.min(Math.max(p.s, min), min * MAX_ZOOM);
  const left = view.cx - view.r;
  const top = view.cy - view.r;
  const tx = Math.min(left, Math.max(view.cx + view.r - imgW * s, p.tx));
  const ty = Math.min(top, Math.max(view.cy + view.r - imgH * s, p.ty));
  return { s, tx, ty };
}

/** Scales by `factor` about the point (px, py) of the view. */
export function zoomAbout(p: Placement, factor: number, px: number, py: number): Placement {
  const s = p.s * factor;
  return { s, tx: px - (px - p.tx) * factor, ty: py - (py - p.ty) * factor };
}

/** How far one press of an arrow key moves the picture, and how much one zoom step scales it. */
export const KEY_STEP_PX = 10;
export const ZOOM_STEP = 1.1;

/**
 * The placement after a key press on the clipper: the arrows move the picture their way,
 * + (or =) and - scale it about the circle's centre; null for any other key.
 */
export function keyedPlacement(key: string, p: Placement, view: View): Placement | null {
  switch (key) {
    case 'ArrowLeft':
      return { ...p, tx: p.tx - KEY_STEP_PX };
    case 'ArrowRight':
      return { ...p, tx: p.tx + KEY_STEP_PX };
    case 'ArrowUp':
      return { ...p, ty: p.ty - KEY_STEP_PX };
    case 'ArrowDown':
      return { ...p, ty: p.ty + KEY_STEP_PX };
    case '+':
    case '=':
      return zoomAbout(p, ZOOM_STEP, view.cx, view.cy);
    case '-':
      return zoomAbout(p, 1 / ZOOM_STEP, view.cx, view.cy);
    default:
      return null;
  }
}

/** The picture's square under the circle, in picture pixels, and the size it is saved at. */
export function cropOf(p: Placement, view: View): { sx: number; sy: number; side: number; out: number } {
  const side = (2 * view.r) / p.s;
  return {
    sx: (view.cx - view.r - p.tx) / p.s,
    sy: (view.cy - view.r - p.ty) / p.s,
    side,
    out: Math.max(1, Math.min(MAX_OUTPUT, Math.round(side))),
  };
}

function loadImage(win: Window, src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = win.document.createElement('img');
    img.onload = () => (img.naturalWidth > 0 ? resolve(img) : reject(new Error('empty')));
    img.onerror = () => reject(new Error('unreadable'));
    img.src = src;
  });
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

interface Open {
  root: HTMLElement;
  img: HTMLImageElement;
  view: View;
  placement: Placement;
  stop: () => void;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Elements {
  root: HTMLElement;
  canvas: HTMLCanvasElement;
  zoomBar: HTMLElement;
}

/** The clipper's region over the page: its canvas and its 放大 and 缩小 buttons. */
function clipperElements(doc: Document, box: Box, dpr: number): Elements {
  const root = doc.createElement('div');
  root.dataset.hostClipper = '';
  root.setAttribute('role', 'region');
  root.setAttribute('aria-label', '裁剪头像');
  root.setAttribute('aria-description', '方向键移动图片，加号和减号缩放');
  root.tabIndex = 0;
  root.setAttribute('style', `position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;z-index:90;background:#000;touch-action:none`);
  const canvas = doc.createElement('canvas');
  canvas.width = Math.round(box.width * dpr);
  canvas.height = Math.round(box.height * dpr);
  canvas.setAttribute('style', 'display:block;width:100%;height:100%');
  root.appendChild(canvas);
  const zoomBar = doc.createElement('div');
  zoomBar.setAttribute('style', 'position:absolute;right:12px;bottom:16px;display:flex;flex-direction:column;gap:8px');
  const zoomButton = (label: string, sign: string, key: string) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.dataset.key = key;
    button.setAttribute('aria-label', label);
    button.textContent = sign;
    button.setAttribute('style', 'width:44px;height:44px;border:0;border-radius:22px;background:rgba(0,0,0,.55);color:#fff;font-size:24px;line-height:44px;padding:0');
    zoomBar.appendChild(button);
  };
  zoomButton('放大', '+', '+');
  zoomButton('缩小', '−', '-');
  root.appendChild(zoomBar);
  return { root, canvas, zoomBar };
}

/** The picture at its placement, the mask around the circle and the circle's border. */
function drawClip(ctx: CanvasRenderingContext2D, img: HTMLImageElement, p: Placement, view: View, box: Box, dpr: number, options: ClipperOpenOptions): void {
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, box.width, box.height);
  ctx.drawImage(img, p.tx, p.ty, img.naturalWidth * p.s, img.naturalHeight * p.s);
  ctx.beginPath();
  ctx.rect(0, 0, box.width, box.height);
  ctx.arc(view.cx, view.cy, view.r, 0, Math.PI * 2, true);
  ctx.fillStyle = options.mask;
  ctx.fill('evenodd');
  ctx.beginPath();
  ctx.arc(view.cx, view.cy, view.r, 0, Math.PI * 2);
  ctx.strokeStyle = options.clip.borderColor ?? 'rgba(255,255,255,0.9)';
  ctx.lineWidth = options.clip.borderWidth ?? 1;
  ctx.stroke();
}

/**
 * Moves and scales the picture: one pointer drags, two pinch, the wheel scales about the
 * pointer, the keys and the buttons as `keyedPlacement` says. Returns what stops listening.
 */
function listenGestures({ root, canvas, zoomBar }: Elements, view: View, placement: () => Placement, place: (p: Placement) => void): () => void {
  const pointers = new Map<number, { x: number; y: number }>();
  const local = (e: PointerEvent | WheelEvent) => {
    const box = canvas.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const onDown = (e: PointerEvent) => {
    canvas.setPointerCapture?.(e.pointerId);
    pointers.set(e.pointerId, local(e));
  };
  const onMove = (e: PointerEvent) => {
    const before = pointers.get(e.pointerId);
    if (!before) return;
    const now = local(e);
    const others = [...pointers.entries()].filter(([id]) => id !== e.pointerId).map(([, pt]) => pt);
    pointers.set(e.pointerId, now);
    const p = placement();
    if (others.length === 0) return place({ s: p.s, tx: p.tx + now.x - before.x, ty: p.ty + now.y - before.y });
    const other = others[0]!;
    const was = Math.hypot(before.x - other.x, before.y - other.y);
    const is = Math.hypot(now.x - other.x, now.y - other.y);
    if (was < 1) return;
    place(zoomAbout(p, is / was, (now.x + other.x) / 2, (now.y + other.y) / 2));
  };
  const onUp = (e: PointerEvent) => {
    pointers.delete(e.pointerId);
  };
  const onWheel = (e: WheelEvent) => {
    e.preventDefault();
    const at = local(e);
    place(zoomAbout(placement(), e.deltaY < 0 ? 1.1 : 1 / 1.1, at.x, at.y));
  };
  const onKey = (e: KeyboardEvent) => {
    const next = keyedPlacement(e.key, placement(), view);
    if (!next) return;
    e.preventDefault();
    place(next);
  };
  const onZoomButton = (e: MouseEvent) => {
    const key = e.target instanceof Element ? e.target.closest<HTMLElement>('button')?.dataset.key : undefined;
    const next = key ? keyedPlacement(key, placement(), view) : null;
    if (next) place(next);
  };
  root.addEventListener('keydown', onKey);
  zoomBar.addEventListener('click', onZoomButton);
  canvas.addEventListener('pointerdown', onDown);
  canvas.addEventListener('pointermove', onMove);
  canvas.addEventListener('pointerup', onUp);
  canvas.addEventListener('pointercancel', onUp);
  canvas.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    root.removeEventListener('keydown', onKey);
    zoomBar.removeEventListener('click', onZoomButton);
    canvas.removeEventListener('pointerdown', onDown);
    canvas.removeEventListener('pointermove', onMove);
    canvas.removeEventListener('pointerup', onUp);
    canvas.removeEventListener('pointercancel', onUp);
    canvas.removeEventListener('wheel', onWheel);
  };
}

export function createImageClipper(win: Window): ImageClipper {
  let open: Open | null = null;
  // Each opening gets a number, so a picture that loads after a newer opening is not shown.
  let generation = 0;

  function close(): void {
    generation++;
    if (!open) return;
    open.stop();
    open.root.remove();
    open = null;
  }

  return {
    async open(options: ClipperOpenOptions) {
      close();
      const mine = generation;
      let img: HTMLImageElement;
      try {
        img = await loadImage(win, displayAddress(options.srcPath));
      } catch {
        throw { msg: '图片无法打开' } satisfies HostError;
      }
      if (mine !== generation) return;
      const x = options.rect.x ?? 0;
      const y = options.rect.y ?? 0;
      const box: Box = { x, y, width: options.rect.w ?? win.innerWidth - x, height: options.rect.h };
      const dpr = win.devicePixelRatio || 1;
      const elements = clipperElements(win.document, box, dpr);
      win.document.body.appendChild(elements.root);

      const view = circleOf(box.width, { y: options.clip.y, h: options.clip.h });
      const s0 = coverScale(img.naturalWidth, img.naturalHeight, view);
      const state: Open = {
        root: elements.root,
        img,
        view,
        placement: clampPlacement(
          { s: s0, tx: view.cx - (img.naturalWidth * s0) / 2, ty: view.cy - (img.naturalHeight * s0) / 2 },
          img.naturalWidth,
          img.naturalHeight,
          view,
        ),
        stop: () => undefined,
      };
      const ctx = elements.canvas.getContext('2d');
      const draw = () => {
        if (ctx) drawClip(ctx, img, state.placement, view, box, dpr, options);
      };
      const place = (p: Placement) => {
        state.placement = clampPlacement(p, img.naturalWidth, img.naturalHeight, view);
        draw();
      };
      state.stop = listenGestures(elements, view, () => state.placement, place);
      open = state;
      draw();
    },

    async save(options: ClipperSaveOptions) {
      if (!open) throw { msg: '未打开裁剪' } satisfies HostError;
      const { img, view, placement } = open;
      const crop = cropOf(placement, view);
      const canvas = win.document.createElement('canvas');
      canvas.width = crop.out;
      canvas.height = crop.out;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw { msg: '无法保存图片' } satisfies HostError;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(img, crop.sx, crop.sy, crop.side, crop.side, 0, 0, crop.out, crop.out);
      let blob = await toBlob(canvas, 'image/png');
      if (blob && blob.size > PNG_LIMIT) blob = (await toBlob(canvas, 'image/jpeg', 0.85)) ?? blob;
      if (!blob) throw { msg: '无法保存图片' } satisfies HostError;
      saveFile(options.destPath, blob);
      return { destPath: options.destPath };
    },

    close,
  };
}
