// Build step: the framework's colour styles for the colours the app keeps (src/framework/colors.ts)
// are the same on every start, so they are worked out here once, with the framework's own function.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { brandColors, colorStylesKey, keepColors, usedColors, type ColorStyles } from '../src/framework/colors.js';

const virtualId = 'virtual:az-color-styles';
const resolvedId = `\0${virtualId}`;

/** The framework's default colours, read from its app class (they are not exported). */
export function frameworkDefaultColors(appClassSource: string): Record<string, string> {
  const block = /colors:\s*\{([^}]*)\}/.exec(appClassSource)?.[1] ?? '';
  const colors: Record<string, string> = {};
  for (const [, name, value] of block.matchAll(/(\w+):\s*'(#[0-9a-fA-F]{3,8})'/g))
    colors[name as string] = value as string;
  return colors;
}

export async function computeColorStyles(): Promise<ColorStyles | null> {
  const appClass = fileURLToPath(new URL('../node_modules/framework7/components/app/app-class.js', import.meta.url));
  const defaults = frameworkDefaultColors(readFileSync(appClass, 'utf8'));
  if (!defaults.primary) return null;
  const { colorThemeCSSStyles } = (await import('framework7/shared/utils.js')) as unknown as {
    colorThemeCSSStyles: (colors: Record<string, string>, mdColorScheme: string) => string;
  };
  // The app's colours are merged into the framework's defaults, as the framework does.
  const colors = keepColors({ ...defaults, ...brandColors }, usedColors);
  return { key: colorStylesKey(colors, 'default'), css: colorThemeCSSStyles(colors, 'default') };
}

/** Vite plugin serving `virtual:az-color-styles`. */
export function colorStyles(): Plugin {
  return {
    name: 'az-color-styles',
    resolveId: (id) => (id === virtualId ? resolvedId : null),
    async load(id) {
      if (id !== resolvedId) return null;
      return `export default ${JSON.stringify(await computeColorStyles())};`;
    },
  };
}
