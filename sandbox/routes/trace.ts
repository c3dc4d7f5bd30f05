// Traceability: the code check and the two halves of a record; the videos, posters and the
// live stream of the records; the brand pictures under the traceability root; and the
// sandbox's own stand-in for the outside video storage.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { checkQr, officeInfoSimple, productInfoSimple } from '../../contract/traceability';
import { ok, post, type RouteContext } from '../http';
import { serverRoot } from '../services/pictureUrls';
import { checkCode, livePlaylist, officeInfo, productInfo, recordedSegment, traceRootPath, videoStorageRoot, type Roots } from '../services/trace';

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'media');

/** Live streams: recorded segments `<stream>-<k>.mpegts` in media/live, k from 0. */
export const LIVE_STREAMS: Readonly<Record<string, { recorded: number }>> = { orchard: { recorded: 3 } };
export const LIVE_SEGMENT_SECONDS = 2;
export const LIVE_WINDOW = 3;

const notFound = (reply: FastifyReply) => reply.status(404).type('text/plain; charset=utf-8').send('页面不存在');

export default async function routes(app: FastifyInstance, { db, settings, now }: RouteContext): Promise<void> {
  const roots = (req: FastifyRequest): Roots => {
    const server = serverRoot(req, settings);
    return { server, videoStorage: videoStorageRoot(server, settings.videoRoot) };
  };

  // Codes are matched exactly as sent: no trimming, no case folding.
  post(app, checkQr, (f) => {
    checkCode(db, f.qrId ?? '');
    return ok({ qrId: f.qrId });
  });
  post(app, productInfoSimple, (f, req) => ok(productInfo(db, f.id ?? '', roots(req))));
  post(app, officeInfoSimple, (f) => ok(officeInfo(db, f.id ?? '')));

  // Files in a scope of their own: a range outside the file (416) or a folder asked for
  // answers its own status rather than the server failure it would otherwise become.
  await app.register(async (files) => {
    files.setErrorHandler((error: FastifyError, _req, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) throw error;
      return reply.status(status === 403 ? 404 : status).type('text/plain; charset=utf-8').send(status === 416 ? '请求范围无效' : '页面不存在');
    });
    files.addHook('onSend', async (_req, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    });
    const media = (folder: string, prefix: string) =>
      files.register(fastifyStatic, {
        root: join(MEDIA_DIR, folder),
        prefix,
        decorateReply: false,
        index: false,
        list: false,
        maxAge: '1d',
      });
    // Byte ranges come with these (the browser's player seeks through them).
    await media('video', '/userfiles/video/');
    await media('poster', '/userfiles/productVideo/');
    await media('video', '/storage/video/');
    await media('brand', `${traceRootPath(settings.traceRoot)}brand/`);
  });

  app.get<{ Params: { name: string } }>('/userfiles/live/:name', async (req, reply) => {
    const m = /^([a-z]+)(?:\.m3u8|-(\d{1,15})\.ts)$/.exec(req.params.name);
    const stream = m && Object.hasOwn(LIVE_STREAMS, m[1]) ? LIVE_STREAMS[m[1]] : undefined;
    if (!m || !stream) return notFound(reply);
    reply.header('X-Content-Type-Options', 'nosniff');
    if (m[2] === undefined) {
      const text = livePlaylist({
        now: now(),
        segmentSeconds: LIVE_SEGMENT_SECONDS,
        window: LIVE_WINDOW,
        recorded: stream.recorded,
        segmentName: (n) => `${m[1]}-${n}.ts`,
      });
      return reply.type('application/vnd.apple.mpegurl').header('Cache-Control', 'no-cache').send(text);
    }
    const k = recordedSegment(Number(m[2]), stream.recorded);
    const bytes = await readFile(join(MEDIA_DIR, 'live', `${m[1]}-${k}.mpegts`)).catch(() => null);
    if (!bytes) return notFound(reply);
    return reply.type('video/mp2t').header('Cache-Control', 'public, max-age=60').send(bytes);
  });
}
