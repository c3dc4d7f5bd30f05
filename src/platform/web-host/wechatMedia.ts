// The simulated WeChat bridge's pictures, against the sandbox server only: chooseImage opens
// the browser's file chooser and answers a local id for the file; uploadImage sends that file
// to the sandbox, which keeps it as WeChat's servers would and answers its media id.
import type { BridgeCallback } from '../wechat';
import { getStorage } from '../../runtime/store';

const LOCAL_PREFIX = 'wxlocalresource://sandbox/';

/**
 * A caller asks handles first and then calls invoke, which does not check the name itself.
 */
export interface SandboxMedia {
  handles(name: string): boolean;
  invoke(name: string, params: Record<string, unknown>, callback: BridgeCallback): void;
}

/**
 * Resolves to the bare base64 text: "data:image/png;base64,iVBORw==" becomes "iVBORw==". A read
 * error rejects, which uploadImage turns into a fail answer.
 */
function readBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/**
 * Each call makes its own map of chosen files, so a local id can be uploaded only through the
 * object that answered it. serverRoot is read at each upload, not once here, and must end with a
 * slash because the path is appended directly.
 */
export function createSandboxMedia(win: Window, serverRoot: () => string): SandboxMedia {
  const files = new Map<string, File>();
  let count = 0;

  function chooseImage(params: Record<string, unknown>, callback: BridgeCallback): void {
    // A fraction is rounded down, so 2.7 allows 2; a missing count, a text such as "3", zero or a
    // negative number allows 1.
    const max = typeof params.count === 'number' && params.count > 1 ? Math.floor(params.count) : 1;
    const input = win.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg';
    input.multiple = max > 1;
    input.style.display = 'none';
    let answered = false;
    // Both the change and the cancel event end here. The first one wins, so the callback runs once
    // per chooseImage call, and the input leaves the page with it.
    const answer = (result: unknown) => {
      if (answered) return;
      answered = true;
      input.remove();
      callback(result);
    };
    input.addEventListener('change', () => {
      // The chooser's multiple flag knows no upper limit, so the count is enforced here: 4 files
      // with max 3 keep the first 3.
      const chosen = [...(input.files ?? [])].slice(0, max);
      if (chosen.length === 0) return answer({ err_msg: 'chooseImage:cancel' });
      // As WeChat's own, a local id also serves as the picture's source for showing it.
      const localIds = chosen.map((file) => {
        const localId = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `${LOCAL_PREFIX}${++count}`;
        files.set(localId, file);
        return localId;
      });
      answer({ err_msg: 'chooseImage:ok', localIds });
    });
    input.addEventListener('cancel', () => answer({ err_msg: 'chooseImage:cancel' }));
    win.document.body.append(input);
    input.click();
  }

  async function uploadImage(params: Record<string, unknown>, callback: BridgeCallback): Promise<void> {
    // An id that is not a text or not in the map ends in a fail answer without a request.
    const file = typeof params.localId === 'string' ? files.get(params.localId) : undefined;
    if (!file) return callback({ err_msg: 'uploadImage:fail' });
    try {
      const token = getStorage('token');
      const { shrinkPhoto } = await import('../photos');
      // Without a stored text token an empty one is sent, leaving the decision to the server.
      const body = new URLSearchParams({ token: typeof token === 'string' ? token : '', media: await readBase64(await shrinkPhoto(file)) });
      const res = await win.fetch(`${serverRoot()}a/inter/sandbox/uploadImage`, { method: 'POST', body });
      const reply = (await res.json()) as { status?: unknown; data?: { serverId?: unknown } | null };
      // The status inside the JSON body decides, not the HTTP status. A serverId that is not a
      // text counts as a failure even with status 200.
      const serverId = reply?.status === 200 ? reply.data?.serverId : undefined;
      callback(typeof serverId === 'string' ? { err_msg: 'uploadImage:ok', serverId } : { err_msg: 'uploadImage:fail' });
    } catch {
      callback({ err_msg: 'uploadImage:fail' });
    }
  }

  return {
    handles: (name) => name === 'chooseImage' || name === 'uploadImage',
    invoke(name, params, callback) {
      if (name === 'chooseImage') return chooseImage(params, callback);
      // The promise is dropped on purpose: the caller learns the result through the callback. Any
      // name other than chooseImage lands here.
      void uploadImage(params, callback);
    },
  };
}
