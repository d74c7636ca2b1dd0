import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { phoneDir, preparePhoneProject, repoRoot } from '../../scripts/phone/project';
import { findPermissions } from '../../scripts/phone/manifest';

const apiBase = 'https://api.autozelbo.example/';
const apiOrigin = 'https://api.autozelbo.example';
const pluginIds = [
  'cordova-plugin-local-notification',
  'cordova-plugin-secure-storage-echo',
  'cordova-plugin-x-socialsharing',
];

let project: string;
const android = (path: string) => join(project, 'platforms/android', path);
const read = (path: string) => readFileSync(path, 'utf8');

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'az-phone-'));
  for (const entry of ['package.json', 'config.template.xml', 'hooks', 'art']) {
    cpSync(join(phoneDir, entry), join(project, entry), { recursive: true });
  }
  await preparePhoneProject({ projectDir: project, apiBase, platforms: ['android'] });
});

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('cordova prepare android, without an SDK', () => {
  it('took platforms and plugins from the locked node_modules, fetching nothing', () => {
    const fetched = join(project, 'node_modules');
    expect(existsSync(fetched) ? readdirSync(fetched) : []).toEqual([]);
    const root = JSON.parse(read(join(repoRoot, 'package.json'))) as { devDependencies: Record<string, string> };
    const phone = JSON.parse(read(join(phoneDir, 'package.json'))) as { devDependencies: Record<string, string> };
    for (const [name, version] of Object.entries(phone.devDependencies)) {
      expect(`${name}@${root.devDependencies[name]}`).toBe(`${name}@${version}`);
    }
    expect(root.devDependencies.cordova).toBe('13.0.0');
    expect(phone.devDependencies).toMatchObject({ 'cordova-android': '15.1.0', 'cordova-ios': '8.1.1' });
  });

  it('puts the web build with the bridge into the web view, its policy open to the API', () => {
    const www = android('app/src/main/assets/www');
    expect(existsSync(join(www, 'cordova.js'))).toBe(true);
    const index = read(join(www, 'index.html'));
    expect(index).toContain('<div id="app"></div>');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(index)?.[1] ?? '';
    expect(policy).toMatch(new RegExp(`connect-src [^;]*${apiOrigin}`));
    expect(policy).toMatch(new RegExp(`img-src [^;]*${apiOrigin}`));
    // The API base of the build is the phone's, not the page's origin.
    const scripts = readdirSync(join(www, 'assets')).filter((file) => file.endsWith('.js'));
    expect(scripts.some((file) => read(join(www, 'assets', file)).includes(apiOrigin))).toBe(true);
  });

  it('installs the three plugins the bridge uses', () => {
    const installed = JSON.parse(read(android('android.json'))) as { installed_plugins: Record<string, string> };
    expect(Object.keys(installed.installed_plugins)).toEqual(expect.arrayContaining(pluginIds));
    const plugins = read(android('app/src/main/assets/www/cordova_plugins.js'));
    expect(plugins).toMatch(/"clobbers": \[\s*"SecureStorage"\s*\]/);
    expect(plugins).toContain('"cordova.plugins.notification.local"');
    expect(plugins).toContain('"window.plugins.socialsharing"');
  });

  it('configures the app: name, version, intents, the API as the only origin, portrait, status bar', () => {
    const { version } = JSON.parse(read(join(repoRoot, 'package.json'))) as { version: string };
    for (const config of [read(join(project, 'config.xml')), read(android('app/src/main/res/xml/config.xml'))]) {
      expect(config).toContain('<name>Auto Zelbo</name>');
      expect(config).toContain('<allow-intent href="tel:*" />');
      expect(config).toContain('<allow-intent href="mailto:*" />');
      expect([...config.matchAll(/<access origin="([^"]*)"/g)].map((m) => m[1])).toEqual([apiOrigin]);
      expect([...config.matchAll(/<allow-navigation href="([^"]*)"/g)].map((m) => m[1])).toEqual([`${apiOrigin}/*`]);
      expect(config).toMatch(/<preference name="Orientation" value="portrait" \/>/);
      expect(config).toMatch(/<preference name="StatusBarBackgroundColor" value="#780003" \/>/);
    }
    expect(read(join(project, 'config.xml'))).toContain(`version="${version}"`);
    expect(read(android('app/src/main/AndroidManifest.xml'))).toContain(`android:versionName="${version}"`);
  });

  it('asks for the network and the notification permission only, no storage', () => {
    const manifest = read(android('app/src/main/AndroidManifest.xml'));
    expect(findPermissions(manifest).sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    // Gradle's merge drops the libraries' storage permissions too.
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove" />',
    );
  });

  it('rasterises the launcher icons and the splash from the one drawing, at their sizes', async () => {
    const res = android('app/src/main/res');
    const cases: [string, number][] = [
      ['mipmap-ldpi/ic_launcher.png', 36],
      ['mipmap-mdpi/ic_launcher.png', 48],
      ['mipmap-xxxhdpi/ic_launcher.png', 192],
      ['mipmap-mdpi-v26/ic_launcher_foreground.png', 108],
      ['mipmap-xxxhdpi-v26/ic_launcher_foreground.png', 432],
      ['mipmap-xxxhdpi-v26/ic_launcher_background.png', 432],
      ['drawable-nodpi/ic_cdv_splashscreen.png', 1152],
    ];
    for (const [file, size] of cases) {
      const { width, height } = await sharp(join(res, file)).metadata();
      expect(`${file} ${width}×${height}`).toBe(`${file} ${size}×${size}`);
    }
    // Brand red fills the corner of the launcher icon.
    const { data } = await sharp(join(res, 'mipmap-mdpi/ic_launcher.png')).raw().toBuffer({ resolveWithObject: true });
    expect([...data.subarray(0, 3)]).toEqual([0xaf, 0x1d, 0x2c]);
  });
});
