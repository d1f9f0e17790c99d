/**
 * The server-defined pet attributes ("metadata"): their kinds, range
 * configuration, visibility through a parent's option, cascade clearing of
 * dependents, required checks and the entries that are saved.
 */
import { toList } from '@/api/list';

export type PetMetadataDef = {
  id: number;
  code?: string;
  name?: string;
  typeCode?: string;
  renderComponent?: string;
  configJson?: string;
  required?: boolean | number;
  parentId?: number | null;
  parentValueId?: number | null;
};

export type PetMetadataOption = { id: number; value: string; label?: string };

export type PetMetadataItem = {
  def: PetMetadataDef;
  values: PetMetadataOption[];
  currentValue?: string;
};

/** Definition id to value text; missing or empty text counts as not given. */
export type MetadataValues = Record<number, string>;

export type FieldKind = 'range' | 'text' | 'choice';

export type RangeConfig = { min: number; max: number; marks: Record<string, string> };

const idOf = (v: unknown): number | null =>
  v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? null : Number(v);

/**
 * The attribute list of an answer: its `data` when present, else the answer
 * itself, else empty. Ids are read as numbers, whether sent as numbers or text,
 * so that parents, options and the value table all compare alike.
 */
export function metadataItemsFrom(answer: unknown): PetMetadataItem[] {
  return toList<unknown>(answer).flatMap((raw): PetMetadataItem[] => {
    if (!raw || typeof raw !== 'object') return [];
    const { def, values, currentValue } = raw as Record<string, unknown>;
    if (!def || typeof def !== 'object') return [];
    const d = def as PetMetadataDef;
    const id = idOf(d.id);
    if (id === null) return [];
    const options = Array.isArray(values)
      ? values
          .filter((o): o is PetMetadataOption => !!o && typeof o === 'object')
          .map((o) => ({ ...o, id: idOf(o.id) ?? -1, value: String(o.value ?? '') }))
      : [];
    const normalised: PetMetadataDef = { ...d, id };
    if ('parentId' in d) normalised.parentId = idOf(d.parentId);
    if ('parentValueId' in d) normalised.parentValueId = idOf(d.parentValueId);
    const item: PetMetadataItem = { def: normalised, values: options };
    if (currentValue !== undefined && currentValue !== null) item.currentValue = String(currentValue);
    return [item];
  });
}

export function fieldKind(item: PetMetadataItem): FieldKind {
  const { typeCode, renderComponent } = item.def;
  if (typeCode === 'RANGE' || renderComponent === 'Slider') return 'range';
  if (renderComponent === 'Input' || item.values.length === 0) return 'text';
  return 'choice';
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/** min 1, max 20 and no marks, each default standing in for a member that is missing or empty. */
export function parseRangeConfig(configJson: string | null | undefined): RangeConfig {
  const out: RangeConfig = { min: 1, max: 20, marks: {} };
  if (!configJson) return out;
  let raw: unknown;
  try {
    raw = JSON.parse(configJson);
  } catch {
    return out;
  }
  if (!raw || typeof raw !== 'object') return out;
  const { min, max, marks } = raw as Record<string, unknown>;
  if (hasValue(min) && Number.isFinite(Number(min))) out.min = Number(min);
  if (hasValue(max) && Number.isFinite(Number(max))) out.max = Number(max);
  if (marks && typeof marks === 'object' && !Array.isArray(marks)) {
    for (const [key, caption] of Object.entries(marks)) {
      if (hasValue(caption)) out.marks[key] = String(caption);
    }
  }
  return out;
}

const isRequired = (item: PetMetadataItem) => item.def.required === true || item.def.required === 1;

/**
 * The starting values: on the edit screen each stored value; otherwise a
 * required range starts in its middle.
 */
export function initialMetadataValues(items: PetMetadataItem[], useStored: boolean): MetadataValues {
  const values: MetadataValues = {};
  for (const item of items) {
    if (useStored && hasValue(item.currentValue)) {
      values[item.def.id] = String(item.currentValue);
    } else if (isRequired(item) && fieldKind(item) === 'range') {
      const { min, max } = parseRangeConfig(item.def.configJson);
      values[item.def.id] = String(Math.trunc((min + max) / 2));
    }
  }
  return values;
}

/** Shown unless it depends on a parent whose chosen option is not the one it names. */
export function isVisible(item: PetMetadataItem, items: PetMetadataItem[], values: MetadataValues): boolean {
  const { parentId, parentValueId } = item.def;
  if (parentId === undefined || parentId === null) return true;
  const parent = items.find((i) => i.def.id === parentId);
  if (!parent) return true;
  const value = values[parentId];
  if (!hasValue(value)) return false;
  const option = parent.values.find((o) => o.value === value);
  return !!option && option.id === parentValueId;
}

/** Stores a value, then clears the values of the attributes depending on it, and of theirs in turn. */
export function changeMetadataValue(
  items: PetMetadataItem[],
  values: MetadataValues,
  defId: number,
  value: string,
): MetadataValues {
  // Confirming the option already held keeps the dependents' values.
  if (values[defId] === value) return values;
  const next: MetadataValues = { ...values, [defId]: value };
  const queue = [defId];
  const seen = new Set<number>(queue);
  while (queue.length > 0) {
    const changed = queue.shift()!;
    for (const item of items) {
      const id = item.def.id;
      if (item.def.parentId !== changed || seen.has(id) || !hasValue(next[id])) continue;
      delete next[id];
      seen.add(id);
      queue.push(id);
    }
  }
  return next;
}

/** The name without its first "请输入" and without brackets: "请输入昵称（选填）" → "昵称选填". */
export function inputName(name: string | undefined): string {
  return (name ?? '').replace('请输入', '').replace(/[（()）]/g, '');
}

export function textPlaceholder(item: PetMetadataItem): string {
  return `请输入${inputName(item.def.name)}`;
}

/** The message for a required attribute without a value. */
export function missingMessage(item: PetMetadataItem): string {
  if (fieldKind(item) === 'text') return `请输入${inputName(item.def.name)}`;
  return `请选择${(item.def.name ?? '').replace('宠物', '')}`;
}

/** The message of the first required, visible attribute without a value, in list order; null when none. */
export function firstMissingRequired(items: PetMetadataItem[], values: MetadataValues): string | null {
  const missing = items.find(
    (i) => isRequired(i) && isVisible(i, items, values) && !hasValue(values[i.def.id]),
  );
  return missing ? missingMessage(missing) : null;
}

export type MetadataEntry = { defId: number; value: string; valueId?: number };

/** Every visible attribute with a value, in list order; `valueId` when an option has exactly that value. */
export function metadataEntries(items: PetMetadataItem[], values: MetadataValues): MetadataEntry[] {
  const entries: MetadataEntry[] = [];
  for (const item of items) {
    const value = values[item.def.id];
    if (!hasValue(value) || !isVisible(item, items, values)) continue;
    const option = item.values.find((o) => o.value === value);
    entries.push(option ? { defId: item.def.id, value, valueId: option.id } : { defId: item.def.id, value });
  }
  return entries;
}

export { isRequired };
