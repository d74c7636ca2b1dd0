// The build halves of the framework adaptations (README.md), as vite.config.ts takes them.
import type { Plugin } from 'vite';
import { colorStyles } from './colors/build.js';
import { lazyMaterialColors } from './material-colors/build.js';
import { noRoutesInWindows } from './routes-in-windows/build.js';
import { themeStylesheets } from './theme-stylesheets/build.js';
import { boundSiblingSelectors } from './sibling-selectors/build.js';
import { unusedVueComponents } from './vue-components/build.js';

/**
 * Each call makes new plugins, so the swap flag and the selector count kept in their closures are
 * not shared. Both import swaps set `enforce: 'pre'`, so they resolve ahead of Vite's own resolver
 * wherever they stand here.
 */
export function frameworkAdaptations(): Plugin[] {
  return [
    colorStyles(),
    lazyMaterialColors(),
    noRoutesInWindows(),
    themeStylesheets(),
    boundSiblingSelectors(),
    unusedVueComponents(),
  ];
}
