/**
 * Media: uploads, user avatars in the site's directory scheme, the published
 * app version with its package, and the text-to-speech answer.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext, SandboxModule } from '../context';
import { fail, ok, requireUser } from '../http';
import { receiveUpload, type UploadKind } from '../uploads';
import { findUser } from './shared';

const FIXTURES = path.resolve(__dirname, '..', '..', 'fixtures');
const TTS_SAMPLE = path.join(FIXTURES, 'tts.mp3');
const VIDEO_POSTER = path.join(FIXTURES, 'content', 'vlog-walk.mp4.poster.jpg');

/** The version the sandbox publishes when it offers an update (the app itself is build 1). */
const NEWER_VERSION = { versionCode: 2, versionName: '1.1.0' };

/**
 * The origin the client reached us at (a phone on the LAN does not see
 * "127.0.0.1"); falls back to the listening origin.
 */
export function requestOrigin(ctx: SandboxContext, req: FastifyRequest): string {
  const host = req.headers.host;
  return host && /^[\w.:[\]-]+$/.test(host) ? `${req.protocol}://${host}` : ctx.origin();
}

function uploadRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const handler = (kind: UploadKind) => async (req: FastifyRequest, reply: FastifyReply) => {
    requireUser(ctx.config, req);
    const { stored } = await receiveUpload(ctx.config.dataDir, req, { field: 'file', kind });
    if (!stored) return reply.status(400).send(fail(400, '没有收到文件，请重新选择'));
    if (kind === 'video') {
      // The site writes a cover next to every video under the name the app derives.
      const file = path.join(ctx.config.dataDir, 'attachment', 'upload', path.basename(stored));
      fs.copyFileSync(VIDEO_POSTER, `${file}.poster.jpg`);
      // Videos also answer with a top-level `url`, as the site's video endpoint does.
      return { code: 0, data: { url: stored }, url: stored, message: 'ok' };
    }
    return ok({ url: stored });
  };
  app.post('/user/upload', handler('image'));
  app.post('/user/uploadVideo', handler('video'));
  app.post('/user/uploadAudio', handler('audio'));
}

/**
 * Whether a newer build is offered, switched per test through
 * "/__sandbox/offer-update"; a reset goes back to SANDBOX_OFFER_UPDATE.
 */
const updateOffers = new WeakMap<SandboxContext, { offer: boolean; force: boolean }>();

function updateOffer(ctx: SandboxContext): { offer: boolean; force: boolean } {
  return updateOffers.get(ctx) ?? { offer: ctx.config.offerUpdate, force: false };
}

function appRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/app/latest-version', async (req) => {
    const { offer, force } = updateOffer(ctx);
    const offered = offer ? NEWER_VERSION : { versionCode: 1, versionName: '1.0.0' };
    return ok({
      ...offered,
      downloadUrl: `${requestOrigin(ctx, req)}/download/vorna-update-${offered.versionCode}.apk`,
      changelog: offer ? '1. 宠宝公园新增偶遇提醒\n2. 问答支持发送图片\n3. 修复了一些已知问题' : '',
      forceUpdate: offer && force,
    });
  });

  app.get('/pet/tts', async (req, reply) => {
    requireUser(ctx.config, req);
    return reply.header('Content-Type', 'audio/mpeg').send(fs.readFileSync(TTS_SAMPLE));
  });
}

/** "…/000/00/00/07_avatar_small.jpg" back to user id 7; null when the path is not of that form. */
export function uidFromAvatarPath(a: string, b: string, c: string, file: string): number | null {
  const m = /^(\d{2})_avatar_(small|middle|big)\.jpg$/.exec(file);
  if (!/^\d{3,}$/.test(a) || !/^\d{2}$/.test(b) || !/^\d{2}$/.test(c) || !m) return null;
  return Number(`${a}${b}${c}${m[1]}`);
}

function siteFileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/ucenter/data/avatar/:a/:b/:c/:file', async (req, reply) => {
    const { a, b, c, file } = req.params as Record<string, string>;
    const uid = uidFromAvatarPath(a, b, c, file);
    if (uid === null || !findUser(ctx, uid)) return reply.status(404).send(fail(404, '头像不存在'));
    const own = path.join(FIXTURES, 'avatars', `${String(uid).padStart(2, '0')}.jpg`);
    const picture = fs.existsSync(own) ? own : path.join(FIXTURES, 'avatars', 'default.jpg');
    return reply.header('Content-Type', 'image/jpeg').send(fs.readFileSync(picture));
  });

  // A stand-in package: small, so a test download is quick; it is not installable.
  app.get('/download/:file', async (req, reply) => {
    const m = /^vorna-update-(\d{1,6})\.apk$/.exec((req.params as { file: string }).file);
    if (!m) return reply.status(404).send(fail(404, '安装包不存在'));
    const body = Buffer.alloc(64 * 1024, 0);
    Buffer.from(`PK\u0003\u0004 sandbox package for version ${m[1]}\n`).copy(body);
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${m[0]}"`)
      .send(body);
  });
}

export const mediaModule: SandboxModule = {
  name: 'media',
  seed(ctx) {
    updateOffers.delete(ctx);
  },
  routes(app, ctx) {
    uploadRoutes(app, ctx);
    appRoutes(app, ctx);
  },
};

export const siteFilesModule: SandboxModule = { name: 'site-files', root: true, routes: siteFileRoutes };

/** "/__sandbox/offer-update" with `{ offer, forceUpdate? }`: offer a newer build (or stop) until the next reset. */
export const updateOfferModule: SandboxModule = {
  name: 'update-offer',
  root: true,
  routes(app, ctx) {
    app.post('/__sandbox/offer-update', async (req) => {
      const body = (req.body ?? {}) as { offer?: unknown; forceUpdate?: unknown };
      if (typeof body.offer !== 'boolean') return fail(400, 'offer 必须是 true 或 false');
      updateOffers.set(ctx, { offer: body.offer, force: body.forceUpdate === true });
      return ok(updateOffer(ctx));
    });
  },
};
