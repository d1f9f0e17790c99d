/**
 * Shapes shared by the endpoint families. Answers are typed only as far as
 * the screens read them; everything else stays a loose record.
 */
import type { QueryParams } from '../client';

export type { QueryParams };

/** An answer (or a part of one) whose members no screen relies on. */
export type LooseRecord = Record<string, unknown>;

/** A JSON body that the calling screen builds and that is sent unchanged. */
export type RequestBody = object;

/** A record that the server sends either bare or wrapped under `data`. */
export type MaybeWrapped<T> = T | { data?: T };

/**
 * A list as the server sends it: a bare array, or an object holding the array
 * under `data` (paged lists add `total`). Readers treat anything else as empty.
 */
export type ListAnswer<T> = T[] | { data?: T[]; total?: number | string };

/** Site lists page with `pageIndex` (from 1) and `pageSize`. */
export type PageQuery = {
  pageIndex?: number;
  pageSize?: number;
};

/** An unread counter. */
export type CountAnswer = { count?: number | string };
