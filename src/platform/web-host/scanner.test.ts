/*
 * Takes the scan overlay from opening to its single result with the decoder, the canvas and the
 * camera faked. A test sets the camera, calls scanCode, acts on the overlay through its class
 * names and awaits the result; several also check that the camera track was stopped. The camera
 * must be set before scanCode, which asks for it at once. The jsQR mock decides what a picture
 * appears to contain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import jsQR from 'jsqr';
import { SCAN_TEXTS, scanCode } from './scanner';

vi.mock('jsqr', () => ({ default: vi.fn(() => null) }));

/**
 * The scanner reads nothing but data from a decoded code, so the other fields are left out.
 */
const decoded = (data: string) => ({ data }) as ReturnType<typeof jsQR>;

function fakeStream() {
  const track = { stop: vi.fn() };
  // Built on a real MediaStream so that it can be assigned to the video's srcObject, with
  // getTracks replaced to expose the stop spy.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track] });
  return { track, stream: stream as MediaStream };
}

function setCamera(getUserMedia: (() => Promise<MediaStream>) | undefined): void {
  // Passing undefined removes mediaDevices altogether, which is the no-camera case; configurable
  // lets the next test define it again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: getUserMedia ? { getUserMedia: vi.fn(getUserMedia) } : undefined });
}

const overlay = () => document.querySelector<HTMLElement>('.host-scanner');
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
/**
 * Twenty microtask turns carry the awaits of the camera start or the photo reading to their end.
 * Timers do not fire here, so no second camera frame is scanned.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  // A canvas that hands back one pixel: enough for the decoder, which is faked.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: vi.fn(),
    // The buffer has four bytes per pixel of the size asked for, so the arguments jsQR receives
    // reveal the scaled size.
    getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h }),
  } as unknown as CanvasRenderingContext2D);
  // Playback resolves at once, so starting the camera goes on to the first frame scan.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
  // Clears the recorded calls too, so calls[0] in a test is that test's own first decode.
  vi.mocked(jsQR).mockReset();
  vi.useRealTimers();
});

describe('web host scanner', () => {
  it('shows the hint, cancel and the photo choice, and a cancel stops the camera', async () => {
    const { track, stream } = fakeStream();
    setCamera(async () => stream);
    const result = scanCode({ hint: '扫溯源码' }, window);
    await flush();
    expect(overlay()!.querySelector('.host-scanner__hint')!.textContent).toBe('扫溯源码');
    expect(overlay()!.textContent).toContain(SCAN_TEXTS.photo);
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    click('.host-scanner__cancel');
    await expect(result).resolves.toEqual({ eventType: 'cancel' });
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('reads a code from the camera frames and stops the camera', async () => {
    vi.useFakeTimers();
    const { track, stream } = fakeStream();
    setCamera(async () => stream);
    // Frames below ready state 4 are skipped, so without this the decoder would not be reached.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    // The test DOM plays no video: give it a frame size.
    Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 1280 });
    // With 1280 by 720 and a frame limit of 640, the scale is 0.5 and the decoder gets 640 by 360,
    // as checked below.
    Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get: () => 720 });
    // The first frame holds nothing and the second, one interval of 120 ms later, holds the code,
    // so this also proves that scanning repeats.
    vi.mocked(jsQR).mockReturnValueOnce(null).mockReturnValueOnce(decoded('https://trace.test/?n=HW1'));
    const result = scanCode({}, window);
    // The async variant lets promises run between timers; the camera has to be granted before a
    // frame timer exists. 500 ms leaves room for both frames.
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toEqual({ eventType: 'success', content: 'https://trace.test/?n=HW1' });
    // Frames are scaled down before decoding.
    expect(vi.mocked(jsQR).mock.calls[0]!.slice(1, 3)).toEqual([640, 360]);
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
    // These were defined by hand on the shared prototype and would otherwise carry over into later
    // tests.
    Reflect.deleteProperty(HTMLVideoElement.prototype, 'videoWidth');
    Reflect.deleteProperty(HTMLVideoElement.prototype, 'videoHeight');
  });

  it.each([
    ['there is no camera', undefined],
    ['the camera is refused', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('offers the photo when %s, and reads a code from the chosen picture', async (_case, camera) => {
    setCamera(camera);
    // The longer side 2000 against the photo limit 1280 gives a scale of 0.64, hence the 1280 by
    // 640 expected below.
    const bitmap = { width: 2000, height: 1000, close: vi.fn() };
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap));
    vi.mocked(jsQR).mockReturnValue(decoded('?n=ABC'));
    const result = scanCode({ hint: '扫溯源码' }, window);
    await flush();
    expect(overlay()!.querySelector('.host-scanner__status')!.textContent).toBe(SCAN_TEXTS.noCamera);
    const input = overlay()!.querySelector<HTMLInputElement>('.host-scanner__file')!;
    expect(input.accept).toBe('image/*');
    Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'qr.png', { type: 'image/png' })] });
    input.dispatchEvent(new Event('change'));
    await expect(result).resolves.toEqual({ eventType: 'success', content: '?n=ABC' });
    expect(vi.mocked(jsQR).mock.calls[0]!.slice(1)).toEqual([1280, 640, { inversionAttempts: 'attemptBoth' }]);
    expect(bitmap.close).toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('stays open and says so when the chosen picture holds no code', async () => {
    setCamera(undefined);
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 10, height: 10, close() {} })));
    const result = scanCode({}, window);
    // No flush is needed, since scanCode puts the overlay on the page before it returns.
    const input = overlay()!.querySelector<HTMLInputElement>('.host-scanner__file')!;
    Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'cat.png')] });
    input.dispatchEvent(new Event('change'));
    await flush();
    expect(overlay()!.querySelector('.host-scanner__status')!.textContent).toBe(SCAN_TEXTS.noCode);
    click('.host-scanner__cancel');
    await expect(result).resolves.toEqual({ eventType: 'cancel' });
    vi.unstubAllGlobals();
  });

  it('stops a camera that comes on only after the member has cancelled', async () => {
    const { track, stream } = fakeStream();
    let grant: (s: MediaStream) => void = () => undefined;
    // The request stays pending until grant is called, so the cancel ends the scan while there is
    // no stream to stop yet. The late stream must then be stopped on arrival.
    setCamera(() => new Promise<MediaStream>((r) => (grant = r)));
    const result = scanCode({}, window);
    click('.host-scanner__cancel');
    await expect(result).resolves.toEqual({ eventType: 'cancel' });
    grant(stream);
    await flush();
    expect(track.stop).toHaveBeenCalled();
  });

  it('switches off a camera it cannot show and offers the photo', async () => {
    const track = { stop: vi.fn() };
    // A plain object is no MediaStream, so assigning it to srcObject throws after the camera was
    // already granted.
    setCamera(async () => ({ getTracks: () => [track] }) as unknown as MediaStream);
    const result = scanCode({}, window);
    await flush();
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()!.querySelector('.host-scanner__status')!.textContent).toBe(SCAN_TEXTS.noCamera);
    click('.host-scanner__cancel');
    await expect(result).resolves.toEqual({ eventType: 'cancel' });
  });

  it('stops the camera when the page is left', async () => {
    const { track, stream } = fakeStream();
    setCamera(async () => stream);
    const result = scanCode({}, window);
    await flush();
    // The page being hidden ends the scan just as a cancel does, including stopping the track.
    window.dispatchEvent(new Event('pagehide'));
    await expect(result).resolves.toEqual({ eventType: 'cancel' });
    expect(track.stop).toHaveBeenCalled();
  });
});
