// Compresses the JSON the sandbox answers (a home page asks for some 40 kB of it), as the
// real shop's web server does; the client's own files are compressed at build time instead.
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Replies shorter than this gain less than the header costs. */
export const COMPRESS_FROM_BYTES = 1024;

/** The encoding to use for an Accept-Encoding header: br before gzip, none for anything else. */
export function chosenEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map(
    (accept ?? '')
      .toLowerCase()
      .split(',')
      .map((part) => {
        const [name = '', ...params] = part.trim().split(';');
        const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
        return [name.trim(), q === undefined ? 1 : Number(q)] as const;
      }),
  );
  const usable = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (usable('br')) return 'br';
  if (usable('gzip')) return 'gzip';
  return null;
}

/**
 * Whether a text is at least `bytes` long in UTF-8. A UTF-16 code unit takes one to three
 * bytes (a pair of them four), so the length alone settles it for all but a narrow band,
 * and counting the bytes of every reply costs as much as a bare route's whole answer.
 */
export function atLeastBytes(text: string, bytes: number): boolean {
  if (text.length >= bytes) return true;
  if (text.length * 3 < bytes) return false;
  return Buffer.byteLength(text) >= bytes;
}

export function compressJsonReplies(app: FastifyInstance): void {
  // Callback style: every reply passes here, and an async hook costs each a promise.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (typeof payload !== 'string' || !atLeastBytes(payload, COMPRESS_FROM_BYTES)) return done(null, payload);
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json') || reply.hasHeader('content-encoding')) return done(null, payload);
    reply.header('vary', 'accept-encoding');
    const accept = req.headers['accept-encoding'];
    const encoding = accept ? chosenEncoding(accept) : null;
    if (encoding === null) return done(null, payload);
    const sent = (err: Error | null, body: Buffer) => {
      if (err) return done(err);
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      done(null, body);
    };
    if (encoding === 'br') brotliCompress(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } }, sent);
    else gzip(payload, sent);
  });
}
