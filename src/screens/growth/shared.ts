// What the growth screens share: the child record as they read it, calendar days without
// time zones, and the picture chosen and uploaded through the WeChat bridge.
import { reactive } from 'vue';
import { confirmDialog, toastSuccess } from '@/platform/ui';
import { getWeChatBridge, type WeChatBridge } from '@/platform/wechat';
import { actionTip } from '@/runtime/display';
import { goBack } from '@/runtime/navigation';
import { isFlagSet, isId, listOf, recordOf, text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { isOk, sendAjax } from '@/server/api';
import { getImgHead } from '@/server/images';

/** After a successful save the screen waits this long before going back. */
export const BACK_AFTER_SAVE_MS = 1500;
/** How far back the date pickers reach. */
export const PICKER_YEARS_BACK = 18;

/** A child as the server lists it and as the overview hands it on. */
export interface Child {
  id: string;
  name: string;
  /** 1 boy, 2 girl */
  sex: 1 | 2;
  age: string;
  /** A whole picture address, shown as received; empty for the default portrait. */
  logo: string;
  defaultFlag: boolean;
}

export function readChild(value: unknown): Child | null {
  const r = recordOf<Record<string, unknown>>(value);
  if (!r || !isId(r.id)) return null;
  return {
    id: String(r.id),
    name: text(r.name),
    // loosely: the number 1 and the text "1" are both a boy
    sex: text(r.sex).trim() === '1' ? 1 : 2,
    age: text(r.age),
    logo: text(r.logo),
    defaultFlag: isFlagSet(r.defaultFlag),
  };
}

export function readChildren(value: unknown): Child[] {
  return listOf<object>(value)
    .map(readChild)
    .filter((c): c is Child => c !== null);
}

export const sexText = (child: Pick<Child, 'sex'>) => (child.sex === 1 ? '男' : '女');

export interface Day {
  y: number;
  m: number;
  d: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The day as the date fields write it: 2024/03/05. */
export function dayText({ y, m, d }: Day): string {
  return `${y}/${pad(m)}/${pad(d)}`;
}

/** The member's today, on the phone's own calendar. */
export function today(now: Date = new Date()): Day {
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
}

/** A day written Y/M/D or Y-M-D; null for anything else or a day that does not exist. Never read through Date parsing, which moves days across time zones. */
export function parseDay(value: unknown): Day | null {
  const match = /^\s*(\d{4})([/-])(\d{1,2})\2(\d{1,2})\s*$/.exec(text(value));
  if (!match) return null;
  const day = { y: Number(match[1]), m: Number(match[3]), d: Number(match[4]) };
  const probe = new Date(Date.UTC(day.y, day.m - 1, day.d));
  return probe.getUTCFullYear() === day.y && probe.getUTCMonth() === day.m - 1 && probe.getUTCDate() === day.d ? day : null;
}

/** Days since 1970-01-01, the same number for the same calendar day everywhere. */
export function dayNumber({ y, m, d }: Day): number {
  return Date.UTC(y, m - 1, d) / 86_400_000;
}

export function sameDay(a: unknown, b: unknown): boolean {
  const [x, y] = [parseDay(a), parseDay(b)];
  return !!x && !!y && dayNumber(x) === dayNumber(y);
}

/** A local Date on that day, for the date picker's limits. */
export function pickerDate({ y, m, d }: Day): Date {
  return new Date(y, m - 1, d);
}

/** The picker's columns for a day, and back. */
export const pickerColumns = ({ y, m, d }: Day) => [String(y), pad(m), pad(d)];

export function dayOfColumns(values: readonly unknown[]): Day | null {
  return parseDay(values.slice(0, 3).map(text).join('/'));
}

/** The earliest day the pickers offer. */
export function earliestDay(now: Day): Day {
  return { y: now.y - PICKER_YEARS_BACK, m: 1, d: 1 };
}

/** The date pickers' limits: no day after today, far enough back for any child. */
export function pickerLimits(now: Date): { min: Date; max: Date } {
  const day = today(now);
  return { min: pickerDate(earliestDay(day)), max: pickerDate(day) };
}

type BridgeResult = Record<string, unknown>;

function invoke(bridge: WeChatBridge, name: string, params: Record<string, unknown>): Promise<BridgeResult> {
  return new Promise((resolve) => bridge.invoke(name, params, (result) => resolve(recordOf<BridgeResult>(result) ?? {})));
}

const succeeded = (r: BridgeResult) => /:ok$/.test(text(r.err_msg));
const cancelled = (r: BridgeResult) => /cancel/.test(text(r.err_msg));

/** WeChat lists local ids as a list, or as the JSON text of one. */
function firstLocalId(r: BridgeResult): string {
  let ids: unknown = r.localIds;
  if (typeof ids === 'string') {
    try {
      ids = JSON.parse(ids);
    } catch {
      ids = [ids];
    }
  }
  return Array.isArray(ids) && typeof ids[0] === 'string' ? ids[0] : '';
}

export interface PhotoState {
  /** The path "common/dowmWxImg" answered, relative to the server root; empty when none. */
  path: string;
  /** Where the picture shows from. */
  url: string;
  /** A picture is being uploaded or fetched. */
  uploading: boolean;
}

/**
 * One picture of a form: chosen through the bridge, uploaded at once, and kept by its path.
 * A second choice replaces the first; `settled` lets a save wait for an upload in flight.
 */
export function createPhotoSlot(kit: ScreenKit) {
  const state = reactive<PhotoState>({ path: '', url: '', uploading: false });
  let latest = 0;
  let inFlight: Promise<void> = Promise.resolve();

  function keep(ticket: number, path: string): void {
    if (ticket !== latest || kit.disposed) return;
    state.path = path;
    state.url = String(getImgHead(path));
  }

  function fetchPath(serverId: string): Promise<string> {
    return new Promise((resolve) =>
      sendAjax<{ data?: unknown }>(
        'common/dowmWxImg',
        { photoServerId: serverId },
        (reply) => resolve(isOk(reply) && text(reply.data).trim() !== '' ? text(reply.data).trim() : ''),
        () => resolve(''),
      ),
    );
  }

  async function upload(bridge: WeChatBridge, localId: string, ticket: number): Promise<void> {
    const up = await invoke(bridge, 'uploadImage', { localId, isShowProgressTips: 1 });
    const serverId = text(up.serverId);
    if (!succeeded(up) || serverId === '') {
      if (!kit.disposed) actionTip(4);
      return;
    }
    const path = await fetchPath(serverId);
    if (path) keep(ticket, path);
  }

  /** Chooses one picture; where the bridge cannot serve, nothing happens. */
  async function pick(): Promise<void> {
    const bridge = getWeChatBridge();
    if (!bridge || kit.disposed) return;
    const chosen = await invoke(bridge, 'chooseImage', { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] });
    const localId = firstLocalId(chosen);
    if (!succeeded(chosen) || localId === '') {
      if (!cancelled(chosen) && !kit.disposed) actionTip(3);
      return;
    }
    const ticket = ++latest;
    state.uploading = true;
    const before = inFlight;
    inFlight = upload(bridge, localId, ticket).finally(() => {
      if (ticket === latest) state.uploading = false;
    });
    await Promise.all([before, inFlight]);
  }

  /** Resolves once no upload is in flight any more. */
  async function settled(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = inFlight;
      await seen;
    } while (seen !== inFlight);
  }

  return { state, pick, settled };
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };

/** The date picker's columns read 2024年 03月 05日. */
export function pickerFormatter<O extends { text?: string | number }>(type: string, option: O): O {
  return { ...option, text: `${option.text ?? ''}${UNITS[type] ?? ''}` };
}

export interface FormSave {
  /** The question asked before anything is sent. */
  ask: string;
  path: string;
  /** The fields, once the picture has its path. */
  fields: () => Record<string, unknown>;
  /** The toast of a success the server names no message for. */
  done: string;
}

/**
 * A form's save once its fields pass: asked once more, a picture on its way waited for rather
 * than left out, back after the success toast. `saving` holds from the question until a
 * refusal, a failure or the screen's end, so a second tap sends nothing.
 */
export async function confirmAndSave(kit: ScreenKit, photo: { settled(): Promise<void> }, state: { saving: boolean }, save: FormSave): Promise<void> {
  state.saving = true;
  if (!(await confirmDialog({ title: '', message: save.ask }))) {
    state.saving = false;
    return;
  }
  await photo.settled();
  if (kit.disposed) return;
  sendAjax<{ msg?: unknown }>(
    save.path,
    save.fields(),
    (reply) => {
      if (kit.disposed) return;
      if (!isOk(reply)) {
        state.saving = false;
        return;
      }
      toastSuccess(text(reply.msg) || save.done);
      kit.later(BACK_AFTER_SAVE_MS, goBack);
    },
    () => {
      state.saving = false;
    },
  );
}
