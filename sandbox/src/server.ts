/**
 * Builds the sandbox server: the site's JSON API under "/api/v1/home", its
 * uploads, streams and media, plus the sandbox-only controls under "/__sandbox".
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';

import { isLoopback, loadConfig, type SandboxConfig } from './config';
import type { Faults, SandboxContext, SandboxModule } from './context';
import { openDatabase, type Db } from './db';
import { fail, HttpFailure, sendFailure } from './http';
import { modules as allModules } from './modules';

export const API_PREFIX = '/api/v1/home';

const EXTENSIONS: Record<string, string[]> = {
  image: ['.jpg', '.jpeg', '.png', '.gif', '.webp'],
  video: ['.mp4', '.mov', '.webm'],
  audio: ['.m4a', '.mp3', '.aac', '.wav', '.webm', '.ogg'],
  file: ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.mp4', '.mov', '.webm', '.m4a', '.mp3', '.aac', '.wav'],
};

function createSchemaAndSeed(db: Db, ctx: SandboxContext, list: SandboxModule[]): void {
  for (const m of list) if (m.schema) db.exec(m.schema);
  const seedAll = db.transaction(() => {
    for (const m of list) m.seed?.(ctx);
  });
  seedAll();
}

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
}

export async function buildServer(
  overrides: Partial<SandboxConfig> = {},
  list: SandboxModule[] = allModules,
): Promise<BuiltSandbox> {
  const config: SandboxConfig = { ...loadConfig(), ...overrides };
  const controlsOn = config.controls === 'auto' ? isLoopback(config.host) : config.controls;
  const db = openDatabase(config.dbFile);
  const uploadDir = path.join(config.dataDir, 'attachment', 'upload');
  fs.mkdirSync(uploadDir, { recursive: true });

  let origin = `http://${config.host}:${config.port}`;
  const faults: Faults = { delayMs: 0, failPrefix: null, failStatus: 500, failShare: 1, seen: 0 };

  const ctx: SandboxContext = {
    config,
    db,
    faults,
    origin: () => origin,
    storeFile(data, originalName, kind) {
      const ext = path.extname(originalName).toLowerCase();
      const allowed = EXTENSIONS[kind] ?? EXTENSIONS.file;
      const safeExt = allowed.includes(ext) ? ext : allowed[0];
      // The name is ours alone; nothing of the client's file name reaches the disk path.
      const name = `${kind}-${Date.now().toString(36)}-${crypto.randomBytes(6).toString('hex')}${safeExt}`;
      fs.writeFileSync(path.join(uploadDir, name), data);
      return `/attachment/upload/${name}`;
    },
  };

  const fresh =
    !config.dbFile ||
    !(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;
  if (fresh) createSchemaAndSeed(db, ctx, list);

  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024, files: 20 } });
  await app.register(websocket);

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
    return jsonParser(req, text, done);
  });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof HttpFailure) return sendFailure(reply, error);
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500)
      return reply.status(status).send(fail(status, '请求格式不正确'));
    return reply.status(500).send(fail(500, '服务器内部错误'));
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__sandbox/') && !controlsOn) {
      return reply.status(403).send(fail(403, '沙盒控制接口未开启（SANDBOX_CONTROLS=1）'));
    }
    if (!req.url.startsWith(API_PREFIX)) return;
    if (faults.delayMs > 0) await new Promise((r) => setTimeout(r, faults.delayMs));
    if (faults.failPrefix !== null && req.url.slice(API_PREFIX.length).startsWith(faults.failPrefix)) {
      const n = faults.seen++;
      // Answer n fails when it takes the running count of failures up: exactly
      // the share fails, evenly spread, starting with the first answer.
      if (Math.ceil((n + 1) * faults.failShare) > Math.ceil(n * faults.failShare))
        return reply.status(faults.failStatus).send(fail(faults.failStatus, '沙盒故障注入'));
    }
  });

  // Sandbox-only controls.
  app.post('/__sandbox/reset', async () => {
    dropAll(db);
    createSchemaAndSeed(db, ctx, list);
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
    if (typeof body.failStatus === 'number') faults.failStatus = body.failStatus;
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
    reset() {
      dropAll(db);
      createSchemaAndSeed(db, ctx, list);
    },
  };
}
