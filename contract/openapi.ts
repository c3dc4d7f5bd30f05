// The contract as an OpenAPI 3.1 document, and a short outline of an entry's fields and reply
// for people reading it. Built from the entries alone, so the command that writes the document
// and the sandbox that serves it cannot differ.
import type { TSchema } from 'typebox';
import { routedPath, type AnyEndpoint, type Group } from './endpoint';
import { endpoints as allEndpoints, families } from './index';

/** The API root under the server root, as the server routes it. */
export const API_ROOT = 'a/inter/';

/** The families in the shop's words, for the document's tags and the readable page. */
export const groupTitles: Readonly<Record<Group, string>> = {
  session: '登录与注册',
  common: '通用',
  traceability: '溯源',
  goods: '商品',
  cart: '购物车',
  settlement: '结算',
  orders: '订单',
  afterDelivery: '售后与评价',
  member: '会员',
  growth: '成长记录',
  coupons: '消费券',
};

const judgedTexts: Readonly<Record<AnyEndpoint['judgedBy'], string>> = {
  status: '成功时 status 为 200',
  code: '成功时 code 为 200',
  bare: '成功时回复一个 JSON 列表（无信封）',
};

/** The fields the client adds to every request besides the endpoint's own. */
const commonFields: Record<string, object> = {
  officeId: { type: 'string', description: '店铺 id（登录后为会员的店铺）' },
  watchType: { type: 'string', description: '固定为 1' },
  token: { type: 'string', description: '会员的 token；未登录时为空' },
};

export interface OpenApiOptions {
  /** The shop server's root, e.g. "https://shop.example.com/" or "/" (the document's own server). */
  serverUrl: string;
  /** The entries to describe; all of them by default. */
  endpoints?: readonly AnyEndpoint[];
  version?: string;
}

/** A schema as plain JSON Schema: TypeBox's own markers (symbols, "~" keys) left out. */
export function plainSchema(schema: TSchema): Record<string, unknown> {
  return strip(JSON.parse(JSON.stringify(schema)) as unknown) as Record<string, unknown>;
}

function strip(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(strip);
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) if (!key.startsWith('~')) out[key] = strip(inner);
  return out;
}

/** The path an entry is routed at, from the server root: "/a/inter/app/checkLogin" for "/app/checkLogin". */
export function documentPath(e: AnyEndpoint): string {
  return '/' + API_ROOT + routedPath(e);
}

const exportNames = new Map<AnyEndpoint, string>(
  Object.values(families).flatMap((family) => Object.entries(family as Record<string, AnyEndpoint>).map(([name, e]) => [e, name] as const)),
);

function operationId(e: AnyEndpoint): string {
  return `${e.group}.${exportNames.get(e) ?? routedPath(e).replace(/[^A-Za-z0-9]+/g, '_')}`;
}

function formSchema(e: AnyEndpoint): Record<string, unknown> {
  const own = plainSchema(e.fields);
  const properties = { ...(own.properties as Record<string, unknown> | undefined) };
  for (const [name, schema] of Object.entries(commonFields)) if (!(name in properties)) properties[name] = schema;
  return { ...own, type: 'object', properties };
}

function operation(e: AnyEndpoint): Record<string, unknown> {
  const notes = [judgedTexts[e.judgedBy], e.member ? '需要会员登录（token 字段），否则回复 status 401' : '无需登录', e.writes ? '会修改服务器上的数据' : '只读'];
  return {
    operationId: operationId(e),
    summary: e.summary,
    description: `客户端发送的路径：${API_ROOT}${e.path}。${notes.join('；')}。`,
    tags: [e.group],
    'x-judged-by': e.judgedBy,
    'x-member': e.member,
    'x-writes': e.writes,
    requestBody: {
      required: true,
      content: { 'application/x-www-form-urlencoded': { schema: formSchema(e) } },
    },
    responses: {
      '200': {
        description: e.judgedBy === 'bare' ? '回复列表' : '回复信封；失败时 msg 说明原因',
        content: { 'application/json': { schema: plainSchema(e.reply) } },
      },
    },
  };
}

/** The OpenAPI 3.1 document of the entries: one POST operation per routed path. */
export function openApiDocument(options: OpenApiOptions): Record<string, unknown> {
  const list = options.endpoints ?? allEndpoints;
  const paths: Record<string, { post: Record<string, unknown> }> = {};
  for (const e of list) {
    const path = documentPath(e);
    if (paths[path]) throw new Error(`two contract entries are routed at ${path}`);
    paths[path] = { post: operation(e) };
  }
  const groups = [...new Set(list.map((e) => e.group))];
  return {
    openapi: '3.1.0',
    info: {
      title: '禾湾优选 商城服务器接口',
      version: options.version ?? '1.0.0',
      description: '表单（application/x-www-form-urlencoded）POST 到 a/inter/ 下；回复 JSON。所有字段以文本传送；回复可能带有更多字段。',
    },
    servers: [{ url: options.serverUrl }],
    tags: groups.map((g) => ({ name: g, description: groupTitles[g] })),
    paths,
  };
}

// ---- a short outline, for the readable page ----

interface Shape {
  type?: string | string[];
  properties?: Record<string, Shape>;
  required?: string[];
  items?: Shape;
  anyOf?: Shape[];
}

/** The form fields of an entry, "name" or "name?" when it may be left out. */
export function fieldOutline(e: AnyEndpoint): string[] {
  const shape = plainSchema(e.fields) as Shape;
  const required = new Set(shape.required ?? []);
  return Object.keys(shape.properties ?? {}).map((name) => (required.has(name) ? name : `${name}?`));
}

/** The reply fields of an entry beside status/code/msg: records in braces, lists marked "[]", records below the third level as "{…}". */
export function replyOutline(e: AnyEndpoint): string {
  const shape = plainSchema(e.reply) as Shape;
  if (!shape.properties) return outline(shape, 3) || '—';
  return members(shape, 3, ['status', 'code', 'msg']).join(', ') || '—';
}

function members(object: Shape, depth: number, skip: readonly string[] = []): string[] {
  const required = new Set(object.required ?? []);
  return Object.entries(object.properties ?? {})
    .filter(([name]) => !skip.includes(name))
    .map(([name, inner]) => `${name}${required.has(name) ? '' : '?'}${outline(inner, depth - 1)}`);
}

/** "" for a plain value, "{ a, b? }" for a record, "[]…" for a list of them. */
function outline(shape: Shape, depth: number): string {
  if (shape.properties) return depth <= 0 ? '{…}' : `{ ${members(shape, depth).join(', ')} }`;
  if (shape.items) {
    const inner = outline(shape.items, depth);
    return inner ? `[]${inner}` : '[]';
  }
  for (const option of shape.anyOf ?? []) {
    const inner = outline(option, depth);
    if (inner) return inner;
  }
  return '';
}
