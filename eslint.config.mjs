import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The app's floors, top to bottom (README, "Code layout"): a file imports from its own floor and the floors
// listed for it, never from above. 'theme' is the one file ui/theme.ts: it stands below the language (whose
// provider paints the loading ground) and imports only the platform's fonts.
const LAYERS = {
  app: ['app', 'feature', 'offline', 'bubble', 'session', 'backend', 'ui', 'i18n', 'theme', 'platform', 'core'],
  feature: ['feature', 'offline', 'bubble', 'session', 'backend', 'ui', 'i18n', 'theme', 'platform', 'core'],
  offline: ['session', 'backend', 'ui', 'i18n', 'theme', 'platform', 'core'],
  bubble: ['session', 'backend', 'ui', 'i18n', 'theme', 'platform', 'core'],
  session: ['backend', 'i18n', 'platform', 'core'],
  backend: ['i18n', 'platform', 'core'],
  ui: ['i18n', 'theme', 'platform', 'core'],
  i18n: ['theme', 'platform', 'core'],
  platform: ['core'],
  core: [],
  server: ['core'],
};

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
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'index.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'boundaries/elements': [
        { type: 'feature', pattern: 'src/screens/*', capture: ['feature'], partialMatch: false },
        ...['offline', 'bubble', 'session', 'backend', 'ui', 'i18n', 'platform', 'core', 'server'].map((type) => ({
          type,
          pattern: type === 'server' ? type : `src/${type}`,
          partialMatch: false,
        })),
        // What is left of src/ (App.tsx) and the bundle's entry beside it.
        { type: 'app', pattern: 'src', partialMatch: false },
        { type: 'app', pattern: '.', partialMatch: false },
      ],
      'boundaries/files': [{ category: 'theme', pattern: 'src/ui/theme.ts' }],
      // Tests and their support drive the real parts from outside; they may reach any floor.
      'boundaries/ignore': ['**/*.test.{ts,tsx}', '**/testSupport/**', 'server/testing/**'],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message: 'A file imports from its own floor or the floors below it (README, "Code layout").',
          policies: [
            { allow: { dependency: { relationship: { to: 'internal' } } } },
            ...Object.entries(LAYERS).map(([type, below]) => ({
              from: { element: { type } },
              allow: below.map((floor) => ({ to: floor === 'theme' ? { file: { categories: 'theme' } } : { element: { type: floor } } })),
            })),
            // The theme stands below the texts inside the components' folder: of the other floors it takes only
            // the platform's fonts.
            {
              from: { file: { categories: 'theme' } },
              disallow: { to: { element: { type: ['app', 'feature', 'offline', 'bubble', 'session', 'backend', 'i18n', 'core'] } } },
              message: 'The theme takes only the platform (README, "Code layout").',
            },
            // Last, so that it wins: another screen folder only through the index.ts that names what it shares.
            {
              disallow: {
                to: { element: { type: 'feature', fileInternalPath: '!index.ts' } },
              },
              message: 'Another screen folder is reached through its index.ts, which names what it shares.',
            },
          ],
        },
      ],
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
