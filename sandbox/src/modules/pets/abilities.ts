/**
 * Pet abilities ("/user/pet/chat/ability/execute"): care actions, the vlog
 * draft and messages left for the owner; and publishing a draft as a vlog.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { HttpFailure, intOf, ok, requireUser, strOf } from '../../http';
import { simDbTime } from '../clock';
import { addNotification, insertBlog, userBrief } from '../shared';
import { applyCare } from './care';
import { ownPet, personalityTrait, petSound, visiblePet, type PetRow } from './common';

interface CareAbility {
  change: Partial<Record<'hunger' | 'mood' | 'energy' | 'cleanliness', number>>;
  exp: number;
  emotion: string;
  lines: string[];
}

/**
 * Keyed by the ability name in the request. The execute route looks names up here, so a new entry
 * works without a new branch.
 */
const CARE: Record<string, CareAbility> = {
  pet_feed: {
    change: { hunger: 25, mood: 3 },
    exp: 5,
    emotion: 'happy',
    lines: [
      '{sound}好香好香！谢谢主人的投喂，{name}吃得肚子圆滚滚的～',
      '嗷呜一口！{name}最喜欢主人喂的饭饭啦～',
    ],
  },
  pet_play: {
    change: { mood: 20, energy: -10, hunger: -5 },
    exp: 8,
    emotion: 'excited',
    lines: ['{sound}再来再来！和主人一起玩最开心了！', '{name}跑得飞快～主人快来追我呀！'],
  },
  pet_clean: {
    change: { cleanliness: 35, mood: -2 },
    exp: 5,
    emotion: 'shy',
    lines: ['洗完澡香喷喷的～{name}是全公园最干净的宠宝！', '{sound}水有点凉……不过洗完好舒服呀'],
  },
  pet_pet: {
    change: { mood: 10 },
    exp: 2,
    emotion: 'happy',
    lines: ['{sound}（蹭蹭主人的手）再摸一下嘛～', '被摸摸头的{name}眯起了眼睛，好幸福呀'],
  },
};

const TONES: Record<string, string> = {
  cute: '可爱',
  healing: '治愈',
  funny: '搞笑',
  diary: '日记',
  poetic: '诗意',
};
/**
 * Paragraphs allowed beyond the first two, so short keeps at most three in all and long five.
 */
const LENGTHS: Record<string, number> = { short: 1, medium: 2, long: 3 };

function fill(template: string, pet: PetRow): string {
  return template.replace(/\{name\}/g, pet.pet_name).replace(/\{sound\}/g, petSound(pet));
}

/**
 * The same seed gives the same item: seed 7 on a list of two picks index 1. Math.abs keeps a
 * negative seed from giving a negative index, and the list must not be empty.
 */
function pick<T>(list: T[], seed: number): T {
  return list[Math.abs(seed) % list.length];
}

/**
 * The ability must be a key of CARE, which the route checks before calling. applyCare runs first
 * because its levelUp decides whether a second message follows.
 */
function careMessages(ctx: SandboxContext, pet: PetRow, ability: string): Record<string, unknown>[] {
  const care = CARE[ability];
  const { levelUp } = applyCare(ctx, pet, care.change, care.exp);
  // Plain text: the care page shows it as it comes, so no emotion tag goes inside it.
  const text = fill(pick(care.lines, pet.exp), pet);
  // Washing answers in the older `reply` member, so clients keep reading both forms.
  const first =
    ability === 'pet_clean'
      ? { type: 'text', reply: text, emotion: care.emotion }
      : { type: 'text', content: text, emotion: care.emotion };
  const messages: Record<string, unknown>[] = [first];
  if (levelUp) messages.push({ type: 'text', content: `🎉 ${pet.pet_name}升到 Lv.${pet.level} 啦！` });
  return messages;
}

/**
 * Odd choices get defaults: an unknown tone becomes healing, an unknown length two, an empty
 * description a stock sentence. The card is both returned and stored as a draft, and publishing
 * reads the stored copy.
 */
function vlogDraft(ctx: SandboxContext, pet: PetRow, uid: number, payload: Record<string, unknown>) {
  const images = Array.isArray(payload.images)
    ? payload.images.filter((x): x is string => typeof x === 'string' && x !== '').slice(0, 10)
    : [];
  const note = strOf(payload.description).trim().slice(0, 200);
  const tone = TONES[strOf(payload.tone)] ? strOf(payload.tone) : 'healing';
  const paragraphs = LENGTHS[strOf(payload.length)] ?? 2;
  const trait = personalityTrait(pet) || '爱撒娇';
  const sound = petSound(pet);
  // Empty lines are removed before the cut, so the length counts real paragraphs. A medium length
  // keeps four: with pictures the closing line about tomorrow is dropped, without them it stays. A
  // short one keeps three, so the picture line goes too.
  const body = [
    `${sound}我是${pet.pet_name}，今天想用${TONES[tone]}的语气记录一下我的生活。`,
    note ? `主人说要写写「${note}」，那我就认真讲讲吧！` : '今天阳光很好，主人陪了我一整天。',
    `作为一只${trait}的宠宝，我最喜欢的就是窝在主人身边，闻闻风里的味道。`,
    images.length ? `这里有 ${images.length} 张主人给我拍的照片，每一张都是我最上镜的样子～` : '',
    '明天也要元气满满，和主人一起去公园遛弯、偶遇新朋友！',
  ]
    .filter(Boolean)
    .slice(0, 2 + paragraphs);
  const draftId = `vd_${crypto.randomBytes(6).toString('hex')}`;
  const card = {
    title: `${pet.pet_name}的${TONES[tone]}小日常`,
    content: body.join('\n\n'),
    description: body[0],
    coverImage: images[0] ?? pet.avatar_url,
    images,
    tags: [pet.pet_name, '电子宠宝', TONES[tone]],
    tone,
  };
  ctx.db
    .prepare('INSERT INTO pet_vlog_drafts (id, pet_id, uid, payload, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(draftId, pet.id, uid, JSON.stringify(card), simDbTime(ctx));
  return [
    { type: 'text', content: '写好啦！主人看看这篇 Vlog 喜不喜欢～', emotion: 'excited' },
    { type: 'vlog_preview_card', draftId, payload: card },
  ];
}

/**
 * The length is measured after trimming, so 200 characters pass and 201 do not. The text is handed
 * to addNotification for the pet's owner; nothing is written to the chat history here.
 */
function leaveMessage(ctx: SandboxContext, pet: PetRow, uid: number, payload: Record<string, unknown>) {
  const content = strOf(payload.content).trim();
  if (!content) throw new HttpFailure(400, '留言内容不能为空');
  if (content.length > 200) throw new HttpFailure(400, '留言最多 200 字');
  if (pet.uid === uid) throw new HttpFailure(400, '不能给自己留言哦');
  addNotification(ctx, {
    uid: pet.uid,
    type: 'guestbook',
    fromUid: uid,
    content: `（通过宠宝「${pet.pet_name}」）${content}`,
    extra: { petId: pet.id },
  });
  const from = userBrief(ctx, uid);
  return [{ type: 'text', content: `收到～我会把${from?.nickname ?? '你'}的话带给主人的！` }];
}

export function abilityRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/user/pet/chat/ability/execute', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const petId = intOf(body.petId);
    const ability = strOf(body.ability);
    // A missing or non-object payload becomes an empty object, so the helpers can read its members
    // without a check.
    const payload = (body.payload && typeof body.payload === 'object' ? body.payload : {}) as Record<
      string,
      unknown
    >;
    // Visitors may leave a message, so the pet comes from visiblePet here, whereas care actions
    // and vlog drafts below go through ownPet.
    if (ability === 'pet_leave_message')
      return ok({ messages: leaveMessage(ctx, visiblePet(ctx, petId, uid), uid, payload) });
    if (CARE[ability]) {
      const messages = careMessages(ctx, ownPet(ctx, petId, uid), ability);
      // Playing answers its messages one level deeper, as the site's older handlers did.
      return ok(ability === 'pet_play' ? { data: { messages } } : { messages });
    }
    if (ability === 'pet_vlog_generate')
      return ok({ messages: vlogDraft(ctx, ownPet(ctx, petId, uid), uid, payload) });
    throw new HttpFailure(400, '宠宝还不会这个本领');
  });

  app.post('/user/pet/chat/ability/vlog/publish', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Matching on uid as well makes another user's draft look the same as a missing one.
    const draft = ctx.db
      .prepare('SELECT * FROM pet_vlog_drafts WHERE id = ? AND uid = ?')
      .get(strOf(body.draftId), uid) as
      { pet_id: number; payload: string; published_blog_id: number | null } | undefined;
    if (!draft) throw new HttpFailure(404, '草稿不存在或已过期');
    if (draft.published_blog_id) throw new HttpFailure(400, '这篇 Vlog 已经发布过了');
    const title = strOf(body.title).trim();
    if (!title) throw new HttpFailure(400, '请填写标题');
    if (title.length > 80) throw new HttpFailure(400, '标题最多 80 字');
    const card = JSON.parse(draft.payload) as { content: string; images: string[]; coverImage: string };
    // Text and cover fall back to the draft when the request leaves them empty. The pictures in
    // the body come from the draft in either case, and the title has no fallback.
    const text = strOf(body.description).trim() || card.content;
    const cover = strOf(body.coverImage) || card.coverImage;
    // The ampersand must be replaced first; done last, it would escape the one in a fresh &lt;
    // again and give &amp;lt;.
    const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    // A run of newlines counts as one break, so "a\n\nb" gives two paragraphs. The pictures follow
    // all the text, each in a paragraph of its own.
    const html =
      text
        .split(/\n+/)
        .filter(Boolean)
        .map((p) => `<p>${escape(p)}</p>`)
        .join('') + card.images.map((src) => `<p><img src="${escape(src)}" /></p>`).join('');
    const tags = strOf(body.tags)
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean);
    const blogId = insertBlog(ctx, {
      uid,
      subject: title,
      message: html,
      petId: draft.pet_id,
      pic: cover,
      tags,
    });
    // Marks the draft as used, which the check on published_blog_id above relies on. There is no
    // await between reading the draft and this update, so two publish requests in one process
    // cannot both pass that check; keep it that way when adding steps.
    ctx.db
      .prepare('UPDATE pet_vlog_drafts SET published_blog_id = ? WHERE id = ?')
      .run(blogId, strOf(body.draftId));
    return ok({ blogId });
  });
}
