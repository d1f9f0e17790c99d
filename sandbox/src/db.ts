/**
 * The sandbox database. Each module contributes its own tables (`schema`) and
 * seed rows (`seed`); `openDatabase` creates them on a fresh database.
 * SQL is always written with bound parameters.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file || ':memory:');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Unix seconds now. */
export function nowSec(): number {
  return Math.floor(Date.now() / 1000);
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether `timeZone` is a zone name this runtime knows ("Asia/Shanghai"). */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatIn(timeZone);
    return true;
  } catch {
    return false;
  }
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The calendar date and clock time of an instant in a zone, whatever the process's own zone. */
export function wallClockIn(timeZone: string, date: Date): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatIn(timeZone).formatToParts(date)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/**
 * "YYYY-MM-DD HH:MM:SS" in the site's zone, as the site's database writes it:
 * the same text whatever zone the machine running the sandbox is set to.
 */
export function dbTime(timeZone: string, date: Date = new Date()): string {
  const t = wallClockIn(timeZone, date);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.year}-${p(t.month)}-${p(t.day)} ${p(t.hour)}:${p(t.minute)}:${p(t.second)}`;
}

/**
 * The instant a site-zone calendar date and clock time stand for (the reading
 * side of `dbTime`). Fields roll over as calendar arithmetic does (day 0 is the
 * last of the month before).
 */
export function siteInstant(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  // The zone's offset at that moment, found from the guess and checked once more
  // across a change of offset (no such change in the default zone).
  const offsetAt = (ms: number) => {
    const t = wallClockIn(timeZone, new Date(ms));
    return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) - Math.floor(ms / 1000) * 1000;
  };
  let instant = asUtc - offsetAt(asUtc);
  instant = asUtc - offsetAt(instant);
  return new Date(instant);
}

/** Reads a "YYYY-MM-DD HH:MM[:SS]" site-zone text back to its instant; null when it is none. */
export function parseDbTime(timeZone: string, text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0));
  return siteInstant(timeZone, year, month, day, hour, minute, second);
}
