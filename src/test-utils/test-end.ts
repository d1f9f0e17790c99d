/**
 * Clean-ups that helpers register while a test runs; the jest set-up runs them
 * after each test, so a helper needs no `afterEach` of its own in every file.
 */
const pending: (() => void)[] = [];

export function onTestEnd(cleanup: () => void): void {
  pending.push(cleanup);
}

export function runTestEnd(): void {
  for (const cleanup of pending.splice(0).reverse()) cleanup();
}
