/**
 * The accessibility scan every screenshot runs: axe with the WCAG 2 A and AA
 * rule sets, colour contrast among them. Serious and critical findings fail the
 * journey, in the light and in the dark colour scheme.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface A11yFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  /** What axe measured on the first node (for contrast: the ratio and both colours). */
  detail?: string;
}

export async function scanA11y(page: Page): Promise<A11yFinding[]> {
  // playwright-core's Page is the same object @axe-core/playwright expects from playwright.
  const results = await new AxeBuilder({ page: page as never }).withTags(TAGS).analyze();
  const failures: A11yFinding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const finding = {
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
      detail: v.nodes[0]?.any[0]?.message,
    };
    failures.push(finding);
  }
  return failures;
}

/**
 * Switches the page's `prefers-color-scheme` and waits until the app has drawn in it: the
 * root layout writes the scheme it drew into the page's `color-scheme` after the commit.
 */
async function showScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction(`document.documentElement.style.colorScheme === '${scheme}'`, undefined, {
    timeout: 5000,
  });
}

/** Scans in the light scheme, then in the dark one (running `inDark` there), and goes back to light. */
export async function scanSchemes(page: Page, inDark: () => Promise<unknown>): Promise<A11yFinding[]> {
  const light = await scanA11y(page);
  await showScheme(page, 'dark');
  try {
    await inDark();
    const dark = await scanA11y(page);
    return [...light, ...dark.map((f) => ({ ...f, id: `${f.id} (dark)` }))];
  } finally {
    await showScheme(page, 'light');
  }
}

export function formatFindings(findings: A11yFinding[]): string {
  return findings
    .map(
      (f) =>
        `${f.impact} ${f.id}: ${f.help}${f.detail ? `\n    (${f.detail})` : ''}\n    ${f.targets.slice(0, 5).join('\n    ')}`,
    )
    .join('\n');
}
