// Build half: the framework's colour styles for the colours the app keeps (colors.ts) are the same
// on every start, so they are worked out here once, with the framework's own function, and served
// as `virtual:az-color-styles` to the colours plugin (runtime.ts). Relies on the framework's app
// class (node_modules/framework7/components/app/app-class.js) holding its default colours in a
// `colors: { … }` block and setting them with `setColors()` into `colorsStyleEl`, and on
// `colorThemeCSSStyles` in framework7/shared/utils.js.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { brandColors, colorStylesKey, keepColors, usedColors, type ColorStyles } from './colors.js';

const pluginName = 'az-color-styles';
const virtualId = 'virtual:az-color-styles';
const resolvedId = `\0${virtualId}`;
const appClassFile = 'node_modules/framework7/components/app/app-class.js';

function fail(what: string): never {
  throw new Error(
    `${pluginName}: ${what}; the colours plugin would not act (see src/framework/adaptations/README.md).`,
  );
}

/** The framework's default colours, read from its app class (they are not exported). */
export function frameworkDefaultColors(appClassSource: string): Record<string, string> {
  const block = /colors:\s*\{([^}]*)\}/.exec(appClassSource)?.[1] ?? '';
  const colors: Record<string, string> = {};
  for (const [, name, value] of block.matchAll(/(\w+):\s*'(#[0-9a-fA-F]{3,8})'/g))
    colors[name as string] = value as string;
  return colors;
}

/** The default colours, once the app class is seen to hold what the colours plugin replaces. */
export function checkedDefaultColors(appClassSource: string): Record<string, string> {
  const defaults = frameworkDefaultColors(appClassSource);
  if (!defaults.primary) fail(`${appClassFile} holds no default colours with a primary one`);
  for (const member of ['setColors()', 'colorsStyleEl', 'mdColorScheme'])
    if (!appClassSource.includes(member)) fail(`${appClassFile} no longer uses \`${member}\``);
  return defaults;
}

type ColorThemeCSSStyles = (colors: Record<string, string>, mdColorScheme: string) => string;

export async function computeColorStyles(): Promise<ColorStyles> {
  const appClass = fileURLToPath(new URL(`../../../../${appClassFile}`, import.meta.url));
  let source: string;
  try {
    source = readFileSync(appClass, 'utf8');
  } catch {
    fail(`${appClassFile} is not there`);
  }
  const defaults = checkedDefaultColors(source);
  const { colorThemeCSSStyles } = (await import('framework7/shared/utils.js')) as unknown as {
    colorThemeCSSStyles?: ColorThemeCSSStyles;
  };
  if (typeof colorThemeCSSStyles !== 'function') fail('framework7/shared/utils.js exports no colorThemeCSSStyles');
  // The app's colours are merged into the framework's defaults, as the framework does.
  const colors = keepColors({ ...defaults, ...brandColors }, usedColors);
  return { key: colorStylesKey(colors, 'default'), css: colorThemeCSSStyles(colors, 'default') };
}

/** Vite plugin serving `virtual:az-color-styles`. */
export function colorStyles(): Plugin {
  return {
    name: pluginName,
    resolveId: (id) => (id === virtualId ? resolvedId : null),
    async load(id) {
      if (id !== resolvedId) return null;
      return `export default ${JSON.stringify(await computeColorStyles())};`;
    },
  };
}
