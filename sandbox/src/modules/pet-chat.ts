/**
 * Pet chat: the answer streamed over "/ws/petChat" (one question per
 * connection), the stored history and the user's conversations with pets.
 */
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import type { SandboxContext, SandboxModule } from '../context';
import { HttpFailure, intOf, ok, page, requireUser, strOf, verifyToken } from '../http';
import { simDbTime } from './clock';
import { composeAnswer } from './pets/answers';
import { canSeePet, petSeenSql } from './pet-visibility';
import { findPet, visiblePet } from './pets/common';

/** Pause between streamed pieces, so the client really sees a stream. */
const CHUNK_DELAY_MS = 25;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Opening {
  pet_id?: unknown;
  input?: unknown;
  images?: unknown;
}

/**
 * Reads the JSON text of a pet's images column. Text that does not parse, or parses to something
 * other than an array, gives an empty list, so the answer goes on without the pet's pictures;
 * '["a.png", "", 3]' gives just "a.png".
 */
function petPictures(images: string): string[] {
  try {
    const list = JSON.parse(images) as unknown;
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : [];
  } catch {
    return [];
  }
}

function saveMessage(
  ctx: SandboxContext,
  petId: number,
  uid: number,
  role: string,
  content: string,
  images: string[] = [],
) {
  ctx.db
    .prepare(
      'INSERT INTO pet_chat_messages (pet_id, uid, role, content, images, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(petId, uid, role, content, JSON.stringify(images), simDbTime(ctx));
}

/**
 * Handles the one question of a connection: refusals come first and store nothing, then the
 * question is saved, the reply streamed and its full text saved. Closing the socket is left to the
 * caller, which does so on success and failure alike.
 */
async function answer(ctx: SandboxContext, socket: WebSocket, uid: number, raw: string): Promise<void> {
  // A client may leave in mid-stream. Frames are then dropped without an error and the loop below
  // runs on, so the whole answer still reaches the history.
  const send = (frame: string) => {
    if (socket.readyState === socket.OPEN) socket.send(frame);
  };
  let opening: Opening;
  try {
    opening = JSON.parse(raw) as Opening;
  } catch {
    send(JSON.stringify({ type: 'error', message: '消息格式不正确' }));
    return;
  }
  const pet = findPet(ctx, intOf(opening.pet_id));
  if (!pet || !canSeePet(pet, uid)) {
    send(JSON.stringify({ type: 'error', message: '宠宝不存在或未公开' }));
    return;
  }
  if (pet.enable_chat === 0) {
    send(JSON.stringify({ type: 'error', message: '这只宠宝暂时没有开启聊天' }));
    return;
  }
  const input = strOf(opening.input).trim().slice(0, 500);
  const images = Array.isArray(opening.images)
    ? opening.images.filter((x): x is string => typeof x === 'string' && x !== '').slice(0, 9)
    : [];
  if (!input && images.length === 0) {
    send('[ERROR] 说点什么吧');
    return;
  }
  // Saved before the answer is composed, so the question stays in the history even if a later step
  // throws. The filler text for a picture-only question goes to the table alone; composeAnswer
  // gets the empty input.
  saveMessage(ctx, pet.id, uid, 'user', input || '给你看张照片', images);

  const reply = composeAnswer(pet, input, images, petPictures(pet.images));
  // Emotion happy with intensity 3 gives [EMOTION:happy:3], sent in quotes because 3 is odd. The
  // stored answer begins with the unquoted form, which the sessions route strips from its preview.
  const tag = `[EMOTION:${reply.emotion}:${reply.intensity}]`;
  // Some answers wrap the tag in quotes, as the model sometimes does; the client accepts both.
  send(reply.intensity % 2 ? JSON.stringify(tag) : tag);
  for (const [i, chunk] of reply.chunks.entries()) {
    await sleep(CHUNK_DELAY_MS);
    send(i % 2 ? JSON.stringify(chunk) : JSON.stringify({ type: 'content', content: chunk }));
  }
  let stored = tag + reply.chunks.join('');
  if (reply.picture) {
    const picture = `![](${reply.picture})`;
    // Split the way a model's tokens split it: the client cleans every frame on its own,
    // which would strip a whole picture from one frame; the joined answer keeps it.
    const cut = picture.length >> 1;
    // "![](/a.png)" has 11 characters, so cut is 5 and the two frames are "![](/" and "a.png)".
    for (const piece of [picture.slice(0, cut), picture.slice(cut)]) {
      await sleep(CHUNK_DELAY_MS);
      send(piece);
    }
    stored += picture;
  }
  saveMessage(ctx, pet.id, uid, 'assistant', stored);
  await sleep(CHUNK_DELAY_MS);
  // Sent after the answer is stored, so a client that reloads the history on this frame finds it
  // there.
  send('[DONE]');
}

function chatRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/ws/petChat', { websocket: true }, (socket, req) => {
    // A browser's WebSocket API cannot set request headers of its own, so the token travels in the
    // query. The connection is already open here, so a refusal is a frame followed by a close, not
    // an HTTP status.
    const token = strOf((req.query as Record<string, unknown>).token);
    const claims = token ? verifyToken(ctx.config, token) : null;
    if (!claims) {
      socket.send(JSON.stringify({ error: '登录已过期，请重新登录' }));
      socket.close();
      return;
    }
    // A client that never sends its opening frame does not keep the socket forever.
    const idle = setTimeout(() => socket.close(), 60000);
    socket.once('message', (data: Buffer, isBinary: boolean) => {
      // Without this, an answer still streaming 60 seconds after connecting would be cut off.
      clearTimeout(idle);
      // A binary frame becomes an empty string, which fails JSON.parse in answer and gets its
      // bad-format reply.
      const raw = isBinary ? '' : data.toString('utf8');
      answer(ctx, socket, claims.uid, raw)
        .catch((error: unknown) => {
          if (socket.readyState !== socket.OPEN) return;
          // An opening frame of the wrong shape is told as such, like any other refused opening.
          if (error instanceof HttpFailure)
            socket.send(JSON.stringify({ type: 'error', message: error.message }));
          else socket.send('[ERROR] AI 服务开小差了，请稍后重试');
        })
        .finally(() => socket.close());
    });
    socket.once('close', () => clearTimeout(idle));
  });

  app.get('/user/pet/chat/history', async (req) => {
    const uid = requireUser(ctx.config, req);
    const q = req.query as Record<string, unknown>;
    const petId = visiblePet(ctx, intOf(q.petId), uid).id;
    const rows = ctx.db
      .prepare(
        'SELECT id, role, content, images, create_time FROM pet_chat_messages WHERE uid = ? AND pet_id = ? ORDER BY id DESC',
      )
      .all(uid, petId) as {
      id: number;
      role: string;
      content: string;
      images: string;
      create_time: string;
    }[];
    // Page 1 holds the newest messages; each page is put back into time order.
    const { data, total } = page(rows, intOf(q.pageIndex), intOf(q.pageSize) || 30);
    return ok({
      data: data.reverse().map((r) => ({
        id: r.id,
        role: r.role,
        content: r.content,
        images: JSON.parse(r.images) as string[],
        createTime: r.create_time,
      })),
      total,
    });
  });

  app.get('/user/pet/chat/sessions', async (req) => {
    const uid = requireUser(ctx.config, req);
    // The subquery finds the user's last message with each pet: ids 4 and 9 with one pet and 7
    // with another give 9, then 7. uid is bound twice, first for that subquery and then for the
    // petSeenSql condition, so a pet that has turned private drops out unless the user owns it.
    const rows = ctx.db
      .prepare(
        `SELECT m.pet_id, m.role, m.content, m.create_time, p.pet_name, p.avatar_url
           FROM pet_chat_messages m JOIN pets p ON p.id = m.pet_id
          WHERE m.id IN (SELECT max(id) FROM pet_chat_messages WHERE uid = ? GROUP BY pet_id)
            AND ${petSeenSql('p')}
          ORDER BY m.id DESC`,
      )
      .all(uid, uid) as {
      pet_id: number;
      role: string;
      content: string;
      create_time: string;
      pet_name: string;
      avatar_url: string;
    }[];
    // A stored "[EMOTION:happy:3]汪![](/a.png)" is listed as "汪[图片]".
    return ok(
      rows.map((r) => ({
        petId: r.pet_id,
        petName: r.pet_name,
        avatarUrl: r.avatar_url,
        lastTime: r.create_time,
        lastRole: r.role,
        lastMessage: r.content
          .replace(/\[EMOTION:[A-Za-z_]*:?\d*\]/g, '')
          .replace(/!\[[^\]]*\]\([^)]*\)/g, '[图片]'),
      })),
    );
  });
}

export const petChatModule: SandboxModule = { name: 'pet-chat', routes: chatRoutes };
