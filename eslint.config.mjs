/*
 * Lint rules for the whole project, built up from the recommended JavaScript, TypeScript and React
 * hooks sets. Later entries override earlier ones, so the project's own changes have to stay below
 * the sets they adjust. Names starting with an underscore may go unused, test support may be
 * imported only from the listed test and tooling paths, and plain JavaScript files get the
 * CommonJS globals, which would otherwise count as undefined.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'test-results/', 'playwright-report/', '.data/', 'coverage/', '.scratch/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Test support is for tests, benchmarks and the PostgreSQL test runner; the app, the server and the scripts
    // that ship never load it.
    files: ['**/*.{ts,tsx,js}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/testSupport/**',
      'server/testing/**',
      'jest/**',
      'e2e/**',
      'bench/**',
      'scripts/testDbOnPostgres.ts',
      'playwright.config.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testing/*', '**/testSupport/*', '**/jest/*'], message: 'Test support is for tests only.' }] },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { globals: { module: 'writable', require: 'readonly', __dirname: 'readonly', process: 'readonly' } },
  },
);
