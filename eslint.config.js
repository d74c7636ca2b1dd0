import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from 'eslint-config-prettier/flat';
import esX from 'eslint-plugin-es-x';
import compat from 'eslint-plugin-compat';

/** The imports of an app place (`~/api`, `~/api/decode`; `~/config`). */
const placePattern = (place) => `^~/${place}(/|$)`;

/** A place one folder does not import from. */
const forbid = (place) => ({
  regex: placePattern(place),
  message: `This folder does not import from ${place} (src/README.md).`,
});

/** A place one folder takes only types from: its values belong to another layer. */
const typesOnly = (place) => ({
  regex: placePattern(place),
  allowTypeImports: true,
  message: `This folder takes only types from ${place} (src/README.md).`,
});

/** One block per folder of src/ with the imports it must not use. */
const layers = (rules) =>
  Object.entries(rules).map(([folder, patterns]) => ({
    files: [`src/${folder}/**/*.{ts,vue}`],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  }));

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench-out/**',
      // Made by npm run phone:prepare.
      'phone/www/**',
      'phone/platforms/**',
      'phone/plugins/**',
      'phone/node_modules/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The build leaves Vue's Options API out (vite.config.ts): a component written with it would
      // lose its data and methods without any error.
      'vue/component-api-style': ['error', ['script-setup']],
    },
  },
  // Cordova loads its hooks with require().
  {
    files: ['phone/hooks/**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // What ships must run on the oldest supported phone (browserslist in package.json: iOS 16, and
  // Android 7 and later, whose web views go back to Chromium 119): no syntax, RegExp flag or
  // built-in that iOS 16.0 lacks, and no web API that one of the phones lacks (compat reads the same
  // browserslist entry).
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'es-x': esX, compat },
    // Type information lets the rules tell an array's methods from an iterator's or a string's.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      ...esX.configs['flat/restrict-to-es2023'].rules,
      ...esX.configs['flat/restrict-to-es2023-intl-api'].rules,
      // Safari 16.4 and later only.
      'es-x/no-class-static-block': 'error',
      'es-x/no-regexp-unicode-property-escapes-2023': 'error',
      'compat/compat': 'error',
    },
  },
  // The layering of src/README.md: what each folder may import.
  ...layers({
    components: [typesOnly('store'), forbid('api'), forbid('pages')],
    composables: [forbid('pages'), forbid('components'), forbid('bridge')],
    api: [
      typesOnly('store'),
      forbid('pages'),
      forbid('components'),
      forbid('composables'),
      forbid('framework'),
      forbid('bridge'),
    ],
    store: [typesOnly('api'), forbid('pages'), forbid('components'), forbid('composables'), forbid('framework')],
    domain: [
      typesOnly('store'),
      typesOnly('api'),
      typesOnly('config'),
      forbid('pages'),
      forbid('components'),
      forbid('composables'),
      forbid('framework'),
      forbid('bridge'),
    ],
    bridge: ['pages', 'components', 'composables', 'api', 'store', 'domain', 'framework', 'config'].map((folder) =>
      forbid(folder),
    ),
    framework: [forbid('pages'), forbid('components'), forbid('composables'), forbid('api'), forbid('store')],
  }),
  // Layout is Prettier's job (npm run lint checks it); ESLint keeps to the rules about meaning.
  skipFormatting,
);
