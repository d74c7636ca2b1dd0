// The phones we support are the browserslist entry in package.json; the build turns it into the
// engine versions that Vite lowers JS and CSS for.
import browserslist from 'browserslist';

// browserslist's names to the build's engine names. Android's System WebView is Chromium.
const engines: Record<string, string> = {
  android: 'chrome',
  and_chr: 'chrome',
  chrome: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox',
  ios_saf: 'ios',
  safari: 'safari',
};

/** Build targets ("ios16", "chrome143") of browserslist results: the oldest version per engine. */
export function buildTargets(browsers: string[]): string[] {
  const oldest = new Map<string, number[]>();
  for (const entry of browsers) {
    const [name = '', range = ''] = entry.split(' ');
    const engine = engines[name];
    if (!engine) throw new Error(`No build target for "${entry}"`);
    const version = (range.split('-')[0] ?? '').split('.').map(Number);
    if (version.some(Number.isNaN)) throw new Error(`No build target for "${entry}"`);
    const known = oldest.get(engine);
    if (!known || compareVersions(version, known) < 0) oldest.set(engine, version);
  }
  return [...oldest].map(([engine, version]) => `${engine}${trimZeros(version).join('.')}`).sort();
}

function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

function trimZeros(version: number[]): number[] {
  const trimmed = [...version];
  while (trimmed.length > 1 && trimmed[trimmed.length - 1] === 0) trimmed.pop();
  return trimmed;
}

/** The targets of the package's browserslist entry. */
export function supportedTargets(root: string): string[] {
  return buildTargets(browserslist(undefined, { path: root }));
}
