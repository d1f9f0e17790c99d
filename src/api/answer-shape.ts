/**
 * Reading answers into the shapes the screens draw, once, where they enter:
 * a field of the wrong type becomes its fallback and an entry of a list that
 * is no record at all is skipped, so one bad item cannot take the screen, or
 * its neighbours, down with it. Pure, so every rule is tested on its own.
 */
import type { LooseRecord } from './types/common';

export function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list, skipping `null`, numbers, texts and nested lists. */
export function recordsOf(list: readonly unknown[]): LooseRecord[] {
  return list.filter(isRecord);
}

/** A text field: a text as it is, a finite number as its decimal text, anything else the fallback. */
export function textField(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A number field: a finite number, or decimal text read as one; anything else the fallback. */
export function numberField(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

type FieldKind = 'text' | 'number' | 'number-or-text';

/**
 * The record with each named field that is present coerced to its kind (a
 * text or number of the wrong type becomes "" or 0); absent fields stay
 * absent and every other field is kept as sent.
 */
export function withFieldKinds(record: LooseRecord, kinds: Readonly<Record<string, FieldKind>>): LooseRecord {
  const out: LooseRecord = { ...record };
  for (const [name, kind] of Object.entries(kinds)) {
    const value = record[name];
    if (value === undefined) continue;
    if (kind === 'text') out[name] = textField(value);
    else if (kind === 'number') out[name] = numberField(value);
    else out[name] = typeof value === 'string' ? value : numberField(value);
  }
  return out;
}
