// The one way sandbox tests build a shop: fresh, migrated and seeded, on an in-memory
// database (or a data folder the test keeps), with a clock that moves only when the test moves it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { Value } from 'typebox/value';
import { endpoints } from '../contract';
import { routedPath } from '../contract/endpoint';
import { buildApp } from './app';
import { API } from './http';
import { migrate, openDb, type Db } from './db';
import { openData } from './main';
import { readSettings, type SandboxSettings } from './settings';
import { seedIfEmpty } from './seed';
import * as facts from './seed/facts';
import { restock } from './services/catalogue';
import { createMember } from './services/members';
import { issueToken } from './services/sessions';

export type FieldValue = string | number | boolean;

const entries = new Map(endpoints.map((e) => [routedPath(e), e]));

/**
 * Every successful answer a test receives must hold to its contract entry, so the whole
 * sandbox suite checks the replies the client reads; refusals have no shape to hold.
 */
export function holdToContract(path: string, body: unknown): void {
  const entry = entries.get(path.replace(/^\/+/, '').replace(/\/{2,}/g, '/'));
  if (!entry) return;
  const judged = entry.judgedBy === 'bare' ? Array.isArray(body) : (body as Record<string, unknown>)?.[entry.judgedBy] === 200;
  if (!judged) return;
  const problems = [...Value.Errors(entry.reply, body)].slice(0, 5);
  if (problems.length) {
    throw new Error(`the answer of ${entry.path} does not hold to its contract entry:\n` + problems.map((p) => `  ${p.instancePath || '/'} ${p.message}`).join('\n'));
  }
}

/** Form fields as the client sends them; an array sends the field once per value. */
export type FormFields = Record<string, FieldValue | readonly FieldValue[]>;

export interface TestMember {
  id: number;
  mobile: string;
  token: string;
}

export interface TestAppOptions {
  /** Settings that differ from the defaults (the data folder is always a fresh temporary one). */
  settings?: Partial<SandboxSettings>;
  /** Where the clock starts, in epoch milliseconds; the real time of the build by default. */
  startAt?: number;
  /** Leaves the database empty of seed rows, for tests that need none. */
  seed?: boolean;
  /**
   * A data folder on disk, opened as `npm start` opens it (seeded only when empty), that
   * outlives the app; `reset` empties it first as `--reset` does.
   */
  dataDir?: string;
  reset?: boolean;
  /** Routes only the test has, declared before the app is ready. */
  routes?: (app: FastifyInstance) => void;
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  settings: SandboxSettings;
  /** Whether this build loaded the seed (false when a kept data folder had it already). */
  seeded: boolean;
  /** The server's clock. */
  now(): number;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /**
   * POSTs form fields to an endpoint under the API root and answers the parsed JSON envelope
   * (typed loosely: tests read whatever the reply holds). Any HTTP status but 200 throws.
   */
  call(path: string, fields?: FormFields): Promise<any>;
  /** GETs a page, picture or other address outside the API. */
  get(url: string): Promise<LightMyRequestResponse>;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** A new member with its own shop, signed in. */
  newMember(): TestMember;
  close(): Promise<void>;
}

export function formBody(fields: FormFields): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const one of Array.isArray(value) ? value : [value]) body.append(name, String(one));
  }
  return body.toString();
}

let members = 0;

/** A unique mobile number per member made in this test process. */
function nextMobile(): string {
  members += 1;
  return `139${String(process.pid % 10_000).padStart(4, '0')}${String(members).padStart(4, '0')}`;
}

export async function testApp(options: TestAppOptions = {}): Promise<TestApp> {
  const kept = options.dataDir !== undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'hewan-test-'));
  // the host every request below names is one the shop may be reached at
  const settings: SandboxSettings = { ...readSettings({}), dataDir, clientDir: join(dataDir, 'no-client'), allowedHosts: ['shop.test'], ...options.settings };
  let db: Db;
  let seeded = false;
  if (kept) ({ db, seeded } = openData(settings, { reset: options.reset }));
  else {
    db = openDb(':memory:');
    migrate(db);
    if (options.seed !== false) seeded = seedIfEmpty(db, settings);
  }
  let clock = options.startAt ?? Date.now();
  const now = () => clock;
  const app = await buildApp({ db, settings, now });
  options.routes?.(app);
  await app.ready();

  const inject = (o: InjectOptions) => app.inject({ ...o, headers: { host: 'shop.test', ...o.headers } });

  return {
    app,
    db,
    settings,
    seeded,
    now,
    advance(ms) {
      clock += ms;
    },
    async call(path, fields = {}) {
      const res = await inject({
        method: 'POST',
        url: API + path,
        payload: formBody(fields),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} from ${path}: ${res.body}`);
      const body = res.json();
      holdToContract(path, body);
      return body;
    },
    get: (url) => inject({ method: 'GET', url }),
    inject,
    newMember() {
      const mobile = nextMobile();
      const id = createMember(db, { mobile, passwordHash: 'unused', name: '测试会员', shop: { name: '测试小店' } });
      return { id, mobile, token: issueToken(db, id, clock) };
    },
    async close() {
      await app.close();
      db.close();
      if (!kept) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// What the order and payment tests share: buyers with balances, addresses with postage quotes,
// orders placed as the settlement screen places them, and the state read back through HTTP.

export interface Buyer extends TestMember {
  /** form fields that carry the buyer's token */
  auth: { token: string };
}

/** Throws with the reply unless the envelope says 200. */
function answered(what: string, res: any): any {
  if (res?.status !== 200) throw new Error(`${what} answered ${JSON.stringify(res)}`);
  return res;
}

/** A new member holding the balances given, in yuan. */
export function buyer(s: TestApp, { memMoney = 0, couponAmt = 0, pointRest = 0 } = {}): Buyer {
  const mobile = nextMobile();
  const id = createMember(s.db, {
    mobile,
    passwordHash: 'unused',
    name: '测试会员',
    shop: { name: '测试小店' },
    memMoneyFen: Math.round(memMoney * 100),
    couponAmtFen: Math.round(couponAmt * 100),
    pointRest,
  });
  const token = issueToken(s.db, id, s.now());
  return { id, mobile, token, auth: { token } };
}

export async function balances(s: TestApp, b: Buyer): Promise<{ memMoney: number; couponAmt: number; pointRest: number }> {
  const res = answered('app/checkLogin', await s.call('app/checkLogin', b.auth));
  return { memMoney: res.data.memMoney, couponAmt: res.data.couponAmt, pointRest: res.data.pointRest };
}

export async function stockOf(s: TestApp, goodsId: string): Promise<number> {
  const res = await s.call('goods/getComGoodCommonDetial', { goodId: goodsId });
  const record = (res.goodsList as { id: string; storage: number }[]).find((g) => g.id === goodsId);
  if (!record) throw new Error(`no goods ${goodsId}`);
  return record.storage;
}

export function setStock(s: TestApp, goodsId: string, storage: number): void {
  restock(s.db, goodsId, storage);
}

export async function addressOf(s: TestApp, b: Buyer, region: { areaId: string; cityId: string; areaInfo: string; areaCode: string } = facts.addressRegions.far): Promise<string> {
  const saved = answered('memAdd/svAdr', await s.call('memAdd/svAdr', { id: '', trueName: '林小满', mobPhone: '13912345678', address: '和平路 8 号', isDefault: '1', ...region, ...b.auth }));
  return saved.data.id as string;
}

/** Asks for postage as settlement does; answers the quote id and the fee. */
export async function quote(s: TestApp, b: Buyer, addressId: string, goodsDataStr: string): Promise<{ postageId: string; postage: number }> {
  const res = answered('shopMini/getPostage/new', await s.call('shopMini/getPostage/new', { id: addressId, goodsDataStr, ...b.auth }));
  return { postageId: res.msg, postage: res.data };
}

/** One record of `submitCaritem` as the goods screen writes it, with the client's own (unbelieved) figures. */
export function buyNowRecord(goodsId: string, goodCount: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { goodId: goodsId, goodCount, goodPrice: 0.01, goodsTotal: 0.01, mjTotalAmt: 0, manjianCount: 0, good: { id: goodsId, storage: 99 }, kill: null, ...extra };
}

/** The order payload of the settlement screen; buy-now unless `id` (cart ids) is given. */
export function orderFields(
  b: Buyer,
  fields: { caritemList?: unknown[]; id?: string; shippingType?: '0' | '1'; postageId?: string; shopVoucherItemIds?: string; redCashId?: string; useCcouponAmt?: boolean; useBalance?: boolean; receiverCommont?: string },
) {
  return {
    receiverCommont: fields.receiverCommont ?? '',
    receiver: '',
    receiveAddr: '',
    receiverPhone: '',
    idCardNo: '',
    idCardImg: '',
    idCardReverseImg: '',
    shopVoucherItemIds: fields.shopVoucherItemIds ?? '',
    id: fields.id ?? '',
    type: 0,
    selPayWay: 0,
    postageId: fields.postageId ?? '',
    shippingType: fields.shippingType ?? '1',
    shippingShopId: '',
    caritemList: fields.id ? '' : JSON.stringify(fields.caritemList ?? []),
    joinOpoId: '',
    redCashId: fields.redCashId ?? '',
    payPassword: '',
    useCcouponAmt: fields.useCcouponAmt ?? false,
    useBalance: fields.useBalance ?? false,
    ...b.auth,
  };
}

/** The buyer's orders of a tab, newest first. */
export async function ordersOf(s: TestApp, b: Buyer, type = 0): Promise<any[]> {
  const res = answered(
    'order/getOrderList',
    await s.call('order/getOrderList', { sales: 0, pageNo: 1, pageSize: 15, type, pointOrderFlag: false, searchKey: '', orderTyeStatus: '', tryFlag: 0, ...b.auth }),
  );
  return res.orderList;
}

export async function onlyOrder(s: TestApp, b: Buyer): Promise<any> {
  const list = await ordersOf(s, b);
  if (list.length !== 1) throw new Error(`expected one order, found ${list.length}`);
  return list[0];
}

/** Presses "确认支付" on the cashier of a prepay. */
export async function payAtCashier(s: TestApp, prepayId: string): Promise<{ statusCode: number; body: any }> {
  const res = await s.inject({ method: 'POST', url: '/sandbox/cashier/pay', payload: `prepayId=${encodeURIComponent(prepayId)}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return { statusCode: res.statusCode, body: res.json() };
}
