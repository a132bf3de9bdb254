import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import vitest from '@vitest/eslint-plugin';
import playwright from 'eslint-plugin-playwright';

// Browser and TV globals live behind src/platform; everything above it talks to those ports.
const platformOnlyGlobals = [
  'fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'setTimeout', 'setInterval', 'clearTimeout',
  'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'XMLHttpRequest',
].map((name) => ({ name, message: `Use the port in src/platform instead of ${name}.` }));

// What the user sees or hears in JSX: its text, and these attributes (a component's `title` included).
const shownAttribute = 'JSXAttribute[name.name=/^(aria-label|aria-description|aria-roledescription|aria-valuetext|title|alt|placeholder|data-tooltip)$/]';
const word = '/\\p{L}/u';
const child = ':matches(JSXElement, JSXFragment) > JSXExpressionContainer';
const literalTextSelectors = [
  `JSXText[value=${word}]`,
  `${child} > Literal[value=${word}]`,
  `${child} > :matches(ConditionalExpression, LogicalExpression) > Literal[value=${word}]`,
  `${child} > TemplateLiteral > TemplateElement[value.raw=${word}]`,
  `${shownAttribute} Literal[value=${word}]`,
  `${shownAttribute} TemplateElement[value.raw=${word}]`,
].map((selector) => ({ selector, message: 'A text the user sees comes from src/texts.ts or a table in src/texts/.' }));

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

  // --- Texts the user sees come from src/texts.ts --------------------------------------------------
  // Words written straight into JSX, as text or as what a screen reader or tooltip says, would escape
  // the one catalogue that is checked and translated. Punctuation alone carries no words and passes,
  // and so does alt="" (a picture with nothing to say).
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...literalTextSelectors] },
  },
  // --- end texts -----------------------------------------------------------------------------------
  // Each layer below names what it may not import, from the top down: the router imports the screens;
  // screens import widgets, components and everything beneath; components may use widgets (a card's
  // poster loader), never the reverse; navigation (the page stack) and requests (what the screens'
  // requests came to) sit beneath every view; services beneath those; platform at the bottom.
  layer(['src/platform/**'], ['router', 'navigation', 'requests', 'theme', 'api', 'services', 'providers', 'models', 'screens', 'components', 'widgets', 'config']),
  layer(['src/models/**'], ['router', 'navigation', 'requests', 'theme', 'api', 'services', 'providers', 'screens', 'components', 'widgets', 'config', 'state', 'focus']),
  layer(['src/api/**', 'src/services/**'], ['router', 'navigation', 'requests', 'theme', 'providers', 'screens', 'components', 'widgets']),
  layer(['src/requests/**'], ['router', 'navigation', 'theme', 'providers', 'screens', 'components', 'widgets']),
  layer(['src/navigation/**'], ['router', 'requests', 'api', 'services', 'providers', 'screens', 'components', 'widgets']),
  layer(['src/components/**', 'src/widgets/**'], ['router', 'screens', 'services', 'providers', 'api']),
  // --- Module graph and committed tests -------------------------------------------------------
  // Cycles, who may import screens and the router, and focused tests. Type-only imports count as
  // edges here: they are erased at build time, but a type cycle still ties two modules together.
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  // Screens are reached only through the routes; anything else that imported one would tie the
  // screen to a second owner, and a screen that imports its caller closes a cycle.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/router/**', 'src/screens/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [{ target: './src', from: './src/screens', message: 'Only src/router may import screens.' }],
        },
      ],
    },
  },
  // The route modules import the screens, so a view that imported them would import itself: views open
  // pages through src/navigation. The cards of rows and grids are built of no component, so that the
  // components that show a poster may use their loader.
  {
    files: ['src/components/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            { target: './src', from: './src/router', message: 'Views may not import the route modules; pages open through src/navigation.' },
            { target: './src/widgets', from: './src/components', message: 'Widgets use no component; a component may use a widget.' },
          ],
        },
      ],
    },
  },
  {
    files: ['{src,service,scripts,bench}/**/*.{ts,tsx}'],
    plugins: { vitest },
    rules: { 'vitest/no-focused-tests': 'error' },
  },
  {
    files: ['e2e/**/*.ts'],
    plugins: { playwright },
    rules: { 'playwright/no-focused-test': 'error' },
  },
  // --- end module graph and committed tests ----------------------------------------------------
);
