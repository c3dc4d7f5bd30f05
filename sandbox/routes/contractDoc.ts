// The contract the sandbox speaks, in sandbox mode: the OpenAPI document and a readable page of it.
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../contract';
import type { AnyEndpoint, Group } from '../../contract/endpoint';
import { documentPath, fieldOutline, groupTitles, openApiDocument, replyOutline } from '../../contract/openapi';
import type { RouteContext } from '../http';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text, so the & of an inserted entity is not escaped again: <b> becomes
 * &lt;b&gt;. Each character in the pattern needs a key in escapes, otherwise the word undefined
 * would be written in its place.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]);

const yesNo = (value: boolean) => (value ? '是' : '否');

/**
 * The seven cells must stay in the order of the seven headings in contractPage. They are raw text
 * up to the last line, which escapes them all in one place.
 */
function row(e: AnyEndpoint): string {
  const cells = [documentPath(e), e.summary, yesNo(e.member), e.judgedBy, yesNo(e.writes), fieldOutline(e).join(', ') || '—', replyOutline(e)];
  // Cells 0, 5 and 6 hold the path, the form fields and the reply fields and get the monospace
  // class; a column inserted before them shifts these indexes.
  return `<tr>${cells.map((c, i) => `<td${i === 0 || i >= 5 ? ' class="code"' : ''}>${escape(c)}</td>`).join('')}</tr>`;
}

const STYLE = `
body { font: 14px/1.5 system-ui, sans-serif; margin: 1rem; color: #222; }
h1 { font-size: 1.3rem; }
h2 { font-size: 1.1rem; margin-top: 1.5rem; }
table { border-collapse: collapse; width: 100%; }
th, td { border: 1px solid #ccc; padding: 0.25rem 0.5rem; text-align: left; vertical-align: top; }
th { background: #f3f3f3; }
td.code { font-family: ui-monospace, monospace; font-size: 12px; word-break: break-word; }
`;

/** The readable page: one table per family, in the order the contract lists them. */
export function contractPage(list: readonly AnyEndpoint[] = endpoints): string {
  // A Map keeps insertion order, so sections follow the first appearance of their group, and
  // entries of one group that are apart in the list still end up in one table.
  const groups = new Map<Group, AnyEndpoint[]>();
  for (const e of list) groups.set(e.group, [...(groups.get(e.group) ?? []), e]);
  const head = ['路径', '说明', '需要会员', '成功判定', '修改数据', '表单字段', '回复字段'].map((h) => `<th>${h}</th>`).join('');
  const sections = [...groups].map(
    ([group, entries]) =>
      `<h2 id="${escape(group)}">${escape(groupTitles[group])}（${escape(group)}）</h2>\n<table><thead><tr>${head}</tr></thead><tbody>\n${entries.map(row).join('\n')}\n</tbody></table>`,
  );
  // The link is relative: from /sandbox/contract it resolves to /sandbox/contract.json, also when
  // the server sits under a path prefix.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>商城服务器接口</title><style>${STYLE}</style></head>
<body><h1>商城服务器接口</h1>
<p>表单 POST 到 a/inter/ 下，回复 JSON；字段后的 ? 表示可以不带。<a href="contract.json">OpenAPI 文档</a></p>
${sections.join('\n')}
</body></html>
`;
}

export default function routes(app: FastifyInstance, { settings }: RouteContext): void {
  // Outside sandbox mode nothing is registered, so both addresses answer 404.
  if (!settings.sandbox) return;
  // a relative server: the document's readers resolve it against the address they fetched it from
  const document = JSON.stringify(openApiDocument({ serverUrl: settings.serverRoot || '/' }));
  // Both bodies are built once, at registration, and the same strings answer later requests. A
  // fault in building them therefore shows at startup and not on a request.
  const page = contractPage();
  // With no-cache a browser may keep a copy but must check it with the server before using it
  // again, so a restart with a changed contract shows up.
  app.get('/sandbox/contract.json', async (_req, reply) => reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-cache').send(document));
  app.get('/sandbox/contract', async (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page));
}
