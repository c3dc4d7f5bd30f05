// Pictures through the WeChat bridge: common/dowmWxImg turns a media id into a picture path;
// in sandbox mode the simulated bridge uploads the bytes here, as WeChat's servers would hold them.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { dowmWxImg } from '../../contract/common';
import { picturesDir } from '../db';
import { member, ok, post, Refusal, sandboxPost, type RouteContext } from '../http';
import { keepUpload, MAX_MEDIA_BYTES, MEDIA_FOLDER, MEDIA_NAME, mediaType, pathOfMedia } from '../services/media';
import { textOf } from '../services/formFields';

// base64 of at most MAX_MEDIA_BYTES
const base64 = Type.String({ maxLength: Math.ceil(MAX_MEDIA_BYTES / 3) * 4 + 4, pattern: '^[A-Za-z0-9+/]*={0,2}$' });

export default function routes(app: FastifyInstance, { db, settings, now }: RouteContext): void {
  const pictures = picturesDir(settings.dataDir);

  post(app, dowmWxImg, (f, req) => ok(pathOfMedia(db, member(req).id, textOf(f.photoServerId))));

  // Uploads are served by name only, as pictures and never as anything a browser might guess.
  app.get<{ Params: { name: string } }>(`/upload/${MEDIA_FOLDER}/:name`, async (req, reply) => {
    const { name } = req.params;
    if (!MEDIA_NAME.test(name)) return reply.status(404).type('text/plain; charset=utf-8').send('页面不存在');
    const bytes = await readFile(join(pictures, MEDIA_FOLDER, name)).catch(() => null);
    if (!bytes) return reply.status(404).type('text/plain; charset=utf-8').send('页面不存在');
    return reply
      .type(mediaType(name))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'public, max-age=86400')
      .send(bytes);
  });

  if (!settings.sandbox) return;
  // The simulated bridge's own upload: no endpoint of the shop server.
  sandboxPost(app, 'sandbox/uploadImage', { member: true, fields: Type.Object({ media: base64 }) }, (f, req) => {
    const bytes = Buffer.from(f.media, 'base64');
    if (bytes.length > MAX_MEDIA_BYTES) throw new Refusal('图片不能超过5MB');
    return ok({ serverId: keepUpload(db, pictures, member(req).id, bytes, now()) });
  });
}
