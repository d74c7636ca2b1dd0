import type { Framework7Plugin } from 'framework7/types';

// The framework computes a full colour theme (light, dark, ios and md variants) for every colour in
// `app.colors` at start; for its fifteen defaults that is most of the start-up's blocking time. Its
// `colors` parameter is merged into those defaults, so only a plugin can take them out again.
// A colour class (`color-x`, `text-color-x`, `bg-color-x`, ...) works only for a colour kept here.

/** The colours the app's pages use, besides the framework's primary colour. */
export const usedColors: readonly string[] = ['red'];

/** The named colours out of `colors`: always primary, then the given names that are present. */
export function keepColors(colors: Record<string, string>, names: readonly string[]): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const name of ['primary', ...names]) {
    const value = colors[name];
    if (value !== undefined) kept[name] = value;
  }
  return kept;
}

/** Framework plugin: trims the app's colours before the app computes their themes. */
export const usedColorsPlugin = {
  name: 'az-used-colors',
  install() {},
  // Runs (bound to the app) while the app is constructed, before init() builds the colour styles.
  create(this: { colors: Record<string, string> }) {
    this.colors = keepColors(this.colors, usedColors);
  },
} as unknown as Framework7Plugin;
