// @vitest-environment node
/**
 * The architecture rules of eslint.config.js, each on a small piece of code that it must flag and
 * one that it must let pass, linted as if it stood at the given path.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * `..` is resolved against the address of this file, so `.../scripts/lint.test.ts` gives the
 * folder above `scripts`, whatever directory the run was started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

// The type-aware rules need the file on disk; these pieces exist only as text, and the rules
// under test read no types.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
});

/**
 * `lintText` answers with a list of results, and one text gives one result, taken here by
 * destructuring. The file at `path` need not exist: the path only decides which parts of the
 * configuration apply. `rule` is null for a message that comes from no rule, such as a syntax
 * error, so a piece that does not parse fails in both tables below.
 */
async function problems(path: string, code: string): Promise<Array<{ rule: string | null; message: string }>> {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${path}` });
  return result.messages.map((m) => ({ rule: m.ruleId, message: m.message }));
}

const SCREEN = 'src/pages/area/screen.ts';
const SWALLOWED = 'architecture/no-swallowed-failure';

// Several rules depend on the place as well as on the code, so some pieces stand in both tables
// with different paths. Exporting `createWebPlatform` is flagged in `src/components/x.ts` and
// passes in `src/main.ts`; reading `token` from the storage is flagged in a screen and passes in
// `src/common/libs/s.ts`.
describe('the architecture rules', () => {
  // Each row holds the rule, the path, the code and a part of the message. The swallowed failures
  // differ in shape on purpose: an arrow giving undefined or null, an empty body, a bare `return`,
  // `void 0`, an imported handler, and a handler passed as the second argument of `then`.
  it.each([
    [SWALLOWED, SCREEN, 'export const f = (p: Promise<number>) => p.catch(() => undefined);', /log it/],
    [SWALLOWED, 'src/composables/c.ts', 'export const f = (p: Promise<number>) => p.catch(() => {});', /log it/],
    [
      SWALLOWED,
      'src/components/c.vue',
      '<script setup lang="ts">\nvoid Promise.resolve().catch(() => null);\n</script>',
      /log it/,
    ],
    [
      SWALLOWED,
      'src/shell/s.ts',
      'export const f = (p: Promise<number>) => p.catch(function () { return; });',
      /log it/,
    ],
    [SWALLOWED, 'src/platform/web/w.ts', 'export const f = (p: Promise<number>) => p.catch(() => void 0);', /log it/],
    [
      SWALLOWED,
      SCREEN,
      "import { noAnswer } from '@/common/libs/yUtil';\nexport const f = (p: Promise<number>) => p.then((n) => n + 1, noAnswer);",
      /log it/,
    ],
    [SWALLOWED, SCREEN, 'export const f = (p: Promise<number>) => p.then(String, () => undefined);', /log it/],
    ['no-empty', SCREEN, 'export function f(): void {\n  try {\n    JSON.parse("x");\n  } catch {}\n}', /Empty block/],
    [
      'architecture/no-double-cast',
      'src/common/libs/x.ts',
      'export const f = (v: string) => v as unknown as number;',
      /Give the value its type/,
    ],
    [
      'no-restricted-imports',
      'src/components/x.ts',
      "export { createWebPlatform } from '@/platform/web';",
      /Only src\/main.ts installs the browser platform/,
    ],
    [
      'no-restricted-imports',
      'src/shell/x.ts',
      "export { afterFirstScreen } from '../platform/web/firstScreen';",
      /Only src\/main.ts/,
    ],
    [
      'architecture/no-direct-storage',
      SCREEN,
      "import { platform } from '@/platform';\nexport const f = () => platform().storage.get('token');",
      /session.ts/,
    ],
    [
      'architecture/no-direct-storage',
      'src/composables/c.ts',
      "import { platform } from '@/platform';\nexport const f = () => platform().credentials.clear();",
      /session.ts/,
    ],
    [
      'architecture/no-direct-storage',
      'src/components/c.ts',
      "import { platform } from '@/platform';\nconst { nativeStorage } = platform();\nexport const f = () => nativeStorage.get('lon');",
      /store functions/,
    ],
  ])('%s flags %s: %s', async (rule, path, code, message) => {
    // Other rules may report on the same piece, so the expected one has to be among the findings,
    // not alone.
    const found = await problems(path, code);
    expect(found.map((p) => p.rule)).toContain(rule);
    // The `!` holds because the line above has already failed the test when the rule is absent.
    expect(found.find((p) => p.rule === rule)!.message).toMatch(message);
  });

  // These pieces are near neighbours of the flagged ones and mark where a rule ends: `catch(() =>
  // 0)` passes because the caller gets a value, while `catch(() => undefined)` does not.
  it.each([
    [
      'a logged failure',
      SCREEN,
      "import { log } from '@/platform/log';\nexport const f = (p: Promise<number>) => p.catch((e: unknown) => log.warn('x', e));",
    ],
    [
      'a failure turned into a value the caller reads',
      SCREEN,
      'export const f = (p: Promise<number>) => p.catch(() => 0);',
    ],
    ['a then without a rejection handler', SCREEN, 'export const f = (p: Promise<number>) => p.then(() => undefined);'],
    [
      'a catch block that says why it is empty',
      SCREEN,
      'export function f(): void {\n  try {\n    JSON.parse("x");\n  } catch {\n    // not JSON: kept as text\n  }\n}',
    ],
    ['a single cast', 'src/common/libs/x.ts', 'export const f = (v: unknown) => v as number;'],
    [
      'the app entry installing the browser platform',
      'src/main.ts',
      "export { createWebPlatform } from '@/platform/web';",
    ],
    ['the platform accessor', SCREEN, "export { platform } from '@/platform';"],
    [
      'a store read in the session module',
      'src/common/libs/s.ts',
      "import { platform } from '@/platform';\nexport const f = () => platform().storage.get('token');",
    ],
    [
      'a worker entry casting its scope',
      'src/platform/web/json.worker.ts',
      'export const scope = self as unknown as number;',
    ],
    [
      'a test arranging a stored session',
      'src/pages/area/screen.test.ts',
      "import { platform } from '@/platform';\nplatform().storage.set('token', 't');",
    ],
  ])('lets %s pass', async (_case, path, code) => {
    // The empty list covers the whole configuration, not just the architecture rules, so a new row
    // must also satisfy every other rule left switched on.
    expect(await problems(path, code)).toEqual([]);
  });
});
