import type { FastifyInstance } from 'fastify';

import type { SandboxConfig } from './config';
import type { Db } from './db';

/** Faults that tests switch on through "/__sandbox/faults". */
export interface Faults {
  /** Extra delay before every API answer, in ms. */
  delayMs: number;
  /** API paths (below "/api/v1/home") that start with this answer `failStatus`. */
  failPrefix: string | null;
  failStatus: number;
  /**
   * The share (0–1) of matching answers that fail. Failures are spread evenly
   * and the first matching answer fails, so a journey knows what to expect.
   */
  failShare: number;
  /** Matching answers seen since the faults were last set. */
  seen: number;
}

export interface SandboxContext {
  config: SandboxConfig;
  db: Db;
  faults: Faults;
  /** The origin the sandbox listens on, e.g. "http://127.0.0.1:8787" (known once listening). */
  origin(): string;
  /** Stores an uploaded file under a server-chosen name; returns its "/attachment/…" path. */
  storeFile(data: Buffer, originalName: string, kind: 'image' | 'video' | 'audio' | 'file'): string;
}

/**
 * One concern of the sandbox: its tables, its seed rows and its routes.
 * `schema` runs on every fresh database; `seed` runs after every module's
 * schema exists, in module order.
 */
export interface SandboxModule {
  name: string;
  schema?: string;
  seed?(ctx: SandboxContext): void;
  /** Routes are registered with the prefix "/api/v1/home" unless `root` is true. */
  routes?(app: FastifyInstance, ctx: SandboxContext): void;
  root?: boolean;
}
