/** The pet record as stored and as answered, and the lookups every pet route shares. */
import type { SandboxContext } from '../../context';
import { HttpFailure } from '../../http';
import { canSeePet } from '../pet-visibility';
import { userBrief } from '../shared';

export interface PetRow {
  id: number;
  uid: number;
  pet_code: string;
  pet_name: string;
  avatar_url: string;
  pet_type: string;
  gender: string;
  birth_date: string;
  pet_personality: string;
  images: string;
  region: string;
  is_public: number;
  enable_chat: number;
  auto_play_tts: number;
  audit_status: number;
  level: number;
  exp: number;
  hunger: number;
  mood: number;
  energy: number;
  cleanliness: number;
  status_at: number;
  voice_id: string;
  voice_type: string;
  voice_name: string;
  voice_file: string;
  create_time: string;
}

/** How many pets one account may keep. */
export const PET_LIMIT = 5;

export function findPet(ctx: SandboxContext, petId: number): PetRow | null {
  if (petId <= 0) return null;
  return (ctx.db.prepare('SELECT * FROM pets WHERE id = ?').get(petId) as PetRow | undefined) ?? null;
}

/** A pet the viewer may see: public ones, and the viewer's own. */
export function visiblePet(ctx: SandboxContext, petId: number, viewer: number | null): PetRow {
  const pet = findPet(ctx, petId);
  if (!pet || !canSeePet(pet, viewer)) throw new HttpFailure(404, '宠宝不存在或未公开');
  return pet;
}

/** A pet of the signed-in user; someone else's pet is refused. */
export function ownPet(ctx: SandboxContext, petId: number, uid: number): PetRow {
  const pet = findPet(ctx, petId);
  if (!pet) throw new HttpFailure(404, '宠宝不存在');
  if (pet.uid !== uid) throw new HttpFailure(403, '这不是你的宠宝');
  return pet;
}

export function followerCount(ctx: SandboxContext, petId: number): number {
  return (
    ctx.db.prepare('SELECT count(*) AS n FROM pet_followers WHERE pet_id = ?').get(petId) as { n: number }
  ).n;
}

/** The pet as the site answers it: the stored fields plus the owner's names. */
export function petJson(ctx: SandboxContext, pet: PetRow): Record<string, unknown> {
  const owner = userBrief(ctx, pet.uid);
  return {
    id: pet.id,
    uid: pet.uid,
    username: owner?.username ?? '',
    nickname: owner?.nickname ?? '',
    pet_code: pet.pet_code,
    pet_name: pet.pet_name,
    avatar_url: pet.avatar_url,
    pet_type: pet.pet_type,
    gender: pet.gender,
    birth_date: pet.birth_date,
    pet_personality: pet.pet_personality,
    images: pet.images,
    region: pet.region,
    is_public: pet.is_public,
    enable_chat: pet.enable_chat,
    auto_play_tts: pet.auto_play_tts,
    audit_status: pet.audit_status,
    level: pet.level,
    exp: pet.exp,
    follower_count: followerCount(ctx, pet.id),
    create_time: pet.create_time,
  };
}

/** A short record of a pet for other modules (feed items, park meetings). */
export function petBrief(
  ctx: SandboxContext,
  petId: number,
): { id: number; uid: number; pet_name: string; avatar_url: string; pet_type: string } | null {
  const pet = findPet(ctx, petId);
  return pet
    ? { id: pet.id, uid: pet.uid, pet_name: pet.pet_name, avatar_url: pet.avatar_url, pet_type: pet.pet_type }
    : null;
}

/** The first clause of a personality, for the pet's own sentences ("粘人又贪吃，…" → "粘人又贪吃"). */
export function personalityTrait(pet: PetRow): string {
  const first = pet.pet_personality.split(/[，。,.！!；;\s]/)[0] ?? '';
  return first.slice(0, 12);
}

/** The sound a pet of this species makes, to colour its answers. */
export function petSound(pet: PetRow): string {
  const sounds: Record<string, string> = {
    cat: '喵～',
    dog: '汪汪！',
    bird: '啾啾～',
    fish: '咕噜咕噜～',
    兔兔: '噗噗～',
    仓鼠: '吱吱～',
  };
  return sounds[pet.pet_type] ?? '嘿嘿～';
}
