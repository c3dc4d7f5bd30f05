// What one endpoint of the shop server is: where it is posted, what travels in its form,
// whether it wants the member's token, how its answer says success, and what the client
// reads of that answer. The client asks through these entries and the sandbox declares its
// routes from them, so the two cannot name or shape an endpoint differently.
import { Type, type Static, type TObject, type TSchema } from 'typebox';

/** The families the shop server groups its endpoints in. */
export type Group =
  | 'session'
  | 'goods'
  | 'cart'
  | 'settlement'
  | 'orders'
  | 'afterDelivery'
  | 'member'
  | 'coupons'
  | 'traceability'
  | 'growth'
  | 'common';

/**
 * How an answer says success: `status` 200 (most endpoints), `code` 200 (the SMS-code
 * endpoints, order confirm and cancel), or a bare JSON list with no envelope at all.
 */
export type JudgedBy = 'status' | 'code' | 'bare';

export interface Endpoint<F extends TObject = TObject, R extends TSchema = TSchema> {
  /** The path after the API root, exactly as the client sends it (a leading "/" gives "a/inter//…"). */
  readonly path: string;
  readonly group: Group;
  /** What it does, in the shop's words; goes into the OpenAPI document. */
  readonly summary: string;
  /** The route answers 401 unless the request carries a signed-in member's token. */
  readonly member: boolean;
  readonly judgedBy: JudgedBy;
  /** It changes something on the server; the conformance check leaves such endpoints alone. */
  readonly writes: boolean;
  /** The form fields as they travel: every value is text. */
  readonly fields: F;
  /** A successful answer: the fields the client reads. A server may send more. */
  readonly reply: R;
}

export type AnyEndpoint = Endpoint<TObject, TSchema>;

export interface EndpointSpec<F extends TObject, R extends TSchema> {
  path: string;
  group: Group;
  summary: string;
  member?: boolean;
  judgedBy?: JudgedBy;
  writes?: boolean;
  fields?: F;
  reply: R;
}

const noFields = Type.Object({});

export function endpoint<R extends TSchema, F extends TObject = typeof noFields>(spec: EndpointSpec<F, R>): Endpoint<F, R> {
  return Object.freeze({
    path: spec.path,
    group: spec.group,
    summary: spec.summary,
    member: spec.member ?? false,
    judgedBy: spec.judgedBy ?? 'status',
    writes: spec.writes ?? false,
    fields: (spec.fields ?? noFields) as F,
    reply: spec.reply,
  });
}

/** The fields the sandbox's handler gets: what the schema lets through. */
export type FieldsIn<E extends AnyEndpoint> = Static<E['fields']>;

/** A value a caller may put in a field; the form encoding turns it into text. */
export type FieldValue = string | number | boolean | null | undefined;

/**
 * Fields every request may carry besides the endpoint's own: the three the client adds
 * (officeId, watchType, token) and the quiet flag, which travels like any field.
 */
export interface CommonFields {
  officeId?: FieldValue;
  watchType?: FieldValue;
  token?: FieldValue;
  notLoad?: FieldValue;
}

/** The fields a caller hands over: the endpoint's own names, any value that encodes as text. */
export type FieldsOut<E extends AnyEndpoint> = { [K in keyof Static<E['fields']>]?: FieldValue } & CommonFields;

/** A successful answer as the contract describes it. */
export type ReplyOf<E extends AnyEndpoint> = Static<E['reply']>;

/** The path as the server routes it: the doubled slash of "/x" is one. */
export function routedPath(e: AnyEndpoint): string {
  return e.path.replace(/^\/+/, '');
}

/**
 * A contract shape as the client receives it from a server it does not control: any field
 * may be missing or null, numbers may come as texts, and records may carry more fields.
 * The client reads such values only through the tolerant readers.
 */
export type Lenient<T> = T extends readonly (infer U)[]
  ? Lenient<U>[] | null
  : T extends object
    ? LenientShape<T> & { [field: string]: unknown }
    : T extends number
      ? number | string | null
      : T | null;

/** The named fields of a lenient record, without the room for more (for `Omit` and overrides). */
export type LenientShape<T> = { [K in keyof T]?: Lenient<T[K]> | null };

/** A successful answer as the client may meet it. */
export type Received<E extends AnyEndpoint> = Lenient<ReplyOf<E>>;
