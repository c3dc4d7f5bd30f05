// The reply envelope of the shop-server contract, and the way routes are declared.
// Every envelope travels with HTTP 200: the client reads failures from `status`.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import type { Db } from './db';
import type { SandboxSettings } from './settings';
import type { Outbox } from './services/sms';

export const API = '/a/inter/';

export interface Envelope {
  status: number;
  msg: string;
  data?: unknown;
  [field: string]: unknown;
}

export function ok(data: unknown = null, fields: Record<string, unknown> = {}, msg = '操作成功'): Envelope {
  return { status: 200, msg, data, ...fields };
}

export function fail(msg: string, status = 400, fields: Record<string, unknown> = {}): Envelope {
  return { status, msg, data: null, ...fields };
}

/** A refusal that a service throws and the error handler turns into its envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** The member a request carries, once the member hook has checked its token. */
export interface MemberRef {
  id: number;
  mobile: string;
  officeId: string;
  reviewer: boolean;
}

export interface RouteContext {
  db: Db;
  settings: SandboxSettings;
  /** The server's clock in epoch milliseconds; tests move it. */
  now: () => number;
  /** Where "sent" SMS codes go: the server log, and in sandbox mode the outbox route. */
  outbox: Outbox;
}

declare module 'fastify' {
  interface FastifyRequest {
    member: MemberRef | null;
  }
  interface FastifyContextConfig {
    /** The route answers 401 unless the request carries a valid member token. */
    member?: boolean;
  }
}

export type Fields = Record<string, unknown>;

export interface RouteOptions {
  /** JSON schema of the form fields (properties and required). Values arrive as text and are coerced. */
  fields?: { properties: Record<string, unknown>; required?: string[] };
  member?: boolean;
}

type Handler = (fields: any, req: FastifyRequest, reply: FastifyReply) => Envelope | unknown[] | Promise<Envelope | unknown[]>;

/** Declares a POST endpoint under the API root. */
export function post(app: FastifyInstance, path: string, options: RouteOptions, handler: Handler): void {
  const schema: FastifySchema | undefined = options.fields
    ? { body: { type: 'object', properties: options.fields.properties, required: options.fields.required ?? [] } }
    : undefined;
  app.post(API + path, { schema, config: { member: options.member ?? false } }, async (req, reply) =>
    handler((req.body ?? {}) as Fields, req, reply),
  );
}

/** The member of a route declared with `member: true`; the hook has already refused requests without one. */
export function member(req: FastifyRequest): MemberRef {
  if (!req.member) throw new Refusal('请先登录', 401);
  return req.member;
}
