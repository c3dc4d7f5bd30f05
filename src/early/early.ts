// A page's first requests, sent from a tiny script in its head as soon as settings.json is
// in, instead of after the page's code has loaded and run: the requests are the very ones
// the screen then asks (same address, same body), and the transport hands the screen the
// reply already on its way. No runtime import here: the script must weigh next to nothing
// (in the build the contract's entries are only their paths, written in place).
import type { EarlyRegistry } from './registry';
import { sliderList } from '@contract/common';
import { getGoodsCategory, getGoodTypeList } from '@contract/goods';

type Value = string | number | boolean;

export interface EarlyRequest {
  /** The entry's path under the API root (the contract's, as `ask` posts it). */
  path: string;
  /** The screen's own fields, in the order it writes them. */
  fields: Record<string, Value>;
  /** The reply is the slider's list: its first picture is fetched at once. */
  firstPicture?: boolean;
}

/** Where the registry's replies are found: the address and the form body as sent. */
export const earlyKey = (url: string, body: string): string => url + '\n' + body;

export interface EarlyEnv {
  fetch: typeof fetch;
  storage: Pick<Storage, 'getItem'>;
  document: Document;
  registry: EarlyRegistry;
}

/** A stored value as the store reads it (JSON text, else the text itself), as the form sends it. */
function stored(storage: EarlyEnv['storage'], key: string): string {
  const text = storage.getItem(key);
  if (text === null) return '';
  let value: unknown = text;
  try {
    value = JSON.parse(text);
  } catch {
    // kept as text, as the store does
  }
  return value === null || value === undefined ? '' : String(value);
}

const withSlash = (url: string) => (url === '' || url.endsWith('/') ? url : url + '/');
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The roots as the settings module makes them of the same file. */
export function rootsOf(raw: unknown): { serverRoot: string; apiRoot: string } {
  const src = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const serverRoot = withSlash(textOf(src.serverRoot));
  return { serverRoot, apiRoot: withSlash(textOf(src.apiRoot)) || (serverRoot ? serverRoot + 'a/inter/' : '') };
}

function postForm(env: EarlyEnv, url: string, body: string): Promise<unknown> {
  return env
    .fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Accept: 'application/json' },
      body,
      credentials: 'omit',
    })
    .then((res) => {
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.text();
    })
    .then((text) => JSON.parse(text) as unknown);
}

/**
 * The first slide's picture, fetched before the page's code has drawn the carousel. At the
 * usual priority of a picture: raised, it took bandwidth from the page's code and held up the
 * first paint; the picture is in by then either way.
 */
function preloadFirstPicture(doc: Document, serverRoot: string, reply: unknown): void {
  if (!Array.isArray(reply)) return;
  const first = reply.find((s: unknown) => !!s && typeof s === 'object' && !Array.isArray(s) && textOf((s as { imagePath?: unknown }).imagePath) !== '') as
    | { imagePath: string }
    | undefined;
  if (!first) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = first.imagePath.includes('http') ? first.imagePath : serverRoot + first.imagePath;
  doc.head.appendChild(link);
}

/** Sends the requests with the three fields every request carries, as `ask` adds them. */
function sendFirst(env: EarlyEnv, raw: unknown, requests: readonly EarlyRequest[]): void {
  const { serverRoot, apiRoot } = rootsOf(raw);
  let officeId: string, token: string;
  try {
    officeId = stored(env.storage, 'officeId');
    token = stored(env.storage, 'token');
  } catch {
    return;
  }
  for (const request of requests) {
    const form = new URLSearchParams();
    for (const [key, value] of Object.entries(request.fields)) form.append(key, String(value));
    form.append('officeId', officeId);
    form.append('watchType', '1');
    form.append('token', token);
    const url = apiRoot + request.path;
    const body = form.toString();
    const reply = postForm(env, url, body);
    // Marked as handled: a failure is the screen's to treat once it takes the reply.
    reply.catch(() => undefined);
    if (request.firstPicture) reply.then((r) => preloadFirstPicture(env.document, serverRoot, r), () => undefined);
    env.registry.replies.set(earlyKey(url, body), reply);
  }
}

/**
 * Fetches settings.json (the request the page's head preloads) and, once it is in, sends the
 * page's first requests; the settings response is left for the page's own loading, and reaches
 * it only after the requests are in the registry, so the screen never asks before them.
 */
export function startEarly(requests: readonly EarlyRequest[], env: EarlyEnv): void {
  env.registry.settings = env.fetch('settings.json').then((res) => {
    if (!res.ok) return res;
    return res
      .clone()
      .json()
      .then(
        (raw: unknown) => sendFirst(env, raw, requests),
        () => undefined,
      )
      .then(() => res);
  });
}

/** The pages' first requests, known before their code runs. */
export const earlyRequests: Record<'home', readonly EarlyRequest[]> = {
  home: [
    { path: sliderList.path, fields: { type: 0 }, firstPicture: true },
    { path: getGoodTypeList.path, fields: { pageNo: 1, pageSize: 6, needGoods: false } },
    { path: getGoodsCategory.path, fields: { pageNo: 1, pageSize: -1, notNeedShopCar: true, mainPush: 3 } },
  ],
};

export type EarlyPage = keyof typeof earlyRequests;

/** Runs a page's early requests in this window; where storage is out of reach, nothing is sent. */
export function startPage(page: EarlyPage): void {
  let storage: Storage;
  try {
    storage = window.localStorage;
    if (!storage) return;
  } catch {
    return;
  }
  const registry: EarlyRegistry = (window.hewanEarly = { replies: new Map() });
  startEarly(earlyRequests[page], { fetch: window.fetch.bind(window), storage, document, registry });
}
