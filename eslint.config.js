import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Browser and TV globals live behind src/platform; everything above it talks to those ports.
const platformOnlyGlobals = [
  'fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'setTimeout', 'setInterval', 'clearTimeout',
  'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'XMLHttpRequest',
].map((name) => ({ name, message: `Use the port in src/platform instead of ${name}.` }));

const layer = (files, forbidden) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: forbidden.map((dir) => ({ group: [`**/${dir}/*`, `**/${dir}`], message: `This layer may not import ${dir}/.` })) },
    ],
  },
});

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', 'test-results/', 'playwright-report/', 'service/media/', 'public/'] },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules, 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...platformOnlyGlobals] },
  },
  { files: ['src/platform/debug-log.ts', 'src/testing/**', 'src/**/*.test.{ts,tsx}'], rules: { 'no-console': 'off' } },
  layer(['src/platform/**'], ['router', 'theme', 'api', 'services', 'providers', 'models', 'screens', 'components', 'widgets', 'config']),
  {
    ...layer(['src/models/**'], ['router', 'theme', 'api', 'services', 'providers', 'screens', 'components', 'widgets', 'config', 'state', 'focus']),
    ignores: ['src/models/view-models/**'],
  },
  // View models hold state and call the services; they still know nothing of screens.
  layer(['src/models/view-models/**'], ['router', 'theme', 'providers', 'screens', 'components', 'widgets', 'focus']),
  layer(['src/api/**', 'src/services/**'], ['router', 'theme', 'providers', 'screens', 'components', 'widgets', 'view-models']),
  layer(['src/components/**', 'src/widgets/**'], ['screens', 'services', 'providers', 'api']),
);
