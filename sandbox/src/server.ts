/**
 * Builds the sandbox server: the site's JSON API under "/api/v1/home", its
 * uploads, streams and media, plus the sandbox-only controls under "/__sandbox".
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';

import { DEVELOPMENT_JWT_SECRET, isLoopback, loadConfig, type SandboxConfig } from './config';
import type { Faults, SandboxContext, SandboxModule } from './context';
import { isTimeZone, openDatabase, type Db } from './db';
import { fail, HttpFailure, sendFailure, setDatabaseId } from './http';
import { modules as allModules } from './modules';
import { checkJsonBody, checkJsonText, refusalMessage } from './request-shape';
import { FORM_LIMITS, LARGEST_UPLOAD, storedName, uploadDir as uploadDirOf } from './uploads';

export const API_PREFIX = '/api/v1/home';

/** Where the sandbox-only controls live. */
const CONTROLS_PREFIX = '/__sandbox';

/** Largest frame the pet chat socket takes: the opening frame is well under 1 KB. */
export const MAX_SOCKET_FRAME = 16 * 1024;

/** How long a whole request may take to arrive: a large video over a slow LAN, with room to spare. */
const REQUEST_TIMEOUT_MS = 5 * 60 * 1000;

/** JSON bodies are small: posts, comments, profile fields. */
const JSON_BODY_LIMIT = 2 * 1024 * 1024;

const META_TABLE = 'CREATE TABLE IF NOT EXISTS sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

/** The random id of this database, made once per fresh database and kept in it. */
function databaseIdOf(db: Db): string {
  db.exec(META_TABLE);
  db.prepare("INSERT OR IGNORE INTO sandbox_meta (key, value) VALUES ('database_id', ?)").run(
    crypto.randomBytes(12).toString('hex'),
  );
  return (db.prepare("SELECT value FROM sandbox_meta WHERE key = 'database_id'").get() as { value: string })
    .value;
}

function createSchemaAndSeed(db: Db, ctx: SandboxContext, list: SandboxModule[]): void {
  for (const m of list) if (m.schema) db.exec(m.schema);
  const seedAll = db.transaction(() => {
    for (const m of list) m.seed?.(ctx);
  });
  seedAll();
}

/**
 * The path the router will match: percent-escapes decoded, so that
 * "/%5F%5Fsandbox/token" is seen as the control it reaches.
 */
function routedPath(url: string): string {
  const pathname = url.split('?')[0];
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

function isControlPath(url: string): boolean {
  return routedPath(url).toLowerCase().startsWith(`${CONTROLS_PREFIX}/`);
}

const CONTROLS_CLOSED = fail(403, '沙盒控制接口未开启（SANDBOX_CONTROLS=1）');

function dropAll(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  db.pragma('foreign_keys = ON');
}

const SERVER_PATHS = ['/api/', '/attachment/', '/__sandbox/', '/tiles/', '/ucenter/'];

/**
 * Names the bundler gives content-hashed files ("entry-<hash>.js",
 * "icon.<hash>@2x.png"): a new build gives new names, so these never change.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** A year, and no need to ask again: what real hosts send for content-hashed files. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';

/** The page and other files that keep their names across builds: always asked again (the ETag answers 304). */
export const REVALIDATE_CACHE = 'no-cache';

export function webCacheControl(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? IMMUTABLE_CACHE : REVALIDATE_CACHE;
}

/**
 * Serves the app's web build from the sandbox's own origin, so API, socket,
 * media and tiles need no cross-origin rules. Paths that are no file and
 * belong to no server route (deep links such as "/feed-detail") get the
 * app's page, and the router takes it from there.
 */
function serveWebBuild(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);
  void app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    decorateReply: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (reply, file) => void reply.header('Cache-Control', webCacheControl(file)),
  });
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if (req.method !== 'GET' || SERVER_PATHS.some((p) => url.startsWith(p))) {
      return reply.status(404).send(fail(404, '接口不存在'));
    }
    const file = path.join(root, url);
    if (file.startsWith(root + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
      return reply.sendFile(path.relative(root, file));
    }
    return reply.type('text/html').sendFile('index.html');
  });
}

export interface BuiltSandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  /** Drops every table and seeds afresh. */
  reset(): void;
  /** Every route the server answers, as registered (for tests that walk them all). */
  routes: { method: string; url: string }[];
}

export async function buildServer(
  overrides: Partial<SandboxConfig> = {},
  list: SandboxModule[] = allModules,
): Promise<BuiltSandbox> {
  const config: SandboxConfig = { ...loadConfig(), ...overrides };
  if (!isTimeZone(config.timeZone))
    throw new Error(`SANDBOX_TIME_ZONE "${config.timeZone}" is not a time zone name (e.g. Asia/Shanghai)`);
  const controlsOn = config.controls === 'auto' ? isLoopback(config.host) : config.controls;
  if (!config.jwtSecret) {
    // The development key is public: beyond loopback anyone could sign tokens with it.
    config.randomJwtSecret = !isLoopback(config.host);
    config.jwtSecret = config.randomJwtSecret
      ? crypto.randomBytes(32).toString('hex')
      : DEVELOPMENT_JWT_SECRET;
  }
  const db = openDatabase(config.dbFile);
  const uploadDir = uploadDirOf(config.dataDir);
  fs.mkdirSync(uploadDir, { recursive: true });

  let origin = `http://${config.host}:${config.port}`;
  const faults: Faults = { delayMs: 0, failPrefix: null, failStatus: 500, failShare: 1, seen: 0 };

  const ctx: SandboxContext = {
    config,
    db,
    faults,
    origin: () => origin,
    storeFile(data, originalName, kind) {
      const name = storedName(kind, originalName);
      fs.writeFileSync(path.join(uploadDir, name), data);
      return `/attachment/upload/${name}`;
    },
  };

  const fresh =
    !config.dbFile ||
    !(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;
  if (fresh) createSchemaAndSeed(db, ctx, list);
  let databaseId = databaseIdOf(db);
  setDatabaseId(config, () => databaseId);
  const reseed = () => {
    dropAll(db);
    createSchemaAndSeed(db, ctx, list);
    // A fresh database hands out user ids again: tokens of the old one must not sign anyone in.
    databaseId = databaseIdOf(db);
  };

  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT, requestTimeout: REQUEST_TIMEOUT_MS });
  // Answers go out compressed when the client takes it, as a real host sends them (the web
  // bundle shrinks to a fraction); streams written to the socket directly are left as they are.
  await app.register(compress, { global: true, threshold: 1024 });
  // Routes read their files through the upload helper, which sets each kind's own limit.
  await app.register(multipart, { limits: { ...FORM_LIMITS, fileSize: LARGEST_UPLOAD } });
  // A frame beyond the limit closes the socket (status 1009) before any of it is kept.
  await app.register(websocket, { options: { maxPayload: MAX_SOCKET_FRAME } });

  // With the controls closed they are not served at all: whatever the spelling
  // of the path, the router finds a handler that only refuses.
  const routes: BuiltSandbox['routes'] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
    if (controlsOn || !isControlPath(route.url)) return;
    route.handler = async (_req, reply) => reply.status(403).send(CONTROLS_CLOSED);
  });

  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') origin = `http://${config.host}:${address.port}`;
  });

  // Bodies that are not JSON (the logout call sends none) must not fail parsing.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  // Clients that keep "Content-Type: application/json" on a POST without a body
  // (sign-out, sending the verification mail) get an empty body, not a 400.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, {});
    try {
      checkJsonText(text);
    } catch (error) {
      return done(error as Error, undefined);
    }
    return jsonParser(req, text, (error, parsed) => {
      if (error) return done(error, undefined);
      try {
        checkJsonBody(parsed);
      } catch (refusal) {
        return done(refusal as Error, undefined);
      }
      return done(null, parsed);
    });
  });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof HttpFailure) return sendFailure(reply, error);
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500)
      return reply.status(status).send(fail(status, refusalMessage(error as { code?: string })));
    return reply.status(500).send(fail(500, '服务器内部错误'));
  });

  app.addHook('onRequest', async (req, reply) => {
    const routed = routedPath(req.url);
    if (!controlsOn && isControlPath(req.url)) {
      return reply.status(403).send(CONTROLS_CLOSED);
    }
    if (!routed.startsWith(API_PREFIX)) return;
    if (faults.delayMs > 0) await new Promise((r) => setTimeout(r, faults.delayMs));
    if (faults.failPrefix !== null && routed.slice(API_PREFIX.length).startsWith(faults.failPrefix)) {
      const n = faults.seen++;
      // Answer n fails when it takes the running count of failures up: exactly
      // the share fails, evenly spread, starting with the first answer.
      if (Math.ceil((n + 1) * faults.failShare) > Math.ceil(n * faults.failShare))
        return reply.status(faults.failStatus).send(fail(faults.failStatus, '沙盒故障注入'));
    }
  });

  // Sandbox-only controls.
  app.post('/__sandbox/reset', async () => {
    reseed();
    faults.delayMs = 0;
    faults.failPrefix = null;
    faults.failStatus = 500;
    faults.failShare = 1;
    faults.seen = 0;
    return { code: 0, data: true };
  });
  app.post('/__sandbox/faults', async (req) => {
    const body = (req.body ?? {}) as Partial<Faults>;
    if (typeof body.delayMs === 'number') faults.delayMs = Math.max(0, Math.min(body.delayMs, 120000));
    if (body.failPrefix === null || typeof body.failPrefix === 'string') faults.failPrefix = body.failPrefix;
    // Any status a server may answer with; out of that range the answers themselves would fail.
    if (typeof body.failStatus === 'number' && Number.isInteger(body.failStatus))
      faults.failStatus = Math.max(200, Math.min(body.failStatus, 599));
    if (typeof body.failShare === 'number') faults.failShare = Math.max(0, Math.min(body.failShare, 1));
    else if (body.failPrefix !== undefined) faults.failShare = 1;
    faults.seen = 0;
    return { code: 0, data: faults };
  });

  await app.register(
    async (api) => {
      for (const m of list) if (!m.root) m.routes?.(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  for (const m of list) if (m.root) m.routes?.(app, ctx);

  await app.register(fastifyStatic, {
    root: path.join(config.dataDir, 'attachment'),
    prefix: '/attachment/',
    decorateReply: false,
  });

  if (config.webDir) serveWebBuild(app, config.webDir);

  return {
    app,
    ctx,
    reset: reseed,
    routes,
  };
}
