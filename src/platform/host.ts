// AppHost: what the client needs from the app it runs in. The web host implements it
// in a browser; a hybrid-app packager binds the same interface to its native host.

export interface ConfirmOptions {
  title: string;
  msg: string;
  /** Button labels, in the order shown. */
  buttons: string[];
}

export interface ProgressOptions {
  title?: string;
  text?: string;
}

export interface ScanOptions {
  /** Hint shown over the camera view. */
  hint?: string;
  autoRotation?: boolean;
}

/** `eventType` is "success" when a code was read; "cancel" or "fail" otherwise. */
export interface ScanResult {
  eventType: 'success' | 'cancel' | 'fail';
  content?: string;
}

export type HostEventListener = (extra?: unknown) => void;

/** WeChat's app payment request as the host's WeChat Pay plug-in takes it; every value is text. */
export interface WeChatPayRequest {
  apiKey: string;
  orderId: string;
  mchId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

/** `status` set means paid; otherwise `error.code` says why not, as the plug-in reports it. */
export interface WeChatPayResult {
  status: boolean;
  error?: { code?: string | number | null } | null;
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle: string;
  buttons: string[];
}

/** A picture on the device, named by an address the other picture services take. */
export interface PickedPhoto {
  path: string;
}

export interface CaptureOptions {
  source: 'camera' | 'album';
  /** 0 to 100. */
  quality?: number;
  allowEdit?: boolean;
  saveToPhotoAlbum?: boolean;
  /** Widest the picture comes back, in pixels. */
  targetWidth?: number;
}

export interface ClipRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ClipperOpenOptions {
  /** Where the clipper is drawn; an absent `w` means the whole width. */
  rect: Partial<ClipRect> & { h: number };
  srcPath: string;
  /** CSS colour of the dimmed part around the frame. */
  mask: string;
  clip: ClipRect & { appearance: 'circular' | 'rectangle'; borderColor?: string; borderWidth?: number };
}

export interface ClipperSaveOptions {
  destPath: string;
  copyToAlbum?: boolean;
  /** 0 to 1. */
  quality?: number;
}

/** The image clipper: one open at a time; opening again replaces the open one. */
export interface ImageClipper {
  /** Rejects with `{ msg }` when the picture cannot be shown. */
  open(options: ClipperOpenOptions): Promise<void>;
  /** Resolves with the saved file's address; rejects with `{ msg }`. */
  save(options: ClipperSaveOptions): Promise<{ destPath: string }>;
  close(): void;
}

/** A host service that went wrong, as the host reports it. */
export interface HostError {
  msg: string;
}

export interface Base64Result {
  status: boolean;
  /** The bare encoding, without any "data:" prefix. */
  base64Str?: string;
}

/** A picture to pass on: a PNG data address and the file name it goes by. */
export interface SharedPicture {
  dataUrl: string;
  fileName: string;
  title?: string;
}

/** shared: handed to another app; saved: kept on the device instead; cancelled: the member backed out. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled' | 'failed';

export interface AppHost {
  /** Runs `cb` once the host is ready (at once when it already is). */
  onReady(cb: () => void): void;
  /** Named text preferences, kept by the host apart from LocalStore; read synchronously. */
  getPref(name: string): string | null;
  setPref(name: string, value: string): void;
  removePref(name: string): void;
  /** Resolves with the 0-based index of the button chosen, or -1 when the dialog was dismissed. */
  confirm(options: ConfirmOptions): Promise<number>;
  /** Closes the whole app at once, without asking. */
  closeApp(): void;
  /**
   * Opens a frame over the current screen, showing `url` (a page address relative
   * to the current one). One frame per name at a time: while it is open, further
   * requests for that name change nothing, also when they come from inside it.
   */
  openFrame(name: string, url: string): void;
  /** Closes the named frame, also when called from the screen inside it. */
  closeFrame(name: string): void;
  /** Sends a named event to every open screen of the client, the sender included. */
  sendEvent(name: string, extra?: unknown): void;
  /** Listens for a named event; returns a function that stops listening. */
  addEventListener(name: string, listener: HostEventListener): () => void;
  toast(msg: string, durationMs?: number): void;
  showProgress(options?: ProgressOptions): void;
  hideProgress(): void;
  /** Answers whether the app may use the named device permission, asking the member if needed. */
  confirmPer(permission: 'camera' | 'photos' | 'location'): Promise<boolean>;
  /** Reads a code with the camera. */
  scanCode(options: ScanOptions): Promise<ScanResult>;
  /** The WeChat Pay plug-in; absent in a host that has none. */
  wechatPay?(request: WeChatPayRequest): Promise<WeChatPayResult>;
  /** "ios", "android" or "web". */
  systemType?: string;
  /** The window's size in points. */
  windowSize?(): { width: number; height: number };
  /** Resolves with the 1-based index of the button tapped; the cancel button and dismissing give buttons.length + 1. */
  actionSheet?(options: ActionSheetOptions): Promise<number>;
  alert?(msg: string): Promise<void>;
  /** Photo picker: resolves with the pictures chosen, none when the member chose nothing. */
  pickPhotos?(options: { max: number }): Promise<PickedPhoto[]>;
  /** Picture capture: resolves with the picture's file address as `data`; rejects with a HostError (`msg` holding "canceled" when cancelled). */
  capturePicture?(options: CaptureOptions): Promise<{ data: string }>;
  imageClipper?: ImageClipper;
  /** Reads a picture file as Base64 text. */
  fileToBase64?(path: string): Promise<Base64Result>;
  /** Shares a picture to another app, or saves it where sharing is not offered. */
  sharePicture?(picture: SharedPicture): Promise<ShareOutcome>;
}

let installed: AppHost | null = null;

export function setHost(host: AppHost | null): void {
  installed = host;
}

export function getHost(): AppHost {
  if (!installed) throw new Error('no AppHost installed');
  return installed;
}

export function hasHost(): boolean {
  return installed !== null;
}

/** Asks for the camera and scans one code: its text, or null when the camera was refused or nothing was read. */
export async function scanOnce(options: ScanOptions = {}): Promise<string | null> {
  const host = getHost();
  if (!(await host.confirmPer('camera'))) return null;
  const result = await host.scanCode({ ...options, autoRotation: true });
  return result && result.eventType === 'success' ? (result.content ?? '') : null;
}
