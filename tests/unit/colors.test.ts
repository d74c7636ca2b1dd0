/*
 * Checks which colours stay when the framework's palette is trimmed, and that the app agrees with
 * that choice. `keepColors` and the reading of the framework's defaults are tried on small inputs,
 * and the build-time styles are computed and searched for their classes. The last two tests read
 * the real files under `src`, so an edit of a component or of `theme.css` alone can make them
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brandColors, colorStylesKey, keepColors, usedColors } from '../../src/framework/adaptations/colors/colors';
import { computeColorStyles, frameworkDefaultColors } from '../../src/framework/adaptations/colors/build';

const frameworkColors = {
  primary: '#007aff',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  white: '#ffffff',
};

describe('kept colours', () => {
  it('keeps primary and the named colours that exist, in that order', () => {
    expect(keepColors(frameworkColors, ['red', 'nosuch'])).toEqual({ primary: '#007aff', red: '#ff3b30' });
    expect(Object.keys(keepColors(frameworkColors, ['blue', 'red']))).toEqual(['primary', 'blue', 'red']);
  });
});

describe('colour styles worked out at build time', () => {
  it('reads the framework defaults from its app class', () => {
    const source = `const defaults = { el: 'body', colors: {\n primary: '#007aff',\n red: '#ff3b30',\n black: '#000000'\n } };`;
    expect(frameworkDefaultColors(source)).toEqual({ primary: '#007aff', red: '#ff3b30', black: '#000000' });
  });

  it('hold the red colour classes and no trimmed colour', async () => {
    const styles = await computeColorStyles();
    // `primary` and `red` have the same value here, and the key must be the one built from just
    // these two with the `default` scheme.
    expect(styles?.key).toBe(colorStylesKey({ primary: '#af1d2c', red: '#af1d2c' }, 'default'));
    for (const cls of ['.color-red', '.text-color-red', '.bg-color-red', '.border-color-red'])
      expect(styles?.css).toContain(cls);
    expect(styles?.css).toContain('--f7-color-primary');
    expect(styles?.css).not.toContain('.color-blue');
  });
});

// A colour class for a colour that the plugin trims would silently draw nothing.
describe('colours named in the app sources', () => {
  const srcDir = fileURLToPath(new URL('../../src', import.meta.url));
  const files = (dir: string): string[] =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.(vue|ts)$/.test(entry.name))
      .map((entry) => join(entry.parentPath, entry.name));
  const defaultNames = [
    'red',
    'green',
    'blue',
    'pink',
    'yellow',
    'orange',
    'purple',
    'deeppurple',
    'lightblue',
    'teal',
    'lime',
    'deeporange',
    'white',
    'black',
  ];
  // Finds two spellings: classes such as `text-color-red`, and attributes such as `color="red"`
  // after white space or a colon. Either way group 1 is `red`. The closing `\b` refuses longer
  // words, and `matchAll` throws without the `g` flag.
  const named = new RegExp(
    `(?:\\b(?:text-|bg-|border-|ripple-)?color-|(?:\\s|:)(?:color|text-color|bg-color|border-color|ripple-color|icon-color|badge-color)=")(${defaultNames.join('|')})\\b`,
    'g',
  );

  it('are all kept by the colours plugin', () => {
    const used = new Set<string>();
    for (const file of files(srcDir))
      for (const match of readFileSync(file, 'utf8').matchAll(named)) used.add(match[1] as string);
    // Compares the leftover names with an empty list, so a failure shows which colours are
    // missing.
    expect([...used].filter((name) => !usedColors.includes(name))).toEqual([]);
  });
});

// The framework draws its colour classes from `brandColors`, the app's own rules from the style
// variable: a change of one alone would show two reds.
describe('the brand red', () => {
  it('is the same in the framework colours and the style variables', () => {
    const theme = readFileSync(fileURLToPath(new URL('../../src/styles/theme.css', import.meta.url)), 'utf8');
    // Without the variable this is undefined, which the next line reports before any colours are
    // compared. The pattern takes capital letters too, but the comparison that follows is exact.
    const variable = /--az-brand-red:\s*(#[0-9a-f]{6})\s*;/i.exec(theme)?.[1];
    expect(variable).toBeDefined();
    expect(brandColors.primary).toBe(variable);
    expect(brandColors.red).toBe(variable);
  });
});
