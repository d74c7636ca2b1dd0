/**
 * Types the build's colour styles; with null, `setColors` computes them at run time.
 */
declare module 'virtual:az-color-styles' {
  import type { ColorStyles } from './colors';
  const colorStyles: ColorStyles | null;
  export default colorStyles;
}
