/*
 * Checks that the contract entries turn into a valid OpenAPI document and a readable outline. The
 * first group builds one document from all real entries and compares it with them, so a new entry
 * is covered without touching these tests. Small entries made on the spot cover what the real ones
 * should not contain, such as two sharing a path, and give the outline a fixed shape to print.
 * Some expectations name real entries of the session and cart families, so renaming those means
 * changing the tests.
 */
import { validate } from '@readme/openapi-parser';
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { endpoints, session } from './index';
import { endpoint, routedPath } from './endpoint';
import { documentPath, fieldOutline, openApiDocument, replyOutline } from './openapi';
import { envelope, id, numberish, opt, plainReply, requiredText, text } from './schema';

/**
 * Only the parts these tests read; requestBody and responses stay any so that nested schemas can
 * be reached without casts.
 */
type Operation = { operationId: string; summary: string; tags: string[]; 'x-member': boolean; 'x-judged-by': string; 'x-writes': boolean; requestBody: any; responses: any };
/**
 * Flattens paths into a list, keeping each path beside its operation. Only post is read, the one
 * method the document uses.
 */
const operations = (doc: Record<string, unknown>) => Object.entries(doc.paths as Record<string, { post: Operation }>).map(([path, item]) => ({ path, ...item.post }));

describe('the OpenAPI document', () => {
  // Built once and shared by the cases below, so none of them may change it.
  const doc = openApiDocument({ serverUrl: 'https://shop.example.com/' });

  it('is a valid OpenAPI 3.1 document', async () => {
    // the parser resolves the document in place: hand it a copy
    const result = await validate(structuredClone(doc) as Parameters<typeof validate>[0]);
    const errors = result.valid ? [] : result.errors;
    // The errors are compared first, with their JSON as the message, so a failure shows what is
    // invalid rather than just a false flag.
    expect(errors, JSON.stringify(errors, null, 2)).toEqual([]);
    expect(result.valid).toBe(true);
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.servers).toEqual([{ url: 'https://shop.example.com/' }]);
  });

  it('has one operation per entry, at the path the server routes, with its summary, group and notes', () => {
    const ops = operations(doc);
    expect(ops).toHaveLength(endpoints.length);
    // An operationId joins group and export name; a set smaller than the list would reveal a
    // duplicate.
    expect(new Set(ops.map((o) => o.operationId)).size).toBe(ops.length);
    for (const e of endpoints) {
      const op = ops.find((o) => o.path === `/a/inter/${routedPath(e)}`);
      expect(op, e.path).toBeDefined();
      expect(op).toMatchObject({ summary: e.summary, tags: [e.group], 'x-member': e.member, 'x-judged-by': e.judgedBy, 'x-writes': e.writes });
      // A partial match, because formSchema adds common fields that the entry does not declare.
      expect(op!.requestBody.content['application/x-www-form-urlencoded'].schema.properties).toMatchObject(
        Object.fromEntries(Object.keys(e.fields.properties).map((name) => [name, expect.any(Object)])),
      );
      // The JSON round trip drops symbol keys and undefined values from the TypeBox schema,
      // leaving what the document can hold.
      expect(op!.responses['200'].content['application/json'].schema).toEqual(JSON.parse(JSON.stringify(e.reply)));
    }
    expect(new Set((doc.tags as { name: string }[]).map((t) => t.name))).toEqual(new Set(endpoints.map((e) => e.group)));
    // plain JSON Schema: none of TypeBox's own markers
    expect(JSON.stringify(doc)).not.toMatch(/"~/);
  });

  it('routes a path the client writes with a leading "/" at one slash, and says what the client sends', () => {
    expect(session.checkLogin.path).toBe('/app/checkLogin');
    const op = operations(doc).find((o) => o.operationId === 'session.checkLogin')!;
    expect(op.path).toBe('/a/inter/app/checkLogin');
    expect(Object.keys(doc.paths as object).filter((p) => p.includes('//'))).toEqual([]);
    // The description keeps the double slash the client really sends, although the operation is
    // filed under the single-slash path.
    expect(JSON.stringify(op)).toContain('a/inter//app/checkLogin');
  });

  it('adds the shop id, watch type and token to every form, keeping an entry\'s own token field', () => {
    const form = (name: string) => operations(doc).find((o) => o.operationId === name)!.requestBody.content['application/x-www-form-urlencoded'].schema;
    // Order counts in this comparison: the entry's own fields come first, then the common ones.
    expect(Object.keys(form('cart.updateShpCrItem').properties)).toEqual(['updateStr', 'officeId', 'watchType', 'token']);
    // Common fields are added to properties only, so they never become required.
    expect(form('cart.updateShpCrItem').required).toEqual(['updateStr']);
    expect(form('session.checkLogin').properties.token).toEqual(JSON.parse(JSON.stringify(session.checkLogin.fields.properties.token)));
  });

  it('refuses two entries routed at the same path', () => {
    // "x/y" and "/x/y" differ as text but both route to /a/inter/x/y, so the second one makes the
    // builder throw.
    const a = endpoint({ path: 'x/y', group: 'common', summary: '甲', reply: plainReply });
    const b = endpoint({ path: '/x/y', group: 'common', summary: '乙', reply: plainReply });
    expect(() => openApiDocument({ serverUrl: '/', endpoints: [a, b] })).toThrow('/a/inter/x/y');
    expect(documentPath(b)).toBe('/a/inter/x/y');
  });
});

describe('the outline of an entry', () => {
  it('marks optional fields and nests records and lists', () => {
    const e = endpoint({
      path: 'x/list',
      group: 'common',
      summary: '列表',
      fields: Type.Object({ word: requiredText(10), page: text(4) }),
      reply: envelope({ data: Type.Object({ list: Type.Array(Type.Object({ id, inner: Type.Object({ deep: Type.Object({ deeper: id }) }) })), total: opt(numberish) }) }),
    });
    expect(fieldOutline(e)).toEqual(['word', 'page?']);
    // Depth starts at 3 and drops by one per named field: data gets 2, list 1 and inner 0, where a
    // record shrinks to "{…}". The array itself costs no level.
    expect(replyOutline(e)).toBe('data{ list[]{ id, inner{…} }, total? }');
    // A bare reply has no properties at the top, so it is outlined directly, without leaving out
    // status, code and msg.
    expect(replyOutline(endpoint({ path: 'x/bare', group: 'common', summary: '', judgedBy: 'bare', reply: Type.Array(Type.Object({ id })) }))).toBe('[]{ id }');
  });
});
