/**
 * The layer and file-name rules of eslint.config.js, run on small sources
 * placed (in name only) in the folders they would live in.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
/**
 * The working directory is the project root, so ESLint loads the real eslint.config.js there and
 * the cases exercise the shipped rules rather than a copy.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints the text as if it were saved at `file`. Nothing is written to disk, but the path still
 * decides which config blocks match and which name the kebab-case rule sees.
 */
async function ruleIds(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A message without a rule, such as a parse error, has a null ruleId; its text is kept so that a
  // broken source shows up in the assertion instead of as null.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * Sources that must be reported. The import path rule judges only imports it can resolve, so the
 * modules named in its cases have to exist on disk. For example, park may import `pets/index.ts`,
 * which its zone excepts, but `pets/pet-queries` resolves to a file outside the exceptions and is
 * reported.
 */
const cases = [
  {
    name: 'platform importing a component',
    file: 'src/platform/fixture-upward.ts',
    code: "import { colors } from '@/components/theme';\n\nexport const ink = colors.text;\n",
    fails: 'import/no-restricted-paths',
  },
  {
    name: 'a service importing a feature',
    file: 'src/services/fixture-upward.ts',
    code: "import { countOf } from '@/features/me';\n\nexport const n = countOf([]);\n",
    fails: 'import/no-restricted-paths',
  },
  {
    name: 'a feature reaching into another feature past its index',
    file: 'src/features/park/fixture-cross.ts',
    code: "import { useMyPets } from '@/features/pets/pet-queries';\n\nexport const hook = useMyPets;\n",
    fails: 'import/no-restricted-paths',
  },
  {
    name: 'a feature importing the Feather icons past their seam',
    file: 'src/features/me/fixture-icon.tsx',
    code: "import Feather from '@expo/vector-icons/Feather';\n\nexport const Icon = Feather;\n",
    fails: 'no-restricted-imports',
  },
  {
    name: 'a second icon family',
    file: 'src/platform/icon-fonts.web.tsx',
    code: "import Ionicons from '@expo/vector-icons/Ionicons';\n\nexport const Icon = Ionicons;\n",
    fails: 'no-restricted-imports',
  },
  {
    name: "a feature taking FlashList from the package's index",
    file: 'src/features/feed/fixture-list.tsx',
    code: "import { FlashList } from '@shopify/flash-list';\n\nexport const List = FlashList;\n",
    fails: 'no-restricted-imports',
  },
  {
    name: 'a camel-cased file name',
    file: 'src/components/PetBadge.tsx',
    code: 'export const PetBadge = 1;\n',
    fails: 'files/kebab-case',
  },
  {
    name: 'an underscored file name',
    file: 'src/services/visit_report.ts',
    code: 'export const x = 1;\n',
    fails: 'files/kebab-case',
  },
];

/**
 * Near misses of the cases above that must stay silent. For `[petId].tsx` the stem before the
 * first dot is `[petId]`, which is not kebab-case but passes as a route name because the path lies
 * under src/app.
 */
const allowed = [
  {
    name: 'a feature importing another through its index',
    file: 'src/features/park/fixture-cross.ts',
    code: "import { useMyPets } from '@/features/pets';\n\nexport const hook = useMyPets;\n",
  },
  {
    name: 'a component importing the layers below',
    file: 'src/components/fixture-down.ts',
    code: "import { apiClient } from '@/api';\nimport { useAuthStore } from '@/state/auth-store';\n\nexport const both = [apiClient, useAuthStore];\n",
  },
  {
    name: 'a web twin test file',
    file: 'src/platform/secure-store.web.test.ts',
    code: 'export const x = 1;\n',
  },
  {
    name: 'the icon seam reading the Feather font',
    file: 'src/platform/icon-fonts.web.tsx',
    code: "import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf';\n\nexport const uri = font;\n",
  },
  {
    name: "a feature taking FlashList's types from the package",
    file: 'src/features/feed/fixture-list.tsx',
    code: "import type { FlashListRef } from '@shopify/flash-list';\n\nexport type Ref = FlashListRef<number>;\n",
  },
  { name: 'a route parameter file', file: 'src/app/chat/[petId].tsx', code: 'export const x = 1;\n' },
  { name: 'the root layout', file: 'src/app/_layout.tsx', code: 'export const x = 1;\n' },
];

describe('lint rules', () => {
  for (const c of cases) {
    it(`fails on ${c.name}`, async () => {
      // Other findings on the same source are tolerated; only the expected rule has to be among
      // them.
      assert.ok((await ruleIds(c.file, c.code)).includes(c.fails), `${c.fails} was not reported`);
    });
  }
  for (const c of allowed) {
    it(`passes ${c.name}`, async () => {
      // Stricter than the failing cases: any message breaks this, formatting and warnings
      // included, so these sources must be fully formatted, down to the final newline.
      assert.deepEqual(await ruleIds(c.file, c.code), []);
    });
  }
});
