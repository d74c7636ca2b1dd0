import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from 'eslint-config-prettier/flat';
import esX from 'eslint-plugin-es-x';
import compat from 'eslint-plugin-compat';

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
  // Layout is Prettier's job (npm run lint checks it); ESLint keeps to the rules about meaning.
  skipFormatting,
);
