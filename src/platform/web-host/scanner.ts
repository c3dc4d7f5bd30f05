// The web host's code scanner: a full-screen overlay that reads QR codes from the
// rear camera, with a choose-a-photo fallback that also serves when there is no camera.
// Loaded only when a scan starts, so the decoder stays out of the pages' own code.
import jsQR from 'jsqr';
import type { ScanOptions, ScanResult } from '../host';

/**
 * Longest side, in pixels, of a camera frame when it is decoded: a 1920x1080 frame is read at
 * 640x360, which keeps each pass of the repeating scan cheap.
 */
const FRAME_EDGE = 640;
/**
 * A photo is decoded once per choice rather than many times a second, so it keeps more detail than
 * a camera frame.
 */
const PHOTO_EDGE = 1280;
/**
 * Pause between the end of one decode and the start of the next, so the real period is this plus
 * the decoding time.
 */
const FRAME_INTERVAL_MS = 120;
const HAVE_ENOUGH_DATA = 4;

export const SCAN_TEXTS = {
  hint: '将二维码放入框内，即可自动扫描',
  cancel: '取消',
  photo: '从相册选择',
  noCamera: '无法使用相机，请从相册选择二维码图片',
  noCode: '未识别到二维码，请换一张图片',
} as const;

type Picture = CanvasImageSource & { width: number; height: number };

/** Draws a picture scaled to fit `edge` and decodes a QR code in it; null when none is found. */
export function decodePicture(doc: Document, source: CanvasImageSource, width: number, height: number, edge: number, thorough: boolean): string | null {
  // Written as a negated test so that NaN is turned away along with zero and negative sizes.
  if (!(width > 0 && height > 0)) return null;
  // Capped at 1, so a small picture is never enlarged. With an edge of 1280, a 4000x3000 photo
  // gets 0.32 and is drawn at 1280x960.
  const scale = Math.min(1, edge / Math.max(width, height));
  // A very thin picture could round to zero, and getImageData throws on an empty area: 5000x1 at
  // edge 640 gives a height of 0.128, which is raised to 1.
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const canvas = doc.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null;
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, w, h);
  const image = ctx.getImageData(0, 0, w, h);
  // Trying both polarities also finds light-on-dark codes but costs a second pass, so only photos
  // ask for it.
  const code = jsQR(image.data, image.width, image.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' });
  return code ? code.data : null;
}

/**
 * The caller must call release once the picture has been drawn, and not before: it closes the
 * bitmap or revokes the object URL. A file that cannot be decoded rejects, which codeInPhoto turns
 * into null.
 */
async function loadPicture(file: Blob, win: Window): Promise<{ picture: Picture; release: () => void }> {
  if (typeof win.createImageBitmap === 'function') {
    const bitmap = await win.createImageBitmap(file);
    return { picture: bitmap, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  const img = win.document.createElement('img');
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('picture did not load'));
    img.src = url;
  });
  return { picture: Object.assign(img, { width: img.naturalWidth, height: img.naturalHeight }), release: () => URL.revokeObjectURL(url) };
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.setAttribute('style', style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function buildOverlay(doc: Document, hint: string) {
  const overlay = el(doc, 'div', 'position:fixed;inset:0;z-index:4000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:15px');
  overlay.className = 'host-scanner';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', hint);
  const video = el(doc, 'video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover');
  // Phone browsers generally let a video start by itself and stay inside the page only when it is
  // muted and inline; otherwise it may not play, or may open in their own player.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('muted', '');
  // The box is only an aiming aid. The decoder gets the whole video frame, so a code outside the
  // box is accepted too; the oversized shadow is what dims the surroundings.
  const frame = el(doc, 'div', 'position:relative;width:64vw;max-width:280px;aspect-ratio:1/1;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)');
  const hintLine = el(doc, 'p', 'position:relative;margin:20px 24px 0;text-align:center', hint);
  hintLine.className = 'host-scanner__hint';
  const status = el(doc, 'p', 'position:relative;min-height:20px;margin:8px 24px 0;color:#ffd666;text-align:center;font-size:13px');
  status.className = 'host-scanner__status';
  status.setAttribute('role', 'status');
  const bar = el(doc, 'div', 'position:absolute;left:0;right:0;bottom:0;display:flex;gap:12px;padding:16px 20px calc(16px + env(safe-area-inset-bottom))');
  const buttonStyle = 'flex:1;height:44px;border:0;border-radius:22px;font-size:15px';
  const photo = el(doc, 'button', buttonStyle + ';background:#2e7d3f;color:#fff', SCAN_TEXTS.photo);
  photo.type = 'button';
  photo.className = 'host-scanner__photo';
  const cancel = el(doc, 'button', buttonStyle + ';background:rgba(255,255,255,.2);color:#fff', SCAN_TEXTS.cancel);
  cancel.type = 'button';
  cancel.className = 'host-scanner__cancel';
  const input = el(doc, 'input', 'display:none');
  input.type = 'file';
  input.accept = 'image/*';
  input.className = 'host-scanner__file';
  bar.append(photo, cancel);
  overlay.append(video, frame, hintLine, status, bar, input);
  return { overlay, video, status, photo, cancel, input };
}

/** The code in the camera's current frame, or null: none yet, or a frame that cannot be read (skipped). */
function codeInFrame(doc: Document, v: HTMLVideoElement): string | null {
  if (v.readyState < HAVE_ENOUGH_DATA || v.videoWidth === 0) return null;
  try {
    return decodePicture(doc, v, v.videoWidth, v.videoHeight, FRAME_EDGE, false);
  } catch {
    return null;
  }
}

/** The code in a chosen photo, or null when it holds none or cannot be read. */
async function codeInPhoto(file: File, win: Window): Promise<string | null> {
  try {
    const { picture, release } = await loadPicture(file, win);
    try {
      return decodePicture(win.document, picture, picture.width, picture.height, PHOTO_EDGE, true);
    } finally {
      // Runs after decodePicture has returned or thrown, so the picture is freed on both paths.
      release();
    }
  } catch {
    return null;
  }
}

/**
 * Settles through finish alone, with a code or a cancel. A missing or refused camera does not end
 * the scan: the overlay stays for a photo or the cancel button. An empty hint falls back to the
 * default text.
 */
export function scanCode(options: ScanOptions, win: Window): Promise<ScanResult> {
  const doc = win.document;
  const ui = buildOverlay(doc, options.hint || SCAN_TEXTS.hint);
  doc.body.appendChild(ui.overlay);

  return new Promise<ScanResult>((resolve) => {
    let done = false;
    let stream: MediaStream | null = null;
    let timer: number | null = null;

    function stopCamera(): void {
      // Stopping the tracks is what switches the camera off; detaching the stream from the video
      // would not do it.
      stream?.getTracks().forEach((t) => t.stop());
      stream = null;
      ui.video.srcObject = null;
    }

    function finish(result: ScanResult): void {
      // The camera loop, a photo being read, the cancel button and pagehide can all arrive here;
      // the first result wins and later ones are dropped.
      if (done) return;
      done = true;
      if (timer !== null) win.clearTimeout(timer);
      stopCamera();
      win.removeEventListener('pagehide', onLeave);
      ui.overlay.remove();
      resolve(result);
    }

    // Leaving the page must not leave the camera on.
    const onLeave = () => finish({ eventType: 'cancel' });
    win.addEventListener('pagehide', onLeave);

    function scanFrame(): void {
      timer = null;
      if (done || !stream) return;
      const text = codeInFrame(doc, ui.video);
      if (text !== null) return finish({ eventType: 'success', content: text });
      // Scheduled only after the decode is over, so slow decodes cannot pile up as they might with
      // a fixed interval.
      timer = win.setTimeout(scanFrame, FRAME_INTERVAL_MS);
    }

    async function startCamera(): Promise<void> {
      const media = win.navigator.mediaDevices;
      if (!media?.getUserMedia) {
        ui.status.textContent = SCAN_TEXTS.noCamera;
        return;
      }
      try {
        // A bare facingMode is a preference, not a demand, so a device with only a front camera
        // still gets a stream.
        const got = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        // The member may cancel while the browser is still asking for permission. finish then had
        // no stream to stop, so the late one is stopped here or the camera would stay on.
        if (done) {
          got.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = got;
        ui.video.srcObject = got;
        // A refused play is ignored: scanFrame keeps polling until the video has data. If the scan
        // ended during this wait, its first check stops it.
        await Promise.resolve(ui.video.play()).catch(() => undefined);
        scanFrame();
      } catch {
        // A camera that cannot be shown is switched off again; the photo choice remains.
        stopCamera();
        if (!done) ui.status.textContent = SCAN_TEXTS.noCamera;
      }
    }

    async function readPhoto(): Promise<void> {
      const file = ui.input.files?.[0];
      // Cleared after the file is taken, so that choosing the same photo again still fires a
      // change event.
      ui.input.value = '';
      if (!file || done) return;
      const text = await codeInPhoto(file, win);
      // The camera goes on scanning while the photo is decoded, so the scan may have ended in the
      // meantime. A photo without a code only shows a message, and another can be chosen.
      if (done) return;
      if (text !== null) finish({ eventType: 'success', content: text });
      else ui.status.textContent = SCAN_TEXTS.noCode;
    }

    ui.cancel.addEventListener('click', () => finish({ eventType: 'cancel' }));
    ui.photo.addEventListener('click', () => ui.input.click());
    ui.input.addEventListener('change', () => void readPhoto());
    // Started last, so cancel and the photo choice already work while the permission question is
    // open.
    void startCamera();
  });
}
