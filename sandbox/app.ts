// Builds the sandbox shop server; never listens (main.ts does, tests inject).
import { existsSync } from 'node:fs';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { picturesDir, type Db } from './db';
import { API, fail, Refusal, type RouteContext } from './http';
import type { SandboxSettings } from './settings';
import type { FastifyRequest } from 'fastify';
import { memberByToken } from './services/sessions';
import { nonePicture } from './services/pictures';
import { createOutbox } from './services/outbox';
import { cookingVideoSetting, videoStorageRoot } from './services/trace';
import { trustedRoot } from './services/pictureUrls';
import { pageHeaders } from './pageHeaders';
import { routeModules } from './routes';
import { mapSettings } from './routes/mapStandIns';
import { compressJsonReplies } from './compress';

export interface BuildOptions {
  db: Db;
  settings: SandboxSettings;
  /** Fastify logger option; false in tests. */
  logger?: boolean | object;
  /** One short line per API request or failed request instead of Fastify's two records per request. */
  shortRequestLog?: boolean;
  /** The clock in epoch milliseconds; tests pass one they can move. */
  now?: () => number;
}

/**
 * Whether a path outside the API names a file in a plain way. A NUL byte or a back-slash
 * (a Windows separator) in a file path makes the file layer throw rather than miss, and
 * ".." has no business there either: such requests are bad input, not server faults.
 */
export function isPlainFilePath(url: string): boolean {
  const q = url.indexOf('?');
  let path: string;
  try {
    path = decodeURIComponent(q < 0 ? url : url.slice(0, q));
  } catch {
    return false;
  }
  return ![...path].some((c) => c < ' ' || c === '\\') && !path.split('/').includes('..');
}

const DRAIN_BYTES = 64 * 1024 * 1024;
const DRAIN_MS = 10_000;

/**
 * Reads and drops what is left of a refused body, so that its reply is not lost: a socket
 * closed while the client still sends is reset, and the client sees the reset instead of the
 * reply. Bounded in bytes and time; a client that sends more is cut off.
 */
function drainBody(req: FastifyRequest): Promise<void> {
  const raw = req.raw;
  if (raw.complete) return Promise.resolve();
  return new Promise((done) => {
    let seen = 0;
    const finish = () => {
      clearTimeout(timer);
      raw.off('data', onData);
      raw.off('end', finish);
      raw.off('error', finish);
      done();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DRAIN_BYTES) finish();
    };
    const timer = setTimeout(finish, DRAIN_MS);
    raw.on('data', onData);
    raw.once('end', finish);
    raw.once('error', finish);
    raw.resume();
  });
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '请求参数有误';
  const field =
    (first.params as { missingProperty?: string } | undefined)?.missingProperty ??
    first.instancePath.replace(/^\/(body\/)?/, '').replace(/\//g, '.');
  return field ? `请求参数有误：${field}` : '请求参数有误';
}

/** The address the pages send their error reports to: the setting, else the sandbox's own in sandbox mode. */
function errorReportUrl(settings: SandboxSettings, root: string): string {
  if (settings.errorReportUrl) return settings.errorReportUrl;
  return settings.sandbox ? root + 'sandbox/errors' : '';
}

export { trustedRoot };

/** A hop count as Fastify takes it: the nearest `hops` peers are proxies. */
const hopsOf = (hops: number) => (_address: string, hop: number) => hop < hops;

export async function buildApp({ db, settings, logger = false, shortRequestLog = false, now = Date.now }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    logController: new LogController({ disableRequestLogging: shortRequestLog }),
    // "a/inter//common/sliderList" is "a/inter/common/sliderList"
    rewriteUrl: (req) => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const path = q < 0 ? url : url.slice(0, q);
      return path.replace(/\/{2,}/g, '/') + (q < 0 ? '' : url.slice(q));
    },
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false } },
    bodyLimit: 8 * 1024 * 1024,
    // Behind a proxy: X-Forwarded-Proto and X-Forwarded-Host count only from the proxies named here.
    trustProxy: typeof settings.trustProxy === 'number' ? hopsOf(settings.trustProxy) : settings.trustProxy,
  });

  if (shortRequestLog) {
    // The pages' own files are left out unless they fail: a page load is one line, not twenty.
    app.addHook('onResponse', (req, reply, done) => {
      if (req.url.startsWith(API) || reply.statusCode >= 400) req.log.info(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
      done();
    });
  }

  await app.register(formbody);
  compressJsonReplies(app);
  app.decorateRequest('member', null);

  // The hooks every request passes are written with callbacks: an async one costs each request a promise.
  app.addHook('onRequest', (req, reply, done) => {
    if (req.url.startsWith(API) || isPlainFilePath(req.url)) return done();
    req.log.info({ url: req.url }, 'refused a file path');
    reply.status(400).type('text/plain; charset=utf-8').send('请求有误');
  });

  const outbox = createOutbox(
    (entry) => app.log.info({ outbox: entry }, `SMS code for ${entry.mobile}: ${entry.code}`),
    settings.sandbox,
  );
  const ctx: RouteContext = { db, settings, now, outbox };

  // Every route may see who is asking; routes marked `member` refuse anyone else.
  app.addHook('preValidation', (req, reply, done) => {
    const body = req.body as Record<string, unknown> | undefined;
    req.member = body && typeof body === 'object' ? memberByToken(db, body.token, now()) : null;
    if (req.routeOptions.config.member && !req.member) {
      reply.send(fail('请先登录', 401));
      return;
    }
    done();
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error.validation) return reply.status(200).send(fail(validationMessage(error), 400));
    if (error instanceof Refusal) return reply.status(200).send(fail(error.message, error.status));
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return drainBody(req).then(() => reply.status(200).header('Connection', 'close').send(fail('请求内容过大', 413)));
    }
    if (error.statusCode && error.statusCode < 500 && req.url.startsWith(API)) {
      return reply.status(200).send(fail(error.statusCode === 413 ? '请求内容过大' : '请求有误', error.statusCode));
    }
    if (error.statusCode && error.statusCode < 500) {
      return reply.status(error.statusCode).type('text/plain; charset=utf-8').send('请求有误');
    }
    req.log.error({ err: error }, 'request failed');
    if (req.url.startsWith(API)) return reply.status(200).send(fail('服务器繁忙，请稍后再试', 500));
    return reply.status(500).type('text/plain; charset=utf-8').send('服务器错误');
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(API)) return reply.status(200).send(fail('接口不存在', 404));
    return reply.status(404).type('text/plain; charset=utf-8').send('页面不存在');
  });

  for (const register of routeModules) await register(app, ctx);

  // The client learns where its server is from this file; by default the address it was loaded
  // from when that is known to be this server, else paths on the page's own origin.
  app.get('/wxWeb/html/settings.json', async (req, reply) => {
    const whole = settings.serverRoot || trustedRoot(req, settings.allowedHosts);
    const root = whole || '/';
    reply.header('Cache-Control', 'no-cache');
    return {
      serverRoot: root,
      apiRoot: root + 'a/inter/',
      traceRoot: settings.traceRoot || root,
      wxAppId: '',
      ...mapSettings(root, settings.sandbox),
      // an origin or nothing: the pay result page then tells no cashier anything
      cashierOrigin: whole,
      wxPlatformHost: '',
      sandbox: settings.sandbox,
      errorReportUrl: errorReportUrl(settings, root),
      cookingVideos: cookingVideoSetting(videoStorageRoot(root, settings.videoRoot)),
    };
  });

  const none = nonePicture();
  app.get('/wxWeb/image/none.png', async (_req, reply) => reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(none));

  await app.register(fastifyStatic, {
    root: picturesDir(settings.dataDir),
    prefix: '/upload/',
    decorateReply: false,
    maxAge: '1d',
  });

  if (existsSync(settings.clientDir)) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/wxWeb/html/',
      decorateReply: false,
      // The build writes .br and .gz beside its text files; the variant the browser accepts is sent.
      preCompressed: true,
      // Built assets carry a content hash; the pages themselves must always be fresh. The pages
      // get the headers the deployment guide recommends, so the sandbox shows they suffice.
      setHeaders: (reply, path) => {
        const hashed = /[\\/]assets[\\/]/.test(path);
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        reply.header('X-Content-Type-Options', 'nosniff');
        if (/\.html(?:\.br|\.gz)?$/.test(path)) for (const [name, value] of Object.entries(pageHeaders(settings, reply.request))) reply.header(name, value);
      },
    });
  }
  app.get('/', async (_req, reply) => reply.redirect('/wxWeb/html/home.html'));

  return app;
}
