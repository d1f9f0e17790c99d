/** Sandbox settings, all from the environment with development defaults. */
import path from 'node:path';

export interface SandboxConfig {
  host: string;
  port: number;
  /** A database file to keep data between runs; empty for a fresh in-memory database. */
  dbFile: string;
  /** Folder for uploaded files. */
  dataDir: string;
  /**
   * Signing key of session tokens. Empty: the development key while the
   * sandbox listens on loopback only, else a random key for this run (the
   * development key is public, so anyone on the network could forge tokens).
   */
  jwtSecret: string;
  /** Set when the server chose a random signing key for this run. */
  randomJwtSecret?: boolean;
  /** Token lifetime in seconds. */
  tokenTtl: number;
  /** How many simulated walk minutes pass per real minute. */
  walkSpeed: number;
  /** Whether "/app/latest-version" offers a newer build. */
  offerUpdate: boolean;
  /** Password of every seeded account (development default "123456"). */
  seedPassword: string;
  /**
   * Whether the "/__sandbox/…" controls (reset, tokens for any user, faults)
   * answer. On by default only while the sandbox listens on loopback, so a
   * sandbox opened to the network for a phone does not hand out sessions.
   * "auto" decides by the host it listens on.
   */
  controls: boolean | 'auto';
  /**
   * The site's time zone: every date-time text is written and read in it,
   * whatever zone the machine running the sandbox is set to.
   */
  timeZone: string;
  /** Folder of a built web bundle to serve from the sandbox's own origin, if any. */
  webDir: string;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

/** The public development key, used only while nobody beyond this machine can connect. */
export const DEVELOPMENT_JWT_SECRET = 'sandbox-development-secret';

export function loadConfig(env: NodeJS.ProcessEnv = process.env): SandboxConfig {
  return {
    host: env.SANDBOX_HOST || '127.0.0.1',
    port: Number(env.SANDBOX_PORT ?? 8787),
    dbFile: env.SANDBOX_DB || '',
    dataDir: env.SANDBOX_DATA_DIR || path.resolve(__dirname, '..', '.data'),
    // Resolved by the server from the host it listens on when not set.
    jwtSecret: env.SANDBOX_JWT_SECRET || '',
    tokenTtl: Number(env.SANDBOX_TOKEN_TTL ?? 7 * 24 * 3600),
    walkSpeed: Number(env.SANDBOX_WALK_SPEED ?? 30),
    offerUpdate: env.SANDBOX_OFFER_UPDATE === '1',
    seedPassword: env.SANDBOX_SEED_PASSWORD || '123456',
    webDir: env.SANDBOX_WEB_DIR || '',
    timeZone: env.SANDBOX_TIME_ZONE || 'Asia/Shanghai',
    controls: env.SANDBOX_CONTROLS ? env.SANDBOX_CONTROLS === '1' : 'auto',
  };
}
