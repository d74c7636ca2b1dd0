// `vite build --mode reference` (used by the benchmark only): the same sources put together with the
// framework's all-in-one bundles, its bundled CSS and every Vue component registered. A bundle that
// the framework no longer ships fails the build rather than leave the reference as lean as the app.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const referenceDir = fileURLToPath(new URL('./reference', import.meta.url));

export function referenceBuild(): Plugin {
  return {
    name: 'az-reference-build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const swap = async (target: string) => {
        const resolved = await this.resolve(target, importer, { ...options, skipSelf: true });
        if (!resolved) this.error(`az-reference-build: the framework ships no ${target} in place of ${source}`);
        return resolved;
      };
      if (source === 'framework7/lite') return swap('framework7/bundle');
      if (source === 'framework7/css') return swap('framework7/css/bundle');
      if (/^framework7\/components\/[^/]+\/css$/.test(source)) return `${referenceDir}/empty.css`;
      if (source === 'framework7-vue') return swap('framework7-vue/bundle');
      return null;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('/src/app.ts', '/bench/reference/app.ts'),
    },
  };
}
