/**
 * Types the colour function that runtime.ts loads on demand and wraps under the same signature.
 */
declare module 'framework7/shared/material-colors.js' {
  export type MaterialColors = (
    hexColor?: string,
    colorScheme?: string,
  ) => { light: Record<string, string>; dark: Record<string, string> };
  export const materialColors: MaterialColors;
}
