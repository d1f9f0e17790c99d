/**
 * The part of @tanstack/react-query Metro hands the app has every name the
 * app imports from the package, and the part of @tanstack/query-core every
 * name those hooks import; each is the package's own.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as queryCore from '@tanstack/query-core';
import * as reactQuery from '@tanstack/react-query';

import { sourceFiles } from '@/test-utils/source-files';

import * as corePart from './query-core';
import * as part from './react-query';

const SRC = path.resolve(__dirname, '..');

/** The value names a file imports from the package (type-only imports are erased). */
function importedNames(text: string): string[] {
  const names: string[] = [];
  for (const [, typeOnly, list] of text.matchAll(
    /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@tanstack\/react-query'/g,
  )) {
    if (typeOnly) continue;
    for (const entry of list.split(',')) {
      const name = entry.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

it('has every name the app imports from the package', () => {
  const wanted = new Set(sourceFiles(SRC).flatMap((file) => importedNames(fs.readFileSync(file, 'utf8'))));
  expect(wanted.size).toBeGreaterThan(5);
  expect(Object.keys(part).sort()).toEqual(expect.arrayContaining([...wanted].sort()));
  // A default or namespace import would take names this test cannot see.
  for (const file of sourceFiles(SRC)) {
    expect(fs.readFileSync(file, 'utf8')).not.toMatch(
      /import\s+(\*\s+as\s+)?\w+\s+from\s+'@tanstack\/react-query'/,
    );
  }
});

const own: Record<string, unknown> = { ...reactQuery };
it.each(Object.entries(part))('%s is the package’s own', (name, value) => {
  expect(value).toBe(own[name]);
});

describe('the part of query-core', () => {
  const files = path.dirname(require.resolve('@tanstack/react-query/build/modern/useQuery.js'));
  /** The query-core names a module imports (or re-exports), and the package files it imports in turn. */
  function imports(text: string) {
    const core: string[] = [];
    const local: string[] = [];
    for (const [, list, from] of text.matchAll(
      /(?:import|export)\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g,
    )) {
      if (from === '@tanstack/query-core')
        core.push(...list.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]));
      else if (from.startsWith('./')) local.push(from.slice(2));
      else if (from.startsWith('@tanstack/react-query/build/modern/')) local.push(path.basename(from));
    }
    for (const [, from] of text.matchAll(/import\s+(?:\*\s+as\s+\w+\s+from\s+)?["'](\.\/[^"']+)["']/g))
      local.push(from.slice(2));
    return { core: core.filter(Boolean), local };
  }

  it('has every name the part of react-query and the hooks it loads import', () => {
    const wanted = new Set<string>();
    const seen = new Set<string>();
    const visit = (text: string) => {
      const { core, local } = imports(text);
      core.forEach((name) => wanted.add(name));
      for (const file of local) {
        const source = file.endsWith('.cjs') ? file.replace(/\.cjs$/, '.js') : file;
        if (seen.has(source)) continue;
        seen.add(source);
        visit(fs.readFileSync(path.join(files, source), 'utf8'));
      }
    };
    visit(fs.readFileSync(path.join(__dirname, 'react-query.js'), 'utf8'));
    expect(seen.has('useBaseQuery.js')).toBe(true);
    expect(Object.keys(corePart).sort()).toEqual(expect.arrayContaining([...wanted].sort()));
  });

  const ownCore: Record<string, unknown> = { ...queryCore };
  it.each(Object.entries(corePart))('%s is the package’s own', (name, value) => {
    expect(value).toBe(ownCore[name]);
  });
});
