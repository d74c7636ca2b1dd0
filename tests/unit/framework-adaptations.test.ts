// Each adaptation of the framework, fed a framework whose target an upstream release has renamed,
// fails the build and names itself; the real build acts on every one.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { frameworkSwap, type FrameworkSwap } from '../../src/framework/adaptations/framework-swap';
import { materialColorsSwap } from '../../src/framework/adaptations/material-colors/build';
import { routesInWindowsSwap } from '../../src/framework/adaptations/routes-in-windows/build';
import { themeStylesheets } from '../../src/framework/adaptations/theme-stylesheets/build';
import { boundSiblingSelectors } from '../../src/framework/adaptations/sibling-selectors/build';
import { unusedVueComponents } from '../../src/framework/adaptations/vue-components/build';
import { checkedDefaultColors } from '../../src/framework/adaptations/colors/build';

/**
 * Two folders up from this test file, so the paths below do not depend on the directory the tests
 * are started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Every temporary folder is noted here as soon as it exists, so the clean-up after the last test
 * also removes those of failed tests.
 */
const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A small project on disk: its files by path. */
function project(files: Record<string, string>): string {
  // The random suffix gives each call its own folder, so one case never sees the files of another.
  const dir = mkdtempSync(join(tmpdir(), 'az-adaptation-'));
  made.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // Paths such as `node_modules/x/package.json` need their folders first; `recursive` also makes
    // it harmless when the folder is already there.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

type Output = Rolldown.RolldownOutput['output'];

/** The files of a build that writes nothing. */
const filesOf = (result: Awaited<ReturnType<typeof build>>): Output =>
  (Array.isArray(result) ? (result[0] as Rolldown.RolldownOutput) : (result as Rolldown.RolldownOutput)).output;

/** Builds the project (from index.html, or from the given entry) with the plugins, in memory. */
async function bundle(dir: string, plugins: Plugin[], entry?: string): Promise<Output> {
  // Without a config file the project's own plugins stay out, and the plugins passed in are the
  // ones tested. Nothing is minified, so the tests can search the output for names and selectors
  // as written.
  const result = await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: { write: false, minify: false, ...(entry ? { rolldownOptions: { input: join(dir, entry) } } : {}) },
  });
  return filesOf(result);
}

/**
 * Scripts and assets are joined into one text, so a search finds a rule in an emitted stylesheet
 * as well as a string in a chunk.
 */
const code = (output: Output) =>
  output.map((file) => (file.type === 'chunk' ? file.code : String(file.source))).join('\n');

/**
 * The first segment of the path, as in `framework7` for `framework7/components/app.js`. It expects
 * a package without a scope, whose name would take two segments.
 */
const packageOf = (path: string) => path.split('/')[0] as string;

describe('a swap of a framework module', () => {
  /** The framework file importing its module, as it is or as an upstream release could rename it. */
  const framework = (importer: string, source: string) => {
    // The module is written where `source` points from the importer's folder, so the import
    // resolves under the renamed paths too. A failing build then comes from the swap and not from
    // a missing file.
    const file = `node_modules/${importer}`;
    return {
      'entry.js': `import mark from '${importer}';\nconsole.log(mark);`,
      [`node_modules/${packageOf(importer)}/package.json`]: JSON.stringify({
        name: packageOf(importer),
        type: 'module',
      }),
      [file]: `import * as module from '${source}';\nexport default module.mark;`,
      [join(dirname(file), source)]: 'export const mark = "the framework\'s own";',
      'stand-in.js': 'export const mark = "the stand-in";',
    };
  };
  const swaps = [materialColorsSwap, routesInWindowsSwap];
  const withStandIn = (swap: FrameworkSwap, dir: string) =>
    frameworkSwap({ ...swap, standIn: join(dir, 'stand-in.js') });

  it.each(swaps)('$name puts its stand-in in place of $importer importing $source', async (swap) => {
    const dir = project(framework(swap.importer, swap.source));
    const out = code(await bundle(dir, [withStandIn(swap, dir)], 'entry.js'));
    // Both texts are checked, since a bundle holding the two modules side by side would pass the
    // first check alone.
    expect(out).toContain('the stand-in');
    expect(out).not.toContain("the framework's own");
  });

  // Each swap is tried with either half of its target changed: a source `./x.js` becomes
  // `./x-v2.js`, or an importer `a/b.js` becomes `a/b/index.js`.
  const renamed = swaps.flatMap((swap) => [
    { swap, change: 'the module renamed', importer: swap.importer, source: swap.source.replace(/\.js$/, '-v2.js') },
    {
      swap,
      change: 'the importing file moved',
      importer: swap.importer.replace(/\.js$/, '/index.js'),
      source: swap.source,
    },
  ]);
  it.each(renamed)('$swap.name fails the build with $change', async ({ swap, importer, source }) => {
    // The project gets the changed names while the swap below keeps the old ones, so it has
    // nothing to match.
    const dir = project(framework(importer, source));
    // The message has to carry the swap's name and the import it looked for, so that some other
    // build error does not pass for this one.
    await expect(bundle(dir, [withStandIn(swap, dir)], 'entry.js')).rejects.toThrow(
      new RegExp(`${swap.name}: no import of "${swap.source.replace('.', '\\.')}"`),
    );
  });
});

describe('the theme stylesheets', () => {
  // The script is an empty module that gives the page an entry; the stylesheet comes in through
  // `head` alone.
  const page = (head: string) =>
    `<!doctype html><html><head>${head}</head><body><script type="module" src="/main.js"></script></body></html>`;
  const link = '<link rel="stylesheet" href="/style.css">';

  it('split the linked stylesheet into its Material and iOS forms', async () => {
    const dir = project({ 'index.html': page(link), 'main.js': '', 'style.css': '.ios .a{top:1px}.md .a{top:2px}' });
    // No entry is given, so the build starts from index.html, which the plugin needs in order to
    // find the link.
    const output = await bundle(dir, [themeStylesheets()]);
    const html = output.find((file) => file.fileName === 'index.html');
    // If the page is missing from the output the value is false, which `toMatch` rejects, so the
    // check cannot pass by default.
    expect(html?.type === 'asset' && String(html.source)).toMatch(/data-ios-href="\/assets\/[^"]+-ios\.css"/);
    expect(output.map((file) => file.fileName)).toContainEqual(expect.stringMatching(/-ios\.css$/));
  });

  it.each([
    [
      'the framework scopes its themes by other classes',
      link,
      '.theme-ios .a{top:1px}.theme-md .a{top:2px}',
      /no rule scoped by "\.ios"/,
    ],
    ['index.html links no stylesheet', '', '', /links no stylesheet/],
  ])('fail the build when %s', async (_case, head, css, message) => {
    const dir = project({ 'index.html': page(head), 'main.js': '', 'style.css': css });
    // The row's pattern is joined behind the plugin's name, so the error must say which adaptation
    // failed as well as why. The Vue and colour tests below build their patterns the same way.
    await expect(bundle(dir, [themeStylesheets()])).rejects.toThrow(
      new RegExp(`az-theme-stylesheets: .*${message.source}`),
    );
  });
});

describe('the bars’ sibling rules', () => {
  // The stylesheet is imported from a script, so these builds need no page and name `entry.js` as
  // their input.
  const sheet = (css: string) => project({ 'entry.js': "import './bars.css';", 'bars.css': css });

  it('are kept out of page content', async () => {
    // The added `:not(.page-content *)` stops the rule from matching elements inside a page's
    // content, while other later siblings of the navbar still get it.
    const out = code(await bundle(sheet('.navbar ~ *{margin-top:1px}'), [boundSiblingSelectors()], 'entry.js'));
    expect(out).toContain('.navbar ~ *:not(.page-content *)');
  });

  // The subject here is `.page-content` instead of `*`, so the plugin finds no rule to bound. It
  // must stop the build then, as passing the sheet through would hide that it no longer does
  // anything.
  it('fail the build when the framework writes them with a subject of their own', async () => {
    await expect(
      bundle(sheet('.navbar ~ .page-content{margin-top:1px}'), [boundSiblingSelectors()], 'entry.js'),
    ).rejects.toThrow(/az-bound-sibling-selectors: no stylesheet holds a rule for any element after a sibling/);
  });
});

describe('the unused Vue components', () => {
  /** framework7-vue with its main entry and its components' folder under the given names. */
  const vue = (main: string, components: string) =>
    project({
      'entry.js': "import { f7Button } from 'framework7-vue';\nconsole.log(f7Button);",
      'node_modules/framework7-vue/package.json': JSON.stringify({ name: 'framework7-vue', type: 'module', main }),
      [`node_modules/framework7-vue/${main}`]: ['button', 'treeview']
        .map(
          (name) =>
            `export { default as f7${name[0]?.toUpperCase()}${name.slice(1)} } from './${components}/${name}.js';`,
        )
        .join('\n'),
      ...Object.fromEntries(
        ['button', 'treeview'].map((name) => [
          `node_modules/framework7-vue/${components}/${name}.js`,
          `globalThis.registered = '${name}';\nexport default { name: 'f7-${name}' };`,
        ]),
      ),
    });

  it('are left out', async () => {
    // Each component sets a global when it is loaded, a side effect that ordinary tree shaking has
    // to keep. The tree view can therefore be absent only because the plugin took it out.
    const out = code(await bundle(vue('framework7-vue.js', 'components'), [unusedVueComponents()], 'entry.js'));
    // The imported button must survive; either quote style is accepted, as the bundler may rewrite
    // the quotes.
    expect(out).toMatch(/name: ["']f7-button["']/);
    expect(out).not.toContain('treeview');
  });

  // One name is changed at a time, and the package stays consistent with itself, so its imports
  // still resolve and the error has to come from the plugin's own check.
  it.each([
    ['the main entry renamed', 'framework7-vue.mjs', 'components', /met no framework7-vue\.js of framework7-vue/],
    ['the components moved', 'framework7-vue.js', 'components-vue', /met no components\/ of framework7-vue/],
  ])('fail the build with %s', async (_case, main, components, message) => {
    await expect(bundle(vue(main, components), [unusedVueComponents()], 'entry.js')).rejects.toThrow(
      new RegExp(`az-unused-vue-components: .*${message.source}`),
    );
  });
});

describe("the colour styles worked out from the framework's app class", () => {
  // This is the source of the installed package, not a sample, so updating the framework puts its
  // new text through these checks.
  const appClass = readFileSync(join(root, 'node_modules/framework7/components/app/app-class.js'), 'utf8');

  it('read its default colours', () => {
    expect(checkedDefaultColors(appClass).primary).toMatch(/^#[0-9a-f]{6}$/i);
  });

  // Each row renames one thing in the real source. The two names with the `g` flag are replaced
  // throughout, because a single use left behind could still satisfy the check.
  it.each([
    ['its default colours', /\bcolors:\s*\{/, 'palette: {', /holds no default colours/],
    ['setColors()', /\bsetColors\(\)/g, 'applyColors()', /no longer uses `setColors\(\)`/],
    ['colorsStyleEl', /\bcolorsStyleEl\b/g, 'colorsStyle', /no longer uses `colorsStyleEl`/],
  ])('fail when it renames %s', (_case, target, renamed, message) => {
    // The call is wrapped in a function so that `toThrow` can run it and catch the error.
    expect(() => checkedDefaultColors(appClass.replace(target, renamed))).toThrow(
      new RegExp(`az-color-styles: .*${message.source}`),
    );
  });
});

describe('the real build', () => {
  // A full build of the app takes far longer than a unit test's default time, hence the limit of
  // two minutes.
  it('acts on every adaptation', { timeout: 120_000 }, async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'az-build-'));
    made.push(outDir);
    // This runs with the app's own config file, so it shows that the adaptations are really
    // plugged in there, which the small projects above cannot. The output stays in memory.
    const result = await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, write: false },
    });
    const output = filesOf(result);
    const start = output.find((file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.isEntry);
    // Backslashes are turned into slashes so that the patterns below also match on Windows.
    // `everyModule` keeps its ids as they are, which is why its pattern accepts both.
    const startModules = (start?.moduleIds ?? []).map((id) => id.replace(/\\/g, '/'));
    const everyModule = output.flatMap((file) => (file.type === 'chunk' ? file.moduleIds : []));
    // Gives the texts of the assets whose file name matches, so an empty array means no such file
    // was emitted.
    const asset = (pattern: RegExp) =>
      output
        .filter((file) => file.type === 'asset' && pattern.test(file.fileName))
        .map((file) => String(file.type === 'asset' && file.source));

    // The stand-ins are in the first load, the framework's modules they replace are not.
    expect(startModules).toContainEqual(expect.stringMatching(/adaptations\/material-colors\/runtime\.ts$/));
    expect(startModules).toContainEqual(expect.stringMatching(/adaptations\/routes-in-windows\/runtime\.ts$/));
    // Filtering and comparing with an empty list makes a failure print the offending paths. An
    // empty module list would pass here, but the two checks before this one would already have
    // failed.
    expect(
      startModules.filter((id) => /framework7\/shared\/material-colors\.js$|\/router-open-in\.js$/.test(id)),
    ).toEqual([]);
    // The colour styles come with the start script.
    expect(start?.code).toContain('--f7-color-primary');
    // No page uses a tree view.
    expect(everyModule.filter((id) => /framework7-vue[\\/]components[\\/]treeview/.test(id))).toEqual([]);
    expect(asset(/^index\.html$/)[0]).toMatch(
      /<link rel="stylesheet"[^>]* data-ios-href="\/assets\/index-[^"]+-ios\.css">/,
    );
    // Exactly one, so the iOS rules are neither missing nor spread over several files.
    expect(asset(/-ios\.css$/)).toHaveLength(1);
    // The spaces and the `*` are optional in the pattern, because a minified sheet can drop them
    // without changing what the rule matches.
    expect(asset(/\.css$/).join('')).toMatch(/\.navbar\s*~\s*\*?:not\(\.page-content \*\)/);
  });
});
