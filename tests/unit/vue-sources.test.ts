// The app is built without Vue's Options API (vite.config.ts); a component written with it would
// lose its data and methods in the built app without any error.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const files = (dir: string, pattern: RegExp): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path, pattern) : pattern.test(name) ? [path] : [];
  });

const optionsApi =
  /^\s*(data\s*\(|methods\s*:|computed\s*:|watch\s*:|(beforeCreate|created|beforeMount|mounted|beforeUpdate|updated|beforeUnmount|unmounted)\s*\()/m;

describe('components without the Options API', () => {
  it('every app component is a <script setup> component', () => {
    const offending = files(join(process.cwd(), 'src'), /\.vue$/).filter((file) => {
      const source = readFileSync(file, 'utf8');
      return (
        (!/<script setup/.test(source) && /<script/.test(source)) ||
        /export default\s*(defineComponent\()?\{/.test(source)
      );
    });
    expect(offending).toEqual([]);
  });

  it('no framework7-vue component uses Options API hooks or state', () => {
    const offending = files(join(process.cwd(), 'node_modules/framework7-vue/components'), /\.js$/).filter((file) =>
      optionsApi.test(readFileSync(file, 'utf8')),
    );
    expect(offending).toEqual([]);
  });
});
