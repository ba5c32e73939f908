import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettierConfig from 'eslint-config-prettier/flat';
import { builtinRules } from 'eslint/use-at-your-own-risk';

// ---------------------------------------------------------------------------------------------
// Architecture rules. Each is ESLint's own `no-restricted-syntax` under a name of its own, so that
// every rule has its own files and severity (one `no-restricted-syntax` setting would replace the
// other's selectors wherever both apply).

const restrictedSyntax = builtinRules.get('no-restricted-syntax');
const architecture = {
  rules: {
    'no-swallowed-failure': restrictedSyntax,
    'no-double-cast': restrictedSyntax,
    'no-direct-storage': restrictedSyntax,
  },
};

const SWALLOWED =
  'A failure handler that does nothing hides the fault. Handle the failure where it means something, ' +
  "or log it: `.catch((failure: unknown) => log.warn('what failed', failure))` (src/platform/log.ts); " +
  "a screen's load goes through `load()` (src/composables/load.ts).";

/** Attribute tests (esquery) of a function that does nothing: no body, or one that only gives back nothing. */
const DOES_NOTHING = [
  "[type=/FunctionExpression$/][body.type='BlockStatement'][body.body.length=0]",
  "[type='ArrowFunctionExpression'][body.type='Identifier'][body.name='undefined']",
  "[type='ArrowFunctionExpression'][body.type='Literal'][body.raw='null']",
  "[type='ArrowFunctionExpression'][body.type='UnaryExpression'][body.operator='void'][body.argument.type='Literal']",
  "[type=/FunctionExpression$/][body.body.length=1][body.body.0.type='ReturnStatement']:not([body.body.0.argument])",
  "[type=/FunctionExpression$/][body.body.length=1][body.body.0.type='ReturnStatement'][body.body.0.argument.name='undefined']",
  "[type=/FunctionExpression$/][body.body.length=1][body.body.0.type='ReturnStatement'][body.body.0.argument.raw='null']",
  // The shared empty rejection handler.
  "[type='Identifier'][name='noAnswer']",
];

/** `.catch(h)` and `.then(f, h)` where `h` does nothing. (An empty `catch {}` block is `no-empty`'s.) */
const swallowedFailure = [
  'error',
  ...DOES_NOTHING.flatMap((test) => [
    { selector: `CallExpression[callee.property.name='catch'] > ${prefix(test, 0)}`, message: SWALLOWED },
    { selector: `CallExpression[callee.property.name='then'] > ${prefix(test, 1)}`, message: SWALLOWED },
  ]),
];

/** A selector of the call's argument at `index` that passes `test`. */
function prefix(test, index) {
  return `:matches(${test}):nth-child(${index + 1})`;
}

const doubleCast = [
  'error',
  {
    selector: "TSAsExpression > TSAsExpression.expression[typeAnnotation.type='TSUnknownKeyword']",
    message:
      '`as unknown as` turns off the type check. Give the value its type where it is made (a typed ' +
      'object literal, a type guard, a typed parameter); only the worker entry points cast `self`.',
  },
];

const DIRECT_STORAGE =
  "Screens and composables do not reach the platform's stores. Read and write values with `$y`'s " +
  'store functions (`getStorage` / `setStorage`, src/common/libs/yUtil.ts), and the session ' +
  '(token, role, enterprise, stored login) through src/common/libs/session.ts.';
const STORES = '/^(storage|nativeStorage|credentials)$/';
const directStorage = [
  'error',
  { selector: `MemberExpression[property.name=${STORES}]`, message: DIRECT_STORAGE },
  {
    selector: `VariableDeclarator[init.callee.name='platform'] > ObjectPattern > Property[key.name=${STORES}]`,
    message: DIRECT_STORAGE,
  },
];

const WEB_PLATFORM = [
  {
    group: ['@/platform/web', '@/platform/web/*', '**/platform/web', '**/platform/web/*'],
    message:
      'Only src/main.ts installs the browser platform. Reach the platform through `platform()` from ' +
      "'@/platform' (types from '@/platform/types'), so the code runs against the fake one in tests.",
  },
];

/** Unit tests and their fixtures. */
const TESTS = ['src/**/*.test.ts', 'src/test/**'];

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      'coverage/**',
      'bench/results/**',
      'bench/reference/**/*.vue',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Rules that need the type checker: promises nobody waits for or handles, promises handed where
  // a plain callback is expected, and objects turned into "[object Object]".
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-base-to-string': 'error',
    },
  },
  // Layers of the app, kept here rather than by review. Every message says where the code belongs.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { architecture },
    rules: {
      'no-restricted-imports': ['error', { patterns: WEB_PLATFORM }],
      'architecture/no-double-cast': doubleCast,
    },
  },
  {
    // The browser platform itself, and the two entries that build a platform: the app's and the
    // local map page's (which shares the browser's text store with the app).
    files: ['src/main.ts', 'src/platform/web/**', 'src/hybrid/html/location.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // A worker's global scope has no type of its own in the app's project.
    files: ['src/platform/web/compress.worker.ts', 'src/platform/web/json.worker.ts'],
    rules: { 'architecture/no-double-cast': 'off' },
  },
  {
    files: ['src/{pages,components,composables,shell,platform}/**/*.{ts,vue}'],
    plugins: { architecture },
    rules: {
      'architecture/no-swallowed-failure': swallowedFailure,
      // A `catch {}` block says why it may stay empty, in a comment, or it does something.
      'no-empty': 'error',
    },
  },
  {
    files: ['src/{pages,components,composables}/**/*.{ts,vue}'],
    plugins: { architecture },
    rules: { 'architecture/no-direct-storage': directStorage },
  },
  {
    // Tests import the browser platform's parts to test them, stand in for the platform's stores
    // (setting up a stored session is a test's arrange step), and build partial fakes of browser
    // objects; a test that swallows a failure still fails on what it asserts.
    files: TESTS,
    rules: {
      'no-restricted-imports': 'off',
      'architecture/no-double-cast': 'off',
      'architecture/no-direct-storage': 'off',
      'architecture/no-swallowed-failure': 'off',
    },
  },
  // The Node side (dev back end, browser tests, tool configs) has a project of its own.
  {
    files: [
      'vite.config.ts',
      'playwright.config.ts',
      'dev-backend/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
      'scripts/**/*.d.mts',
    ],
    languageOptions: {
      parserOptions: { projectService: false, project: ['./tsconfig.node.json'], tsconfigRootDir: import.meta.dirname },
    },
  },
  // Layout is Prettier's: the layout rules of the configs above are turned off.
  prettierConfig,
);
