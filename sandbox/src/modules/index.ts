import type { SandboxModule } from '../context';

/**
 * Every module of the sandbox, in seed order (users first: everything else
 * refers to them).
 */
export const modules: SandboxModule[] = [];
