import type { Framework7Plugin } from 'framework7/types';

// The framework computes a full colour theme (light, dark, ios and md variants) for every colour in
// `app.colors` at start; for its fifteen defaults that is most of the start-up's blocking time. Its
// `colors` parameter is merged into those defaults, so only a plugin can take them out again.
// A colour class (`color-x`, `text-color-x`, `bg-color-x`, ...) works only for a colour kept here.

/**
 * The brand palette, handed to the framework as its colours: it derives both themes' colours
 * (Material's surfaces and containers, iOS's tint) from the primary colour, and the pages' red
 * (`color-red`, `bg-color-red`, ...) is the brand red as well.
 */
// The same red as `--az-brand-red` in src/styles/theme.css (the framework takes its colours as values).
const brandRed = '#af1d2c';
export const brandColors: Readonly<Record<string, string>> = { primary: brandRed, red: brandRed };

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

/** The page shell's element with the colour styles worked out at build time (scripts/first-screen.ts). */
export const colorStylesElementId = 'az-color-styles';

/** The framework's colour styles for one set of colours, worked out at build time. */
export interface ColorStyles {
  key: string;
  css: string;
}

export function colorStylesKey(colors: Record<string, string>, mdColorScheme: string): string {
  return JSON.stringify([colors, mdColorScheme]);
}

export interface ColorsApp {
  colors: Record<string, string>;
  mdColorScheme: string;
  colorsStyleEl?: HTMLStyleElement;
  setColors: () => void;
}

/** Trims the app's colours and lets it use the precomputed styles while they fit. */
export function useKeptColors(
  app: ColorsApp,
  precomputed: ColorStyles | null,
  loadColorMath: () => Promise<void>,
): void {
  app.colors = keepColors(app.colors, usedColors);
  const computeColors = app.setColors;
  app.setColors = () => {
    if (!precomputed || colorStylesKey(app.colors, app.mdColorScheme) !== precomputed.key) {
      // The framework's colour math is not part of the start-up bundle (../material-colors/).
      void loadColorMath().then(() => computeColors.call(app));
      return;
    }
    // As the framework does: one style element, first in <head>, so that every stylesheet wins over
    // it; the page shell carries it already where the home page is drawn before the app runs.
    if (!app.colorsStyleEl) {
      const shells = document.getElementById(colorStylesElementId);
      app.colorsStyleEl = shells instanceof HTMLStyleElement ? shells : document.createElement('style');
      if (!shells) document.head.prepend(app.colorsStyleEl);
    }
    app.colorsStyleEl.textContent = precomputed.css;
  };
}

/**
 * Framework plugin: trims the app's colours before the app computes their themes, and uses the
 * styles worked out at build time while the colours are those it was built with (a later change
 * of the colour theme computes them as the framework does, once its colour math has loaded).
 */
export function createUsedColorsPlugin(
  precomputed: ColorStyles | null,
  loadColorMath: () => Promise<void>,
): Framework7Plugin {
  const plugin = {
    name: 'az-used-colors',
    install() {},
    // Runs bound to the app while it is constructed, before init() sets the colour styles.
    create(this: ColorsApp) {
      useKeptColors(this, precomputed, loadColorMath);
    },
  };
  return plugin as unknown as Framework7Plugin;
}
