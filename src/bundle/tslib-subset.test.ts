/**
 * The tslib subset Metro hands FlashList has every helper FlashList's files
 * call, and each answers as tslib's own does.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as tslib from 'tslib';

import * as subset from './tslib-subset';

type Helpers = typeof tslib;

function filesUnder(dir: string): string[] {
  // The listing is recursive, so each name is joined to the directory that holds the entry, not to
  // dir.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

it('has every helper that FlashList calls', () => {
  const dist = path.dirname(require.resolve('@shopify/flash-list'));
  const called = new Set<string>();
  for (const file of filesUnder(dist)) {
    for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/tslib_1\.(__\w+)/g)) called.add(name);
  }
  // Keeps the next check from passing on nothing: if the scan found no names, arrayContaining([])
  // would accept any list of exports.
  expect(called.size).toBeGreaterThan(5);
  // The check runs one way: each called helper must be exported, while extra exports in the subset
  // are allowed.
  expect(Object.keys(subset).sort()).toEqual(expect.arrayContaining([...called].sort()));
});

interface Named {
  name: string;
  hello(): string;
}

function Parent(this: Named, name: string) {
  this.name = name;
}
Parent.prototype.hello = function (this: Named) {
  return `hi ${this.name}`;
};

/** The generator state TypeScript's ES5 output works on. */
interface GeneratorState {
  label: number;
  sent(): unknown;
  trys: unknown[][];
}

/**
 * Each run takes the helper set as its argument, so the same call goes to the subset and to tslib
 * and only the results are compared. The __assign case, for instance, skips the null source and
 * ends as { a: 3, b: 2 }.
 */
const cases: { name: string; run: (h: Helpers) => unknown }[] = [
  { name: '__assign', run: (h) => h.__assign({ a: 1 }, { b: 2 }, null, { a: 3 }) },
  { name: '__rest', run: (h) => h.__rest({ a: 1, b: 2, [Symbol.for('c')]: 3 }, ['b']) },
  { name: '__read of a set, limited', run: (h) => h.__read(new Set([1, 2, 3]), 2) },
  { name: '__read of a map', run: (h) => h.__read(new Map([['k', 1]])) },
  { name: '__spreadArray with holes', run: (h) => h.__spreadArray([0], [1, , 3], true) },
  { name: '__spreadArray unpacked', run: (h) => h.__spreadArray([0], [1, 2], false) },
  { name: '__values of an array', run: (h) => [...{ [Symbol.iterator]: () => h.__values(['x', 'y']) }] },
  {
    name: '__importDefault',
    run: (h) => [h.__importDefault(5), h.__importDefault({ __esModule: true, a: 1 })],
  },
  {
    name: '__importStar',
    run: (h) => {
      // The object has no __esModule mark, so default becomes the whole object and not its own
      // default of 2.
      const star = h.__importStar({ a: 1, default: 2 });
      return [star.a, star.default];
    },
  },
  {
    name: '__extends',
    run: (h) => {
      function Child(this: Named, name: string) {
        Parent.call(this, name.toUpperCase());
      }
      // This has to run before the construction below, because it replaces Child's prototype;
      // hello() then comes from Parent and gives 'hi MO'.
      h.__extends(Child, Parent);
      const child = new (Child as unknown as new (name: string) => Named)('mo');
      return [child instanceof Parent, child.hello(), Object.getPrototypeOf(Child) === Parent];
    },
  },
];

it.each(cases)('$name answers as tslib does', ({ run }) => {
  expect(run(subset as unknown as Helpers)).toEqual(run(tslib));
});

it('__awaiter with __generator run an async body, its awaits and its catch, as tslib does', async () => {
  // TypeScript's ES5 output (a jump where it falls through) for: first = await 2; try { await a rejection } catch (e) { return text }
  const body = (h: Helpers) =>
    h.__awaiter(undefined, undefined, Promise, function (this: unknown) {
      // Declared outside the state function, which is called afresh for each step and would lose a
      // local value between awaits.
      let first: number;
      return h.__generator(this, function (state: GeneratorState) {
        switch (state.label) {
          case 0:
            return [4, Promise.resolve(2)];
          case 1:
            first = state.sent() as number;
            return [3, 2];
          case 2:
            // Registers the try block before its await: it starts at label 2, its catch is at 4,
            // it has no finally, and 5 follows it.
            state.trys.push([2, 4, , 5]);
            return [4, Promise.reject(new Error('nope'))];
          case 3:
            // The rejection comes out of sent() as a throw, so the return below is not reached.
            // The entry in trys sends control to label 4, where sent() hands over the error; first
            // is 2, hence '6 nope'.
            state.sent();
            return [2, 'unreached'];
          case 4:
            return [2, `${first * 3} ${(state.sent() as Error).message}`];
          case 5:
            return [2];
        }
      });
    });
  await expect(body(tslib)).resolves.toBe('6 nope');
  await expect(body(subset as unknown as Helpers)).resolves.toBe('6 nope');
});
