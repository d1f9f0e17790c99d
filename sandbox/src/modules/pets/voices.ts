/** Pet voices: the preset list, a pet's voice, choosing a preset and cloning the owner's voice. */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { HttpFailure, intOf, ok, requireUser, strOf } from '../../http';
import { receiveUpload, removeStored } from '../../uploads';
import { ownPet, visiblePet } from './common';

export const PRESET_VOICES = [
  {
    id: 'zh_female_tianmei',
    name: '甜美少女',
    gender: '女声',
    style: '甜美',
    description: '软糯甜美，适合猫咪和兔兔',
  },
  {
    id: 'zh_male_yangguang',
    name: '阳光少年',
    gender: '男声',
    style: '活泼',
    description: '元气满满，适合狗狗',
  },
  { id: 'zh_child_mengwa', name: '萌娃', gender: '童声', style: '可爱', description: '奶声奶气的小萌娃' },
  {
    id: 'zh_female_wenrou',
    name: '温柔姐姐',
    gender: '女声',
    style: '温柔',
    description: '轻声细语，治愈系',
  },
  { id: 'zh_narrator', name: '旁白', gender: '', style: '', description: '沉稳的讲述者，适合写 Vlog' },
];

export function voiceRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/user/tts/voices', async (req) => {
    requireUser(ctx.config, req);
    return ok({ voices: PRESET_VOICES });
  });

  app.get('/user/tts/pet/voice/:petId', async (req) => {
    const uid = requireUser(ctx.config, req);
    const pet = visiblePet(ctx, intOf((req.params as Record<string, unknown>).petId), uid);
    if (!pet.voice_id) return ok({ voice: null });
    // A cloned voice is answered with `voice_id` only, the member the site's clone service writes.
    const voice =
      pet.voice_type === 'preset'
        ? { id: pet.voice_id, type: 'preset', name: pet.voice_name }
        : { voice_id: pet.voice_id, type: pet.voice_type, name: pet.voice_name };
    return ok({ voice });
  });

  app.post('/user/tts/pet/voice/set', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const pet = ownPet(ctx, intOf(body.petId), uid);
    const preset = PRESET_VOICES.find((v) => v.id === strOf(body.voiceId));
    if (!preset) throw new HttpFailure(400, '没有这个音色');
    ctx.db
      .prepare("UPDATE pets SET voice_id = ?, voice_type = 'preset', voice_name = ? WHERE id = ?")
      .run(preset.id, preset.name, pet.id);
    return ok(true);
  });

  app.post('/user/tts/pet/clone-voice/:petId', async (req, reply) => {
    const uid = requireUser(ctx.config, req);
    const pet = ownPet(ctx, intOf((req.params as Record<string, unknown>).petId), uid);
    // One recording per clone: later files of the form are read past, and the
    // pet's previous recording goes once the new one is in place.
    const { stored } = await receiveUpload(ctx.config.dataDir, req, { field: 'audio', kind: 'audio' });
    if (!stored) throw new HttpFailure(400, '请上传录音文件');
    if (pet.voice_file && pet.voice_file !== stored) removeStored(ctx.config.dataDir, pet.voice_file);
    ctx.db
      .prepare(
        "UPDATE pets SET voice_id = ?, voice_type = 'custom', voice_name = '我的声音', voice_file = ? WHERE id = ?",
      )
      .run(`custom_${pet.id}`, stored, pet.id);
    // The clone service answers `success` and no address: the recording is not served back.
    return reply.send({
      code: 0,
      success: true,
      message: '声音克隆成功',
      data: { voiceId: `custom_${pet.id}` },
    });
  });
}
