/**
 * The accessibility scan every screenshot runs: axe with the WCAG 2 A and AA
 * rule sets. Serious and critical findings fail the journey; colour contrast
 * is printed for review but does not fail, because the screens' colours are
 * fixed by their design.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Rules that are reported, never failed on. */
const REPORT_ONLY = new Set(['color-contrast']);

export interface A11yFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

export async function scanA11y(page: Page): Promise<{ failures: A11yFinding[]; reported: A11yFinding[] }> {
  // playwright-core's Page is the same object @axe-core/playwright expects from playwright.
  const results = await new AxeBuilder({ page: page as never }).withTags(TAGS).analyze();
  const failures: A11yFinding[] = [];
  const reported: A11yFinding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const finding = {
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    };
    (REPORT_ONLY.has(v.id) ? reported : failures).push(finding);
  }
  return { failures, reported };
}

export function formatFindings(findings: A11yFinding[]): string {
  return findings
    .map((f) => `${f.impact} ${f.id}: ${f.help}\n    ${f.targets.slice(0, 5).join('\n    ')}`)
    .join('\n');
}
