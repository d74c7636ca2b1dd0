// Build half: points framework7-vue's import of its opening of routes in windows at the stand-in
// beside it (runtime.ts). Relies on node_modules/framework7-vue/shared/components-router.js
// importing "./router-open-in.js".
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { frameworkSwap, type FrameworkSwap } from '../framework-swap.js';

export const routesInWindowsSwap: FrameworkSwap = {
  name: 'az-no-routes-in-windows',
  importer: 'framework7-vue/shared/components-router.js',
  source: './router-open-in.js',
  standIn: fileURLToPath(new URL('./runtime.ts', import.meta.url)),
  readme: 'src/framework/adaptations/README.md',
};

export const noRoutesInWindows = (): Plugin => frameworkSwap(routesInWindowsSwap);
