/**
 * The facts of a wiki entry, stored by the site as JSON text in `extendInfo`
 * (or `extendInfoContent`): an object, or a list of `key`/`value` pairs.
 * Text that is not such JSON gives no facts instead of failing.
 */
import type { TagRecord } from './tag-queries';

export type WikiFacts = Record<string, unknown>;

const PET_TYPES = new Map([
  ['cat', '猫咪'],
  ['dog', '狗狗'],
  ['bird', '小鸟'],
  ['fish', '鱼儿'],
  ['other', '其他'],
]);

function factSource(entry: TagRecord | null): string {
  if (!entry) return '{}';
  if (typeof entry.extendInfo === 'string' && entry.extendInfo) return entry.extendInfo;
  const alt = entry.extendInfoContent;
  if (alt && typeof alt === 'object' && typeof alt.String === 'string' && alt.String) return alt.String;
  if (typeof alt === 'string' && alt) return alt;
  return '{}';
}

const asText = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

export function parseWikiFacts(entry: TagRecord | null): WikiFacts {
  let parsed: unknown;
  try {
    parsed = JSON.parse(factSource(entry));
  } catch {
    return {};
  }
  if (Array.isArray(parsed)) {
    const facts: WikiFacts = {};
    for (const pair of parsed) {
      if (!pair || typeof pair !== 'object') continue;
      const { key, value } = pair as { key?: unknown; value?: unknown };
      if (key === undefined || key === null || key === '') continue;
      facts[String(key)] = asText(value);
    }
    return facts;
  }
  return parsed && typeof parsed === 'object' ? (parsed as WikiFacts) : {};
}

export interface FactChip {
  label: string;
  value: string;
}

/** The fact chips in their fixed order; empty facts are left out. */
export function factChips(facts: WikiFacts): FactChip[] {
  const petType = asText(facts.petType);
  const chips: FactChip[] = [
    { label: '类型', value: PET_TYPES.get(petType) ?? petType },
    { label: '体型', value: asText(facts.size) },
    { label: '品系', value: asText(facts.subBreed) },
    { label: '原产地', value: asText(facts.origin) },
    { label: '寿命', value: asText(facts.lifespan) },
    { label: '饲养难度', value: asText(facts.difficulty) },
  ];
  return chips.filter((c) => c.value !== '');
}

export const factText = asText;
