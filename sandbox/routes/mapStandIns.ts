// Sandbox mode only: the map provider's web services and tiles, answered on this server so
// that no page or test reaches outside the machine. settings.json points the client here.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteContext } from '../http';
import { drivingRoute, isCallbackName, placeSearch, pointOf, reverseGeocode, tileOf, tileSvg } from '../services/maps';

export const MAP_ROOT = '/sandbox/map/';

const text = (max: number) => Type.Optional(Type.String({ maxLength: max }));

const invalid = { status: 310, message: '请求参数信息有误' };

function answer(reply: FastifyReply, body: unknown, output: string | undefined, callback: string | undefined) {
  reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store');
  if (output !== 'jsonp') return reply.type('application/json; charset=utf-8').send(body);
  // only a plain name is ever written into the script, so the reply cannot carry code of the caller's choosing
  if (!isCallbackName(callback)) return reply.status(400).type('application/json; charset=utf-8').send({ status: 400, message: 'callback 无效' });
  return reply.type('application/javascript; charset=utf-8').send(`${callback}(${JSON.stringify(body)})`);
}

export default function routes(app: FastifyInstance, { settings }: RouteContext): void {
  if (!settings.sandbox) return;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.get(
    MAP_ROOT + 'ws/direction/v1/driving/',
    { schema: { querystring: Type.Object({ from: text(64), to: text(64), output: text(8), callback: text(80), key: text(64) }) } },
    async (req, reply) => {
      const { from, to, output, callback } = req.query;
      const a = pointOf(from);
      const b = pointOf(to);
      return answer(reply, a && b ? drivingRoute(a, b) : invalid, output, callback);
    },
  );

  typed.get(
    MAP_ROOT + 'ws/geocoder/v1/',
    { schema: { querystring: Type.Object({ location: text(64), output: text(8), callback: text(80), key: text(64) }) } },
    async (req, reply) => {
      const at = pointOf(req.query.location);
      return answer(reply, at ? reverseGeocode(at) : invalid, req.query.output, req.query.callback);
    },
  );

  typed.get(
    MAP_ROOT + 'ws/place/v1/search/',
    { schema: { querystring: Type.Object({ keyword: text(50), output: text(8), callback: text(80), key: text(64) }) } },
    async (req, reply) => answer(reply, placeSearch(req.query.keyword ?? ''), req.query.output, req.query.callback),
  );

  typed.get(MAP_ROOT + 'tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    const tile = tileOf(z, x, file);
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!tile) return reply.status(404).type('text/plain; charset=utf-8').send('页面不存在');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(tileSvg(tile));
  });
}

/** What settings.json tells the client in sandbox mode: the stand-ins above. */
export function mapSettings(root: string, sandbox: boolean) {
  if (!sandbox) return { mapKey: '', mapHost: '', mapTiles: '', mapGeocodePath: '', mapSearchPath: '' };
  return {
    // a placeholder in the provider's key form; the stand-ins take any key
    mapKey: 'HWSBX-00000-00000-00000-00000-00000',
    mapHost: root + MAP_ROOT.slice(1),
    mapTiles: root + MAP_ROOT.slice(1) + 'tiles/{z}/{x}/{y}.svg',
    mapGeocodePath: 'ws/geocoder/v1/',
    mapSearchPath: 'ws/place/v1/search/',
  };
}
