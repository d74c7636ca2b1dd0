// The colours plugin with the colour styles that the build worked out (build.ts).
import colorStyles from 'virtual:az-color-styles';
import { createUsedColorsPlugin } from './colors';
import { loadMaterialColors } from '../material-colors/runtime';

export const usedColorsPlugin = createUsedColorsPlugin(colorStyles, loadMaterialColors);
