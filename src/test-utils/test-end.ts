/**
 * Clean-ups that helpers register while a test runs; the jest set-up runs them
 * after each test, so a helper needs no `afterEach` of its own in every file.
 */
type Cleanup = () => void | Promise<void>;

const pending: Cleanup[] = [];

export function onTestEnd(cleanup: Cleanup): void {
  pending.push(cleanup);
}

/** Runs the clean-ups, last registered first, each finished before the next. */
export async function runTestEnd(): Promise<void> {
  for (const cleanup of pending.splice(0).reverse()) await cleanup();
}
