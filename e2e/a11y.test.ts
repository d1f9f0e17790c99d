/**
 * The accessibility scan itself: it must report what it exists to catch, or a
 * green journey would prove nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { scanA11y } from './support/a11y';
import { journeyHooks } from './support/flows';

const { open } = journeyHooks();

describe('accessibility scan', () => {
  it('reports an icon-only button without a label, and passes it once labelled', async () => {
    const s = await open('a11y self-test', '/login');
    const page = (label: string) =>
      `<!doctype html><html lang="zh-CN"><head><title>扫描</title></head><body><main>
        <h1>扫描</h1><button ${label}><svg width="16" height="16" aria-hidden="true"><circle cx="8" cy="8" r="6"/></svg></button>
      </main></body></html>`;
    await s.page.setContent(page(''));
    const bare = await scanA11y(s.page);
    assert.ok(
      bare.failures.some((f) => f.id === 'button-name'),
      `expected a button-name finding, got ${JSON.stringify(bare.failures)}`,
    );
    await s.page.setContent(page('aria-label="搜索"'));
    assert.deepEqual((await scanA11y(s.page)).failures, []);
  });
});
