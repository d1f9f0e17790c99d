/**
 * The touch-target check every screenshot runs: every control a user can see is at
 * least 24 × 24 (WCAG 2.2 AA target size) and every icon-only button at least
 * 44 × 44 of its own box, so a thumb finds it.
 */
import type { Page } from 'playwright-core';

export const MIN_TARGET = 24;
export const MIN_ICON_TARGET = 44;

export interface TargetFinding {
  /** The control's accessible name or, without one, its tag and test id. */
  name: string;
  width: number;
  height: number;
  need: number;
}

/**
 * Runs in the page (and in each frame, the map's among them). A string, so the bundler's
 * helpers never end up in the serialised function. A control inside an aria-hidden
 * subtree (a tab left earlier) or with no box (display: none) is not one the user can
 * press. Links inside running text are exempt, as WCAG's inline exception allows.
 */
const MEASURE = `(() => {
  const SELECTOR = [
    'button', 'a[href]', 'input:not([type="hidden"])', 'textarea', 'select',
    '[role="button"]', '[role="link"]', '[role="tab"]', '[role="checkbox"]', '[role="switch"]',
    '[role="radio"]', '[role="menuitem"]', '[role="slider"]', '[role="combobox"]',
  ].join(',');
  const found = [];
  for (const el of document.querySelectorAll(SELECTOR)) {
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    if (el.parentElement && el.parentElement.closest(SELECTOR)) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    const inline = style.display === 'inline' && el.parentElement && /\\S/.test(el.parentElement.textContent.replace(el.textContent, ''));
    if (inline) continue;
    const text = (el.innerText || el.value || '').replace(/[\\uE000-\\uF8FF]|[\\u{F0000}-\\u{10FFFF}]/gu, '');
    // Only buttons, links and tabs can be "icon-only"; a slider or a field has no text by nature.
    const pressable = /^(BUTTON|A)$/.test(el.tagName) || /^(button|link|tab)$/.test(el.getAttribute('role') || '');
    const iconOnly = pressable && !/[\\p{L}\\p{N}]/u.test(text);
    const need = iconOnly ? ${MIN_ICON_TARGET} : ${MIN_TARGET};
    if (box.width + 0.5 < need || box.height + 0.5 < need) {
      const name = el.getAttribute('aria-label') || text.trim() || el.tagName.toLowerCase() + (el.dataset.testid ? '#' + el.dataset.testid : '');
      found.push({ name, width: Math.round(box.width), height: Math.round(box.height), need });
    }
  }
  return found;
})()`;

export async function smallTargets(page: Page): Promise<TargetFinding[]> {
  const findings: TargetFinding[] = [];
  for (const frame of page.frames()) {
    // A frame can be replaced while it is measured (the map page reloading); it is measured at the next shot.
    const inFrame = await frame.evaluate(MEASURE).catch(() => [] as TargetFinding[]);
    findings.push(...(inFrame as TargetFinding[]));
  }
  return findings;
}

export function formatTargets(findings: TargetFinding[]): string {
  return findings.map((f) => `${f.name}: ${f.width}×${f.height}, needs ${f.need}×${f.need}`).join('\n    ');
}
