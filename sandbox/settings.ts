// The sandbox's settings, read once at start from the environment, with defaults
// that let a newcomer run it without setting anything.
import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { resolve } from 'node:path';

export interface SandboxSettings {
  /** Port to listen on. */
  port: number;
  /** Address to listen on; 127.0.0.1 unless the operator opens it to the network. */
  host: string;
  /** Folder of the SQLite database and the generated pictures. */
  dataDir: string;
  /** Folder of the built client, served under wxWeb/html/. */
  clientDir: string;
  /**
   * The server root the client is told to use; empty means "the address the page was loaded
   * from" when that is this server's own address, a loopback name or one of `allowedHosts`.
   */
  serverRoot: string;
  /** Host names (with port when not 80) the pages may be loaded from, besides this server's own address. */
  allowedHosts: string[];
  /**
   * Which peers may tell the shopper's scheme and host (X-Forwarded-Proto, X-Forwarded-Host):
   * false for none, true for any, a hop count, or proxy addresses and CIDR ranges.
   */
  trustProxy: boolean | number | string;
  /** Where the pages send their error reports; empty: the sandbox's own in sandbox mode, else none. */
  errorReportUrl: string;
  /** Traceability root handed to the client. */
  traceRoot: string;
  /** Root of the outside storage that holds videos; empty means the sandbox's own, storage/ under the server root. */
  videoRoot: string;
  /** Sandbox mode: the SMS outbox route and the simulated payment exist only here. */
  sandbox: boolean;
  /** Password of the demo member account (mobile 13800000001). */
  demoMemberPassword: string;
  /** Password of the demo reviewer account (mobile 13800000002). */
  demoReviewerPassword: string;
  /** Key of the SMS codes' stored hashes; a fresh random one per start unless set (codes live 5 minutes). */
  codeKey: string;
  /** SMS codes one client address may have sent per hour, whatever the numbers. */
  smsClientHourly: number;
  /** SMS codes the whole server may send per hour. */
  smsHourly: number;
  /** Key the sandbox signs its simulated payments with. */
  payKey: string;
  /** Minutes after which an unpaid order closes by itself and gives back what it took. */
  orderCloseMinutes: number;
  /** Log level of the server log. */
  logLevel: string;
  /** Password of the sandbox operator console; a fresh random one per start unless set. */
  operatorPassword: string;
}

export const DEFAULTS = {
  PORT: '8080',
  HOST: '127.0.0.1',
  DATA_DIR: './data',
  CLIENT_DIR: './dist',
  DEMO_MEMBER_PASSWORD: 'demo123456',
  DEMO_REVIEWER_PASSWORD: 'review123456',
  ORDER_CLOSE_MINUTES: '30',
  SMS_CLIENT_HOURLY_LIMIT: '10',
  SMS_HOURLY_LIMIT: '200',
} as const;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !/^(0|false|no|off)$/i.test(value.trim());
}

function port(value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${value}"`);
  return n;
}

function minutes(value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 10_080) throw new Error(`ORDER_CLOSE_MINUTES must be whole minutes from 1 to 10080, got "${value}"`);
  return n;
}

function count(name: string, value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 1_000_000) throw new Error(`${name} must be a whole number from 1 to 1000000, got "${value}"`);
  return n;
}

function hosts(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
}

// proxy-addr's names for whole ranges
const ADDRESS_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyAddress(entry: string): boolean {
  if (ADDRESS_RANGES.includes(entry)) return true;
  const [address = '', bits, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d{1,3}$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

/** Off unless set: any client could otherwise claim to have come through https or another host. */
export function trustProxy(value: string | undefined): boolean | number | string {
  const v = (value ?? '').trim();
  if (v === '' || /^(0|false|no|off)$/i.test(v)) return false;
  if (/^(true|yes|on)$/i.test(v)) return true;
  if (/^\d+$/.test(v)) {
    const n = Number(v);
    if (n < 1 || n > 100) throw new Error(`TRUST_PROXY as a hop count must be from 1 to 100, got "${v}"`);
    return n;
  }
  const entries = v.split(',').map((e) => e.trim()).filter(Boolean);
  const bad = entries.find((e) => !proxyAddress(e));
  if (bad !== undefined) throw new Error(`TRUST_PROXY must be true, a hop count or proxy addresses/CIDR ranges separated by commas, got "${bad}"`);
  return entries.join(',');
}

function absoluteUrl(name: string, value: string | undefined): string {
  const v = (value ?? '').trim();
  if (v === '') return '';
  if (!/^https?:\/\/[^\s/?#]+/i.test(v)) throw new Error(`${name} must be an http(s) address, got "${v}"`);
  return v;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(value: string): string {
  if (!LOG_LEVELS.includes(value)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    port: port(env.PORT ?? DEFAULTS.PORT),
    host: env.HOST || DEFAULTS.HOST,
    dataDir: resolve(env.DATA_DIR || DEFAULTS.DATA_DIR),
    clientDir: resolve(env.CLIENT_DIR || DEFAULTS.CLIENT_DIR),
    serverRoot: env.SERVER_ROOT ? env.SERVER_ROOT.replace(/\/?$/, '/') : '',
    allowedHosts: hosts(env.ALLOWED_HOSTS),
    trustProxy: trustProxy(env.TRUST_PROXY),
    errorReportUrl: absoluteUrl('ERROR_REPORT_URL', env.ERROR_REPORT_URL),
    traceRoot: env.TRACE_ROOT ? env.TRACE_ROOT.replace(/\/?$/, '/') : '',
    videoRoot: env.VIDEO_ROOT ? env.VIDEO_ROOT.replace(/\/?$/, '/') : '',
    sandbox: flag(env.SANDBOX, true),
    demoMemberPassword: env.DEMO_MEMBER_PASSWORD || DEFAULTS.DEMO_MEMBER_PASSWORD,
    demoReviewerPassword: env.DEMO_REVIEWER_PASSWORD || DEFAULTS.DEMO_REVIEWER_PASSWORD,
    codeKey: env.CODE_KEY || randomBytes(32).toString('hex'),
    smsClientHourly: count('SMS_CLIENT_HOURLY_LIMIT', env.SMS_CLIENT_HOURLY_LIMIT || DEFAULTS.SMS_CLIENT_HOURLY_LIMIT),
    smsHourly: count('SMS_HOURLY_LIMIT', env.SMS_HOURLY_LIMIT || DEFAULTS.SMS_HOURLY_LIMIT),
    // No fixed key: a fresh random one per start unless the operator sets one.
    payKey: env.PAY_KEY || randomBytes(32).toString('hex'),
    orderCloseMinutes: minutes(env.ORDER_CLOSE_MINUTES || DEFAULTS.ORDER_CLOSE_MINUTES),
    logLevel: logLevel(env.LOG_LEVEL || 'info'),
    operatorPassword: env.OPERATOR_PASSWORD || randomBytes(12).toString('base64url'),
  };
}
