import { resolve } from 'node:path';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { defaultLimits, type RateLimits } from './config';
import { openDatabase, type DB } from './db';
import { batchedLines, maskQuery, requestOrigin, type Context } from './http';
import { Outbox } from './outbox';
import { HashQueue } from './passwords';
import { LimitStore, MAX_KEYS, RateLimiter, counterStore } from './ratelimit';
import activities from './routes/activities';
import booking from './routes/booking';
import common from './routes/common';
import deletion, { deletionPages } from './routes/deletion';
import details from './routes/details';
import discovery from './routes/discovery';
import info from './routes/info';
import notices from './routes/notices';
import online from './routes/online';
import pages, { download } from './routes/pages';
import profile, { BODY_LIMIT } from './routes/profile';
import rating from './routes/rating';
import student from './routes/student';
import tutor from './routes/tutor';
import wellKnown, { defaultAppLinks, type AppLinks } from './routes/wellKnown';
import zones from './routes/zones';
import { ensureBuiltinMedia } from './seed';
import { defaultGuard, installGuard, serverTimeouts, type Guard } from './guard';
import { BARE_REPLY_HEADERS, WebRoot, registerWebPlugins } from './web';

export type ServerOptions = {
  /** An open database (the caller closes it), or a path to open (closed with the server). */
  db?: DB;
  dbPath?: string;
  scryptN?: number;
  /** The queue scrypt work runs through; by default 4 at a time (one kept for first log-ins) and 16 waiting. */
  hashing?: HashQueue;
  limits?: Partial<RateLimits>;
  /** How long the refusals of a caller past twice its limit are held back; 1 s by default. */
  floodDelayMs?: number;
  /** How a slowed-down log-in waits; a timer by default. */
  wait?: (ms: number) => Promise<void>;
  /** Folder of the exported web build. */
  webRoot?: string;
  /**
   * Base of the absolute addresses the service gives for its own media (PUBLIC_URL). Without it,
   * each reply names the address its request came to.
   */
  publicUrl?: string;
  /** The service address the web build was made with, when it is another origin (allowed by the CSP). */
  serviceUrl?: string;
  /**
   * Pages of other origins allowed to call the service (CORS): Metro's page in `npm run dev`.
   * None by default, so outside development no other origin reads a reply.
   */
  corsOrigins?: readonly string[];
  /** Where access-log and outbox lines go; false keeps the service quiet. */
  log?: ((line: string) => void) | false;
  now?: () => number;
  /** Most items a list reply holds (newest or nearest first); 100 by default. */
  listLimit?: number;
  /**
   * Addresses of proxies whose X-Forwarded-For names the caller. None by default: believed from
   * anyone, the header would let every caller pick the address its limits are counted on.
   */
  trustProxy?: string;
  /** Time limits and caps on connections and bodies; tests shorten them. */
  guard?: Partial<Guard>;
  /** The phone apps allowed to open the service's screen links (the .well-known files). */
  appLinks?: Partial<AppLinks>;
};

const MISSING_WEB_BUILD = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kadro</title></head>
<body><h1>Kadro</h1><p>The web build is missing. Run <code>npm run build:web</code>, then reload this page.</p></body></html>
`;

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('application/json; charset=utf-8').send({ error: 'not found' });
}

function wantsHtml(request: FastifyRequest): boolean {
  const path = request.url.split('?', 1)[0] ?? '';
  if (path.startsWith('/control/') || path.startsWith('/media/')) return false;
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  return (request.headers.accept ?? '').includes('text/html');
}

/** A bad request keeps its 4xx; a full disk is a passing fault (503); anything else is ours (500). */
function errorStatus(err: { statusCode?: number; code?: string }): number {
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return err.statusCode;
  return err.code === 'SQLITE_FULL' ? 503 : 500;
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const log =
    options.log === false
      ? () => {}
      : (options.log ?? batchedLines((text) => void process.stdout.write(text)));
  const ownsDb = !options.db;
  const db = options.db ?? openDatabase(options.dbPath ?? ':memory:', now);
  ensureBuiltinMedia(db, now);
  const limits = { ...defaultLimits, ...options.limits };
  const publicUrl = options.publicUrl?.replace(/\/+$/, '') || undefined;
  const counts = new LimitStore(db, now);
  const ctx: Context = {
    db,
    now,
    scryptN: options.scryptN ?? 131072,
    // A caller who finds it full waits up to 3 s for a place, then is told the service is busy.
    hashing: options.hashing ?? new HashQueue(4, 16, 1, 3000),
    mediaBase: publicUrl === undefined ? requestOrigin : () => publicUrl,
    outbox: new Outbox(db, now, log),
    limiters: {
      sendCode: new RateLimiter(limits.sendCode, now, counts.counter('sendCode')),
      recovery: new RateLimiter(limits.recovery, now, counts.counter('recovery')),
    },
    limits,
    counts,
    floodDelayMs: options.floodDelayMs ?? 1000,
    wait: options.wait ?? ((ms) => new Promise((done) => setTimeout(done, ms))),
    log,
    listLimit: options.listLimit,
  };

  const guard = { ...defaultGuard, ...options.guard };
  const app = Fastify({
    logger: false,
    ...serverTimeouts(guard),
    trustProxy: options.trustProxy ?? false,
    // Malformed addresses get a JSON failure, like any other bad request.
    frameworkErrors: (_error, _request, reply) => {
      // Sent before any hook runs, so the security headers are set here.
      void (reply as FastifyReply)
        .headers(BARE_REPLY_HEADERS)
        .code(400)
        .type('application/json; charset=utf-8')
        .send('0');
    },
  });

  registerWebPlugins(app, publicUrl, options.serviceUrl);
  installGuard(app, guard, BODY_LIMIT);
  if (options.corsOrigins?.length)
    app.register(cors, { origin: [...options.corsOrigins], methods: ['GET', 'HEAD', 'POST'] });
  // Limits per caller are applied by the account routes themselves (createRateLimit), so an
  // exceeded limit answers the endpoint's own failure reply, and no limit headers are added.
  app.register(rateLimit, { global: false, store: counterStore(counts.counter('caller', 4 * MAX_KEYS)) });

  // Our own access log, so query values can be masked before anything is written.
  app.addHook('onResponse', (request, reply, done) => {
    log(`${request.method} ${maskQuery(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    done();
  });

  app.setErrorHandler((error, request, reply) => {
    const err = error as { statusCode?: number; message?: string; code?: string };
    const status = errorStatus(err);
    if (status >= 500)
      log(`[error] ${request.method} ${request.url.split('?')[0]}: ${err.message ?? String(error)}`);
    const config = request.routeOptions.config;
    if (config.plainText)
      return reply.code(status).type('text/plain; charset=utf-8').send(String(config.failure));
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(config.failure ?? 0));
  });

  app.register(common, { prefix: '/control/APIs/common/', ctx });
  app.register(zones, { prefix: '/control/APIs/common/', ctx });
  app.register(student, { prefix: '/control/APIs/student/', ctx });
  app.register(discovery, { prefix: '/control/APIs/student/', ctx });
  app.register(rating, { prefix: '/control/APIs/student/', ctx });
  app.register(details, { prefix: '/control/APIs/student/', ctx });
  app.register(booking, { prefix: '/control/APIs/student/', ctx });
  app.register(activities, { prefix: '/control/APIs/student/', ctx });
  app.register(online, { prefix: '/control/APIs/student/', ctx });
  app.register(profile, { prefix: '/control/APIs/student/', ctx });
  app.register(notices, { prefix: '/control/APIs/student/', ctx });
  app.register(deletion, { prefix: '/control/APIs/student/', ctx });
  app.register(info, { prefix: '/control/APIs/common/', ctx });
  app.register(tutor, { prefix: '/control/APIs/tutor/', ctx });
  app.register(pages, { prefix: '/control/admin/' });
  app.register(download);
  app.register(deletionPages, { ctx });
  app.register(wellKnown, { links: { ...defaultAppLinks, ...options.appLinks } });

  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const row = db.prepare('SELECT content_type, data FROM media WHERE name = ?').get(request.params.name) as
      { content_type: string; data: Buffer } | undefined;
    if (!row) return notFound(reply);
    return reply.type(row.content_type).header('cache-control', 'public, max-age=300').send(row.data);
  });

  // Looked at on each request, so a build made after start-up is served without a restart.
  const web = new WebRoot(resolve(options.webRoot ?? 'dist'));

  /** The app page for an address the browser routes itself; JSON 404 for anything else. */
  async function appPage(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    if (!wantsHtml(request)) return notFound(reply);
    if (await web.send(request, reply, '/', { page: true })) return reply;
    return reply.code(404).type('text/html; charset=utf-8').send(MISSING_WEB_BUILD);
  }

  app.get('/*', async (request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '/';
    if (await web.send(request, reply, path)) return reply;
    if (path === '/') return reply.type('text/html; charset=utf-8').send(MISSING_WEB_BUILD);
    return appPage(request, reply);
  });

  app.setNotFoundHandler(appPage);

  // Before any other close hook: the database may be closed by one of them.
  app.addHook('preClose', async () => counts.close());
  app.addHook('onClose', async () => counts.close());
  if (ownsDb) app.addHook('onClose', async () => db.close());
  return app;
}
