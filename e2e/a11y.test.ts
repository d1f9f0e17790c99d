/**
 * The accessibility scan itself: it must report what it exists to catch, or a
 * green journey would prove nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { scanA11y, scanSchemes } from './support/a11y';
import { journeyHooks } from './support/flows';
import { smallTargets } from './support/targets';

const { open } = journeyHooks();

describe('accessibility scan', () => {
  // A clean result means little by itself, so each case first shows the scan a page with a known
  // fault, then the same page with only that fault mended.
  it('reports an icon-only button without a label, and passes it once labelled', async () => {
    const s = await open('a11y self-test', '/login');
    // The icon is aria-hidden, so the button has no accessible name unless `label` supplies one.
    // Language, title, main and heading are present so that the second scan can demand an empty
    // list.
    const page = (label: string) =>
      `<!doctype html><html lang="zh-CN"><head><title>扫描</title></head><body><main>
        <h1>扫描</h1><button ${label}><svg width="16" height="16" aria-hidden="true"><circle cx="8" cy="8" r="6"/></svg></button>
      </main></body></html>`;
    await s.page.setContent(page(''));
    const bare = await scanA11y(s.page);
    // The expected id is only looked for, so other findings beside it would not fail this step.
    assert.ok(
      bare.some((f) => f.id === 'button-name'),
      `expected a button-name finding, got ${JSON.stringify(bare)}`,
    );
    await s.page.setContent(page('aria-label="搜索"'));
    assert.deepEqual(await scanA11y(s.page), []);
  });

  it('fails low contrast in the dark scheme that the light one does not show', async () => {
    const s = await open('a11y contrast self-test', '/login');
    // Like the app, the page writes the scheme it drew into its color-scheme.
    const page = (dark: string) =>
      `<!doctype html><html lang="zh-CN"><head><title>扫描</title><style>
        body { background: #fff; color: #222; }
        @media (prefers-color-scheme: dark) { body { background: #121212; color: ${dark}; } }
      </style><script>
        (() => {
          const q = matchMedia('(prefers-color-scheme: dark)');
          const mark = () => { document.documentElement.style.colorScheme = q.matches ? 'dark' : 'light'; };
          q.addEventListener('change', mark); mark();
        })();
      </script></head><body><main><h1>扫描</h1><p>一段文字</p></main></body></html>`;
    // #333333 on #121212 has a contrast of about 1.5:1, far below the 4.5:1 that WCAG AA asks of
    // normal text, while the light pair #222 on #fff reaches about 16:1.
    await s.page.setContent(page('#333333'));
    const findings = await scanSchemes(s.page, async () => undefined);
    assert.ok(
      findings.some((f) => f.id === 'color-contrast (dark)'),
      `expected a dark color-contrast finding, got ${JSON.stringify(findings)}`,
    );
    // A finding of the light scheme carries the bare id, one of the dark scheme the suffix "
    // (dark)"; the exact comparison keeps them apart.
    assert.ok(!findings.some((f) => f.id === 'color-contrast'), 'the light scheme passes');
    await s.page.setContent(page('#ECECEC'));
    assert.deepEqual(await scanSchemes(s.page, async () => undefined), []);
  });

  it('finds an icon-only button under 44 × 44 and a labelled control under 24 × 24', async () => {
    const s = await open('touch target self-test', '/login');
    // Padding is zeroed and the font kept small so that the given pixels, not the content, decide
    // each button's size.
    const page = (icon: number, text: number) =>
      `<!doctype html><html lang="zh-CN"><head><title>扫描</title></head><body><main>
        <button aria-label="关闭" style="width:${icon}px;height:${icon}px;padding:0">×</button>
        <button style="width:${text}px;height:${text}px;padding:0;font-size:8px">关</button>
        <p>正文里的<a href="#x">链接</a>不算。</p>
      </main></body></html>`;
    // 32 would satisfy the 24 limit, so reporting it proves that the icon button is held to 44.
    // The exact list also proves that the link inside the sentence is left out.
    await s.page.setContent(page(32, 20));
    assert.deepEqual(
      (await smallTargets(s.page)).map((f) => `${f.name} ${f.need}`),
      ['关闭 44', '关 24'],
    );
    // Sizes exactly on the limits must pass: 44 and 24 are the smallest accepted values.
    await s.page.setContent(page(44, 24));
    assert.deepEqual(await smallTargets(s.page), []);
  });
});
