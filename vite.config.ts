import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { supportedTargets } from './scripts/browser-targets.js';
import { contentPolicy } from './scripts/content-policy.js';
import { staticFolder } from './scripts/static-folder.js';
import { referenceBuild } from './bench/reference-build.js';
import { frameworkAdaptations } from './src/framework/adaptations/build.js';
import { firstScreen } from './scripts/first-screen.js';
import { eagerStartCompile } from './scripts/compile-hints.js';

const root = fileURLToPath(new URL('.', import.meta.url));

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
      staticFolder(fileURLToPath(new URL('./static', import.meta.url))),
      contentPolicy(env.VITE_API_BASE),
      // The framework adapted to the app (src/framework/adaptations/README.md); the reference build
      // takes it as it comes. The first screen is drawn into the page once its stylesheets are named;
      // the start script is compiled as it downloads.
      ...(reference ? [referenceBuild()] : [...frameworkAdaptations(), firstScreen(), eagerStartCompile()]),
    ],
    resolve: { alias: { '~': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      outDir: process.env.AZ_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      // The supported phones (browserslist in package.json); the CSS follows the same target.
      target: supportedTargets(root),
    },
    server: { port: 5173 },
  };
});
