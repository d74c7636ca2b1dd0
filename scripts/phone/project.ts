// Puts the phone project together: the web build with the phone's API base in www/, the
// content security policy for the web view, config.xml, the icons, then `cordova prepare`.
import { build } from 'vite';
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withPhonePolicy } from './csp';
import { renderPhoneResources } from './icons';
import { dataExtractionRulesXml, fullBackupContentXml } from './backup-rules';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
export const phoneDir = join(repoRoot, 'phone');
const cordovaBin = join(repoRoot, 'node_modules/cordova/bin/cordova');

export type PhonePlatform = 'android' | 'ios';

/** The origin of the phone's API base; it must be an absolute http(s) address. */
export function apiOriginOf(apiBase: string | undefined): string {
  const text = (apiBase ?? '').trim();
  if (!text) {
    throw new Error(
      "VITE_API_BASE is not set: the phone app needs the address of the dealer's API, " +
        'e.g. VITE_API_BASE=https://api.autozelbo.cz npm run phone:prepare',
    );
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_API_BASE is not an address: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_API_BASE must be an http or https address: ${text}`);
  }
  return url.origin;
}

/** config.xml from the template: the app's version and the API origin filled in. */
export function configXml(template: string, fields: Record<string, string>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
    const value = fields[name];
    if (value === undefined) throw new Error(`config.template.xml names an unknown field ${whole}`);
    return value;
  });
}

/** The app's id (the Android package and the iOS bundle id) that config.xml gives. */
export function widgetId(config: string): string {
  const id = /<widget\b[^>]*\sid="([^"]+)"/.exec(config)?.[1];
  if (!id) throw new Error('config.template.xml names no widget id');
  return id;
}

function writeProjectFile(projectDir: string, relative: string, text: string): void {
  const file = join(projectDir, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}

export function runCordova(projectDir: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cordovaBin, ...args, '--no-telemetry'], {
      cwd: projectDir,
      stdio: 'inherit',
      // Platforms and plugins resolve from the repository's node_modules (pinned by its lock file),
      // also for a copy of the project elsewhere; nothing is fetched while they match.
      env: { ...process.env, NODE_PATH: join(repoRoot, 'node_modules'), CI: 'true' },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`cordova ${args.join(' ')} ended with ${code}`)),
    );
  });
}

export interface PrepareOptions {
  projectDir?: string;
  apiBase: string | undefined;
  platforms: PhonePlatform[];
}

export async function preparePhoneProject({
  projectDir = phoneDir,
  apiBase,
  platforms,
}: PrepareOptions): Promise<void> {
  const apiOrigin = apiOriginOf(apiBase);
  const www = join(projectDir, 'www');

  process.env.VITE_API_BASE = apiBase?.trim();
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: www, emptyOutDir: true },
  });
  const indexFile = join(www, 'index.html');
  writeFileSync(indexFile, withPhonePolicy(readFileSync(indexFile, 'utf8'), apiOrigin));

  const resources = await renderPhoneResources(join(projectDir, 'art/icon.svg'), projectDir);
  const { version } = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string };
  const template = readFileSync(join(projectDir, 'config.template.xml'), 'utf8');
  // The backup rules that config.xml copies into the Android project.
  const appId = widgetId(template);
  writeProjectFile(projectDir, 'res/android/xml/backup_rules.xml', fullBackupContentXml(appId));
  writeProjectFile(projectDir, 'res/android/xml/data_extraction_rules.xml', dataExtractionRulesXml(appId));
  writeFileSync(
    join(projectDir, 'config.xml'),
    configXml(template, {
      version: escapeXml(version),
      apiOrigin: escapeXml(apiOrigin),
      androidIcons: resources.androidIcons,
      iosIcons: resources.iosIcons,
    }),
  );

  await runCordova(projectDir, ['prepare', ...platforms]);
}
