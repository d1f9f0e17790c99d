/** The labels of a pet's public card. */
import type { Pet } from '@/api/types';
import { mediaUrl } from '@/services/content';

const SPECIES: Readonly<Record<string, string>> = {
  cat: '猫咪',
  dog: '狗狗',
  bird: '小鸟',
  fish: '鱼儿',
  other: '其他',
};

const GENDER: Readonly<Record<string, string>> = { male: '♂ 男生', female: '♀ 女生' };

function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Species and gender joined by " · "; "电子宠宝" when the pet tells neither. */
export function petKindLine(pet: Pick<Pet, 'pet_type' | 'gender'>): string {
  const type = pet.pet_type ?? '';
  const species = own(SPECIES, type) ?? type;
  const gender = own(GENDER, pet.gender ?? '') ?? '';
  const parts = [species, gender].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' · ') : '电子宠宝';
}

/** The picture strip: the `images` JSON array without empty entries, as addresses. */
export function petPictures(images: unknown): string[] {
  if (typeof images !== 'string' || images === '') return [];
  try {
    const parsed: unknown = JSON.parse(images);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((p) => p !== null && p !== undefined && p !== '').map((p) => mediaUrl(p));
  } catch {
    return [];
  }
}
