// The web host's frames: a screen (the login) shown full-screen in an iframe over the page.

const FRAME_MESSAGE = 'hewan-close-frame';

interface FrameMessage {
  type: typeof FRAME_MESSAGE;
  name: string;
}

/** The frames' names as a screen reader says them. */
const FRAME_TITLES: Record<string, string> = { login: '登录' };

function isFrameMessage(data: unknown): data is FrameMessage {
  return !!data && typeof data === 'object' && (data as FrameMessage).type === FRAME_MESSAGE && typeof (data as FrameMessage).name === 'string';
}

/** Opens and closes the frames of one window, and closes them on Escape or when their screen asks. */
export function hostFrames(win: Window) {
  function findFrame(name: string): HTMLIFrameElement | null {
    return win.document.querySelector<HTMLIFrameElement>(`iframe[data-host-frame="${CSS.escape(name)}"]`);
  }

  // While a frame is open it is the only thing to reach: the page under it is inert, and
  // focus goes back to the control that opened it when it closes.
  const underFrames = new Map<string, { opener: Element | null; inerted: Element[] }>();

  function showFrame(frame: HTMLIFrameElement, name: string): void {
    const opener = win.document.activeElement ?? null;
    const inerted = [...win.document.body.children].filter((el) => !el.hasAttribute('inert'));
    for (const el of inerted) el.setAttribute('inert', '');
    underFrames.set(name, { opener, inerted });
    frame.addEventListener('load', () => frame.contentWindow?.focus());
    win.document.body.appendChild(frame);
    frame.focus();
  }

  function dropFrame(frame: HTMLIFrameElement): void {
    const name = frame.dataset.hostFrame ?? '';
    frame.remove();
    const under = underFrames.get(name);
    underFrames.delete(name);
    for (const el of under?.inerted ?? []) el.removeAttribute('inert');
    const opener = under?.opener;
    if (opener && 'focus' in opener && opener.isConnected) (opener as HTMLElement).focus();
  }

  function removeFrame(name: string): boolean {
    const frame = findFrame(name);
    if (!frame) return false;
    dropFrame(frame);
    return true;
  }

  /** This page is itself the screen shown in the frame of that name. */
  function insideFrame(name: string): boolean {
    return win.parent !== win && win.name === name;
  }

  function cameFromClient(): boolean {
    try {
      return win.document.referrer !== '' && new URL(win.document.referrer).origin === win.location.origin;
    } catch {
      return false;
    }
  }

  // A screen inside a frame asks the page that holds the frame to close it; only
  // that frame's own page of the same origin may.
  win.addEventListener('message', (e: MessageEvent) => {
    if (e.origin !== win.location.origin || !isFrameMessage(e.data)) return;
    const frame = findFrame(e.data.name);
    if (frame && e.source === frame.contentWindow) dropFrame(frame);
  });

  // Escape closes an open frame, pressed on the page under it or on the screen inside it.
  win.addEventListener('keydown', (e: Event) => {
    if ((e as KeyboardEvent).key !== 'Escape') return;
    const open = [...underFrames.keys()].at(-1);
    if (open !== undefined) removeFrame(open);
    else if (win.name !== '' && insideFrame(win.name)) close(win.name);
  });

  function open(name: string, url: string): void {
    // Several 401 replies at once, or one from the screen already in the frame, still give one frame.
    if (insideFrame(name) || findFrame(name)) return;
    const frame = win.document.createElement('iframe');
    frame.name = name;
    frame.dataset.hostFrame = name;
    frame.src = url;
    frame.title = FRAME_TITLES[name] ?? name;
    frame.setAttribute(
      'style',
      'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:3000;background:#fff',
    );
    showFrame(frame, name);
  }

  function close(name: string): void {
    if (removeFrame(name)) return;
    if (insideFrame(name)) {
      // A page opened from a file has the opaque origin "null", which postMessage cannot target.
      const target = win.location.origin === 'null' ? '*' : win.location.origin;
      win.parent.postMessage({ type: FRAME_MESSAGE, name } satisfies FrameMessage, target);
      return;
    }
    // Opened as a page of its own rather than in a frame: leave it the way it came
    // when it came from a page of the client, otherwise for the home screen.
    if (win.history.length > 1 && cameFromClient()) win.history.back();
    else win.location.assign('home.html');
  }

  return { open, close };
}
