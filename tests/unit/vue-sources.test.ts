// The app is built without Vue's Options API (vite.config.ts); a component written with it would
// lose its data and methods in the built app without any error. The app's own components are held
// to <script setup> by the linter (vue/component-api-style in eslint.config.js); this checks the
// framework's components, which the linter does not read.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const optionsApi =
  /^\s*(data\s*\(|methods\s*:|computed\s*:|watch\s*:|(beforeCreate|created|beforeMount|mounted|beforeUpdate|updated|beforeUnmount|unmounted)\s*\()/m;

describe('components without the Options API', () => {
  it('no framework7-vue component uses Options API hooks or state', () => {
    const dir = join(process.cwd(), 'node_modules/framework7-vue/components');
    const offending = readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
      .map((entry) => join(entry.parentPath, entry.name))
      .filter((file) => optionsApi.test(readFileSync(file, 'utf8')));
    expect(offending).toEqual([]);
  });
});
