/**
 * Query keys are named only by the factories: a key written out anywhere else
 * is the copy that a rename leaves behind.
 */
import { readFileSync } from 'fs';
import { join, relative } from 'path';

import { sourceFiles } from '@/test-utils/source-files';

import { queryRoots } from './query-keys';

const SRC = join(__dirname, '..');
const FACTORY = join(__dirname, 'query-keys.ts');

const roots = new Set<string>(Object.values(queryRoots));
/** An array literal that opens with a quoted text, and key arguments written as literal arrays. */
const LITERAL_ARRAY = /\[\s*(['"`])([^'"`]+)\1/g;
const KEY_LITERAL =
  /(queryKey\s*:|(?:set|get)QueryData\s*\(|setQueryDefaults\s*\(|(?:invalidate|remove|reset|cancel|refetch)Queries\s*\(\s*\{\s*queryKey\s*:)\s*\[/g;

/** Comments may name keys; only code counts. */
const withoutComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

describe('query keys', () => {
  const files = sourceFiles(SRC).filter((path) => path !== FACTORY);

  it('finds the source files', () => {
    expect(files.length).toBeGreaterThan(100);
  });

  it('no file outside the factories writes a key as a literal array', () => {
    const found = files.flatMap((path) => {
      const code = withoutComments(readFileSync(path, 'utf8'));
      const hits = [...code.matchAll(KEY_LITERAL)].map((m) => m[0]);
      const rooted = [...code.matchAll(LITERAL_ARRAY)].filter((m) => roots.has(m[2])).map((m) => m[0]);
      return [...hits, ...rooted].map((hit) => `${relative(SRC, path)}: ${hit}`);
    });
    expect(found).toEqual([]);
  });

  it('every root is named once', () => {
    const names = Object.values(queryRoots);
    expect(new Set(names).size).toBe(names.length);
  });
});
