// Stands in for the framework's material colour math inside its utilities (build.ts points the
// framework's import here). The math is about 80 KB and is needed only for colour styles that
// the build has not worked out, that is, when the colour theme changes while the app runs; the
// colours plugin then loads it first.
import type { MaterialColors } from 'framework7/shared/material-colors.js';

let loaded: MaterialColors | undefined;

export function loadMaterialColors(): Promise<void> {
  return import('framework7/shared/material-colors.js').then((module) => {
    loaded = module.materialColors;
  });
}

export const materialColors: MaterialColors = (hexColor, colorScheme) => {
  if (!loaded) throw new Error('Framework7 material colours used before loadMaterialColors()');
  return loaded(hexColor, colorScheme);
};
