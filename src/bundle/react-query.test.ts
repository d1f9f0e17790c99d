/**
 * The part of @tanstack/react-query Metro hands the app has every name the
 * app imports from the package, each the package's own.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as reactQuery from '@tanstack/react-query';

import * as part from './react-query';

const SRC = path.resolve(__dirname, '..');

function appFiles(): string[] {
  return fs
    .readdirSync(SRC, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .filter((file) => !file.includes(`${path.sep}test-utils${path.sep}`));
}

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
  const wanted = new Set(appFiles().flatMap((file) => importedNames(fs.readFileSync(file, 'utf8'))));
  expect(wanted.size).toBeGreaterThan(5);
  expect(Object.keys(part).sort()).toEqual(expect.arrayContaining([...wanted].sort()));
  // A default or namespace import would take names this test cannot see.
  for (const file of appFiles()) {
    expect(fs.readFileSync(file, 'utf8')).not.toMatch(
      /import\s+(\*\s+as\s+)?\w+\s+from\s+'@tanstack\/react-query'/,
    );
  }
});

const own: Record<string, unknown> = { ...reactQuery };
it.each(Object.entries(part))('%s is the package’s own', (name, value) => {
  expect(value).toBe(own[name]);
});
