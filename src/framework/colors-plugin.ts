// The colours plugin with the colour styles that the build worked out (scripts/color-styles.ts).
import colorStyles from 'virtual:az-color-styles';
import { createUsedColorsPlugin } from './colors';
import { loadMaterialColors } from './material-colors';

export const usedColorsPlugin = createUsedColorsPlugin(colorStyles, loadMaterialColors);
