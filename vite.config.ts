import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { cpSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { themeStylesheets } from './scripts/theme-css.js';
import { colorStyles } from './scripts/color-styles.js';
import { supportedTargets } from './scripts/browser-targets.js';
import { contentPolicy } from './scripts/content-policy.js';
import { boundSiblingSelectors } from './scripts/sibling-selectors.js';
import { firstScreen } from './scripts/first-screen.js';

const root = fileURLToPath(new URL('.', import.meta.url));
const staticDir = fileURLToPath(new URL('./static', import.meta.url));
const referenceDir = fileURLToPath(new URL('./bench/reference', import.meta.url));

/** The pictures live in static/ and are served and shipped under /static/. */
function staticFolder(): Plugin {
  let outDir = 'dist';
  return {
    name: 'az-static-folder',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      if (existsSync(staticDir)) cpSync(staticDir, `${outDir}/static`, { recursive: true });
    },
  };
}

/**
 * `--mode reference` (used by the benchmark only): the same sources put together with the
 * framework's all-in-one bundles, its bundled CSS and every Vue component registered.
 */
function referenceBuild(): Plugin {
  return {
    name: 'az-reference-build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const swap = (target: string) => this.resolve(target, importer, { ...options, skipSelf: true });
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

/**
 * The framework's utilities import its material colour math for the colour styles; the app's
 * styles are worked out at build time, so the math loads only when needed (src/framework/material-colors.ts).
 */
function lazyMaterialColors(): Plugin {
  const standIn = fileURLToPath(new URL('./src/framework/material-colors.ts', import.meta.url));
  return {
    name: 'az-lazy-material-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      const from = importer?.replace(/\\/g, '/') ?? '';
      if (source === './material-colors.js' && from.endsWith('/node_modules/framework7/shared/utils.js'))
        return standIn;
      return null;
    },
  };
}

/**
 * framework7-vue opens routes marked `openIn` inside a popup, sheet, popover, panel or login
 * screen; no route of the app is, so the first load leaves those components out.
 */
function noRoutesInWindows(): Plugin {
  const standIn = fileURLToPath(new URL('./src/framework/router-open-in.ts', import.meta.url));
  return {
    name: 'az-no-routes-in-windows',
    enforce: 'pre',
    resolveId(source, importer) {
      const from = importer?.replace(/\\/g, '/') ?? '';
      if (source === './router-open-in.js' && from.endsWith('/node_modules/framework7-vue/shared/components-router.js'))
        return standIn;
      return null;
    },
  };
}

export default defineConfig(({ mode }) => {
  const reference = mode === 'reference';
  const env = loadEnv(mode, root, 'VITE_');
  return {
    root,
    base: '/',
    publicDir: false,
    plugins: [
      // No component of the app (the linter) or of framework7-vue (tests/unit/vue-sources.test.ts) uses the Options API.
      vue(reference ? {} : { features: { optionsAPI: false } }),
      staticFolder(),
      colorStyles(),
      contentPolicy(env.VITE_API_BASE),
      ...(reference
        ? [referenceBuild()]
        : [lazyMaterialColors(), noRoutesInWindows(), themeStylesheets(), firstScreen()]),
    ],
    resolve: { alias: { '~': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: reference ? {} : { postcss: { plugins: [boundSiblingSelectors()] } },
    build: {
      outDir: process.env.AZ_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      // The supported phones (browserslist in package.json); the CSS follows the same target.
      target: supportedTargets(root),
      rolldownOptions: reference
        ? {}
        : {
            // framework7-vue's main entry re-exports every component; they are plain definitions,
            // so the ones that no page imports can go.
            treeshake: {
              moduleSideEffects: [
                {
                  test: /[\\/]node_modules[\\/]framework7-vue[\\/](components[\\/]|framework7-vue\.js$)/,
                  sideEffects: false,
                },
              ],
            },
          },
    },
    server: { port: 5173 },
  };
});
