import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import ownedInOnePlace from './scripts/lint/owned_in_one_place.mjs';
import codeFetchAnswered from './scripts/lint/code_fetch_answered.mjs';

const zumiro = { rules: { ...ownedInOnePlace.rules, ...codeFetchAnswered.rules } };

/** The calls that fetch the app's code: an `import()` stands only in `loadCode(…)` or in an arrow handed to one of them. */
const CODE_LOADERS = ['loadCode', 'whenCodeLoads', 'zmLazy', 'lazySlot', 'lazyPart'];

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', '.cache/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, zumiro },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'zumiro/owned-in-one-place': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Text from learners or the server is rendered as text, never as HTML.',
        },
      ],
    },
  },
  {
    files: ['src/zm_features/**/*.{ts,tsx}', 'src/zm_games/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Read the time from the clock provider.' },
      ],
    },
  },
  {
    // Every fetch of the app's code has one way back from a failure: `loadCode` (and what is built
    // on it) marks it as code that could not be fetched, and its caller fetches it again.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.testing.{ts,tsx}'],
    rules: {
      // `loadCode` only marks a failed fetch: whoever waits for the fetch answers its failure.
      'zumiro/code-fetch-answered': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Text from learners or the server is rendered as text, never as HTML.',
        },
        {
          selector: `ImportExpression:not(CallExpression[callee.name='loadCode'] > ImportExpression, CallExpression[callee.name=/^(${CODE_LOADERS.join('|')})$/] > ArrowFunctionExpression ImportExpression)`,
          message: `Fetch code through one of ${CODE_LOADERS.join(', ')}: a failed fetch then reads as the connection's and is tried again.`,
        },
      ],
    },
  },
  { files: ['**/*.{js,mjs,cjs}'], languageOptions: { globals: { ...globals.node } } },
);
