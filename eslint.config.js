import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-native',
      'android',
      'ios',
      'node_modules',
      'data',
      'test-results',
      'playwright-report',
      'src/core/regions.ts',
      'bench/.bare-dist',
      'bench/.app-dist',
      'bench/.home-alone-dist',
      'bench/results.json',
      'shots',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The phone's tooling: Metro, Babel and Jest configuration, Jest's fakes of native modules.
    files: ['*.{js,cjs}', 'jest/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['*.cjs', 'jest/**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    // Tests on the native renderer load a module afresh inside jest.isolateModules.
    files: ['src/**/*.native.test.{ts,tsx}', 'src/test/native.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...layerRules(),
);

/**
 * Imports run one way, bottom to top: core <- platform <- api <- components <- pages <- app.
 * A module reaches another layer by its alias (`@core/money`), never by climbing out of its own
 * folder; tests and the test helpers may reach any layer. The service takes only the core.
 */
function layerRules() {
  const layers = ['core', 'platform', 'api', 'components', 'pages', 'app'];
  const tests = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
  const climb = {
    regex: `^(\\.\\./)+(${layers.join('|')}|test)(/|$)`,
    message: 'Reach another layer through its alias (@core/…, @platform/…), not by a relative climb.',
  };
  const rules = layers.map((layer, index) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            climb,
            ...[...layers.slice(index + 1), 'test'].map((above) => ({
              group: [`@${above}/*`],
              message: `The ${layer} layer must not import from ${above}: imports run from the core up to the app.`,
            })),
          ],
        },
      ],
    },
  }));
  rules.push({
    files: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [climb] }] },
  });
  rules.push({
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/src/(?!core/)',
              message: "The service imports only the app's core layer (src/core).",
            },
            {
              regex: `^@(${[...layers.filter((layer) => layer !== 'core'), 'test'].join('|')})(/|$)`,
              message: "The service imports only the app's core layer (@core/…).",
            },
          ],
        },
      ],
    },
  });
  return rules;
}
