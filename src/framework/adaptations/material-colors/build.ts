// Build half: points the framework's import of its material colour math at the stand-in beside it
// (runtime.ts). Relies on node_modules/framework7/shared/utils.js importing "./material-colors.js".
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { frameworkSwap, type FrameworkSwap } from '../framework-swap.js';

export const materialColorsSwap: FrameworkSwap = {
  name: 'az-lazy-material-colors',
  importer: 'framework7/shared/utils.js',
  source: './material-colors.js',
  standIn: fileURLToPath(new URL('./runtime.ts', import.meta.url)),
  readme: 'src/framework/adaptations/README.md',
};

export const lazyMaterialColors = (): Plugin => frameworkSwap(materialColorsSwap);
