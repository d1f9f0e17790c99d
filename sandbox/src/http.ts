/**
 * Envelope and session helpers shared by every module.
 */
import { createSecretKey, type KeyObject } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';
import jwt from 'jsonwebtoken';

import type { SandboxConfig } from './config';

export interface Envelope {
  code: number;
  data?: unknown;
  message?: string;
}

export const ok = (data?: unknown): Envelope => ({ code: 0, data, message: 'ok' });
export const fail = (code: number, message: string): Envelope => ({ code, message });

/** A failure answered with an HTTP status of its own (401, 403, 404 …). */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: number = status,
  ) {
    super(message);
  }
}

export interface TokenClaims {
  uid: number;
  username: string;
  exp: number;
  /** The user's session generation when the token was issued. */
  gen?: number;
  /** The id of the database that issued the token. */
  db?: string;
}

/**
 * Per-server lookup of a user's current session generation. Tokens carry the
 * generation they were issued with; raising it (sign-out everywhere, the
 * sandbox's "expire sessions" control) makes older tokens invalid.
 */
const sessionGenerations = new WeakMap<SandboxConfig, (uid: number) => number>();

export function setSessionGeneration(config: SandboxConfig, lookup: (uid: number) => number): void {
  sessionGenerations.set(config, lookup);
}

/**
 * Per-server id of the current database. User ids are handed out again by a
 * fresh database (a restart, a reset), so a token is good only with the
 * database that issued it.
 */
const databaseIds = new WeakMap<SandboxConfig, () => string>();

export function setDatabaseId(config: SandboxConfig, current: () => string): void {
  databaseIds.set(config, current);
}

/**
 * The signing key as a key object, made once per key text: handed a plain
 * text, the token library first tries (and fails) to read it as a public
 * key on every call, which costs more than the rest of most requests.
 */
const signingKeys = new Map<string, KeyObject>();

function signingKey(config: SandboxConfig): KeyObject {
  let key = signingKeys.get(config.jwtSecret);
  if (!key) {
    key = createSecretKey(Buffer.from(config.jwtSecret, 'utf8'));
    signingKeys.set(config.jwtSecret, key);
  }
  return key;
}

export function signToken(
  config: SandboxConfig,
  uid: number,
  username: string,
  ttl = config.tokenTtl,
): string {
  const gen = sessionGenerations.get(config)?.(uid) ?? 0;
  const db = databaseIds.get(config)?.() ?? '';
  // A lifetime of 0 or less gives a token that is already expired (tests of expiry).
  if (ttl <= 0) {
    const exp = Math.floor(Date.now() / 1000) + Math.floor(ttl) - 1;
    return jwt.sign({ uid, username, gen, db, exp }, signingKey(config), { algorithm: 'HS256' });
  }
  return jwt.sign({ uid, username, gen, db }, signingKey(config), { algorithm: 'HS256', expiresIn: ttl });
}

function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (header && header.startsWith('Bearer ')) return header.slice(7).trim() || null;
  // The pet chat socket and the text-to-speech address carry the token in the query.
  const q = req.query as Record<string, unknown> | undefined;
  const t = q && typeof q.token === 'string' ? q.token : '';
  return t || null;
}

export function verifyToken(config: SandboxConfig, token: string): TokenClaims | null {
  try {
    const claims = jwt.verify(token, signingKey(config), { algorithms: ['HS256'] }) as TokenClaims;
    if (typeof claims.uid !== 'number') return null;
    const database = databaseIds.get(config);
    if (database && claims.db !== database()) return null;
    const current = sessionGenerations.get(config);
    if (current && (claims.gen ?? 0) !== current(claims.uid)) return null;
    return claims;
  } catch {
    return null;
  }
}

/** The signed-in user's id, or null for an anonymous (or invalid-token) request. */
export function optionalUser(config: SandboxConfig, req: FastifyRequest): number | null {
  const token = bearer(req);
  if (!token) return null;
  return verifyToken(config, token)?.uid ?? null;
}

/** The signed-in user's id; answers HTTP 401 when there is none. */
export function requireUser(config: SandboxConfig, req: FastifyRequest): number {
  const uid = optionalUser(config, req);
  if (uid === null) throw new HttpFailure(401, '请先登录');
  return uid;
}

export function sendFailure(reply: FastifyReply, failure: HttpFailure): FastifyReply {
  return reply.status(failure.status).send(fail(failure.code, failure.message));
}

/** What a request is told when a field holds an object, a list or a value of no kind the field takes. */
export const MALFORMED_FIELD = '请求参数格式不正确';

type Scalar = string | number | boolean | null | undefined;

const isScalar = (value: unknown): value is Scalar =>
  value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value);

/**
 * The one reader of request values: a text, number or flag as it came; a list
 * of those (a repeated query key) joined with commas, as the site reads it.
 * Anything else (an object such as `{"toString":"x"}`, nested lists) is a
 * malformed request and answers 400.
 */
function scalarOf(value: unknown): Scalar {
  if (isScalar(value)) return value;
  if (Array.isArray(value) && value.every(isScalar))
    return value.map((v) => (v === null || v === undefined ? '' : String(v))).join(',');
  throw new HttpFailure(400, MALFORMED_FIELD);
}

/** Reads an integer from a query or body value; 0 when it is none. */
export function intOf(value: unknown): number {
  const v = scalarOf(value);
  const n = typeof v === 'number' ? v : Number.parseInt(v === null || v === undefined ? '' : String(v), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The size of a list a request asks for: absent, zero or negative gives the
 * default, anything beyond the list's ceiling the ceiling.
 */
export function limitOf(value: unknown, fallback: number, max: number): number {
  const n = intOf(value);
  return n < 1 ? fallback : Math.min(n, max);
}

/** The largest page number a list takes: the site reads page numbers as 32-bit integers. */
export const MAX_PAGE = 2147483647;

/** A page number from a query value: absent or below 1 gives 1; one beyond the integer range answers 400. */
export function pageNumberOf(value: unknown): number {
  const n = intOf(value);
  if (Math.abs(n) > MAX_PAGE) throw new HttpFailure(400, '页码超出范围');
  return Math.max(1, n);
}

/** Reads a text from a query or body value; '' when it is none. */
export function strOf(value: unknown): string {
  const v = scalarOf(value);
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** The largest page of any list. */
export const MAX_PAGE_SIZE = 200;

/** A page of a list: `{ data, total }`, the shape most site lists answer with. */
export function page<T>(rows: T[], pageIndex: number, pageSize: number): { data: T[]; total: number } {
  const size = pageSize > 0 ? Math.min(pageSize, MAX_PAGE_SIZE) : 10;
  const index = pageIndex > 0 ? Math.min(pageIndex, MAX_PAGE) : 1;
  return { data: rows.slice((index - 1) * size, index * size), total: rows.length };
}
