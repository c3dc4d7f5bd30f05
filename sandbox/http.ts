// The reply envelope of the shop-server contract, and the way routes are declared.
// Every envelope travels with HTTP 200: the client reads failures from `status`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TObject } from 'typebox';
import { routedPath, type AnyEndpoint } from '../contract/endpoint';
import type { Db } from './db';
import type { SandboxSettings } from './settings';
import type { Outbox } from './services/outbox';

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

export interface RouteOptions<F extends TObject> {
  /** The form fields' schema (`Type.Object`); values arrive as text and are coerced. */
  fields?: F;
  member?: boolean;
}

type Answer = Envelope | unknown[];

type Handler<F extends TObject> = (fields: Static<F>, req: FastifyRequest, reply: FastifyReply) => Answer | Promise<Answer>;

/**
 * Declares the route of a contract entry under the API root: its path, whether it needs a
 * member and the schema of its fields all come from the entry. No response schema: a reply
 * may carry more than the contract lists, and Fastify would drop what a schema leaves out.
 */
export function post<E extends AnyEndpoint>(app: FastifyInstance, endpoint: E, handler: Handler<E['fields']>): void {
  // an entry without fields of its own takes a request with no body at all, as before it had an entry
  const fields = Object.keys(endpoint.fields.properties ?? {}).length > 0 ? endpoint.fields : undefined;
  route(app, routedPath(endpoint), { fields, member: endpoint.member }, handler as Handler<TObject>);
}

/**
 * A route of the sandbox's own under the API root, which no shop server has and so no
 * contract entry names (the simulated WeChat bridge's upload).
 */
export function sandboxPost<F extends TObject>(app: FastifyInstance, path: string, options: RouteOptions<F>, handler: Handler<F>): void {
  route(app, path, options as RouteOptions<TObject>, handler as Handler<TObject>);
}

function route(app: FastifyInstance, path: string, options: RouteOptions<TObject>, handler: Handler<TObject>): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const config = { member: options.member ?? false };
  const { fields } = options;
  if (!fields) {
    typed.post(API + path, { config }, async (req, reply) => handler({}, req, reply));
    return;
  }
  // The provider types the body as Static<F> once F is known; inside this generic function
  // TypeScript cannot resolve that, so it is said once here.
  typed.post(API + path, { schema: { body: fields }, config }, async (req, reply) => handler(req.body as Static<TObject>, req, reply));
}

/** The member of a route declared with `member: true`; the hook has already refused requests without one. */
export function member(req: FastifyRequest): MemberRef {
  if (!req.member) throw new Refusal('请先登录', 401);
  return req.member;
}
