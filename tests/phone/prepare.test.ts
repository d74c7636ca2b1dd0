/*
 * Prepares one Cordova project for Android and iOS in a temporary directory, then checks the files
 * that come out of it; nothing is compiled. The preparation runs once, before the first test, and
 * its directory is the state that the tests share. They only read from it, so they can run in any
 * order or singly. Most compare generated text (configs, manifests, scripts) through patterns,
 * while the images are measured with sharp and the iOS privacy manifest is parsed as a property
 * list. Some also read the repository's own package files and plugin sources, to tie the output to
 * what it came from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import plist from 'plist';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { phoneDir, preparePhoneProject, repoRoot } from '../../scripts/phone/project';
import { exportedComponents, findPermissions } from '../../scripts/phone/manifest';
import { secureStorageNamespace } from '../../src/store/secure-namespace';

/**
 * The base ends in a slash and is what the preparation is given; the origin has none and is the
 * form the configs and the page's policy are compared with.
 */
const apiBase = 'https://api.autozelbo.example/';
const apiOrigin = 'https://api.autozelbo.example';
const pluginIds = [
  'cordova-plugin-local-notification',
  'cordova-plugin-secure-storage-echo',
  'cordova-plugin-x-socialsharing',
];

/**
 * Set in `beforeAll`. The path helpers below are functions so that they join it when called;
 * constants would be computed before it has a value.
 */
let project: string;
const android = (path: string) => join(project, 'platforms/android', path);
const ios = (path: string) => join(project, 'platforms/ios', path);
const read = (path: string) => readFileSync(path, 'utf8');

/** A colour preference as cordova-android reads it: Long.decode, cut to a 32-bit ARGB int. */
function androidColour(value: string): { alpha: number; rgb: string } {
  // A value without the prefix, or an empty one for a missing preference, ends in an error instead
  // of passing as some colour.
  const hex = /^(?:#|0x)([0-9a-f]+)$/i.exec(value)?.[1];
  if (!hex) throw new Error(`${value} is not a hexadecimal number`);
  // Keeps the low 32 bits. '#ffaf1d2c' gives alpha 255 and 'af1d2c'; the six-digit '#af1d2c' gives
  // the same rgb but alpha 0, which is fully transparent.
  const argb = Number(BigInt.asUintN(32, BigInt(`0x${hex}`)));
  // The unsigned shift matters: with the top bit set, `>>` would give -1 for alpha 255. Padding
  // keeps leading zeros, so 0x00000a reads '00000a'.
  return { alpha: argb >>> 24, rgb: (argb & 0xffffff).toString(16).padStart(6, '0') };
}

/** The include and exclude rules of an Android backup rules file, or of one of its sections. */
function backupRules(xml: string, section?: string): string[] {
  // A section that isn't there becomes an empty text and so an empty list, which fails a
  // comparison with expected rules.
  const part = section ? (new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '') : xml;
  // Each rule becomes one string such as 'exclude sharedpref name.xml', in the order of the file.
  // An attribute that is missing shows as 'undefined' in it and so fails the comparison.
  return [...part.matchAll(/<(include|exclude)\b([^>]*)\/>/g)].map(([, rule, attributes]) => {
    const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(attributes ?? '')?.[1];
    return `${rule} ${attribute('domain')} ${attribute('path')}`;
  });
}

/**
 * The iOS APIs that need a declared reason, by the category the privacy manifest names, and how
 * their calls look in Objective-C or Swift sources.
 */
const requiredReasonApis: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(?:NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(?:NSFileCreationDate|NSFileModificationDate|NSURL(?:Content)?(?:Creation|Modification)DateKey|(?:creation|contentModification|modification)Date)\b|\b(?:f?getattrlist(?:bulk)?|f?stat|lstat|fstatat)\s*\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(?:systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(?:NSFileSystemFreeSize|NSFileSystemSize|NSURLVolume\w*CapacityKey|volume\w*Capacity\w*)\b|\b(?:f?statv?fs)\s*\(/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

function sourcesUnder(dir: string): string[] {
  // The recursive listing gives paths relative to `dir`, which are joined to it again so that they
  // can be read. Headers are included.
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => /\.(?:m|mm|swift|c|h)$/.test(file))
    .map((file) => join(dir, file));
}

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'az-phone-'));
  // Works on a copy, so that the platforms and the generated files don't land in the repository.
  // The copy brings the template of the config; the tests read the `config.xml` that is there
  // after the preparation.
  for (const entry of ['package.json', 'config.template.xml', 'hooks', 'art']) {
    cpSync(join(phoneDir, entry), join(project, entry), { recursive: true });
  }
  await preparePhoneProject({ projectDir: project, apiBase, platforms: ['android', 'ios'] });
});

afterAll(() => {
  // If the directory could not be made, `project` is still unset and there is nothing to remove.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('cordova prepare android and ios, without an SDK or Xcode', () => {
  it('took platforms and plugins from the locked node_modules, fetching nothing', () => {
    const fetched = join(project, 'node_modules');
    // A missing directory and an empty one both mean that nothing was fetched.
    expect(existsSync(fetched) ? readdirSync(fetched) : []).toEqual([]);
    const root = JSON.parse(read(join(repoRoot, 'package.json'))) as { devDependencies: Record<string, string> };
    const phone = JSON.parse(read(join(phoneDir, 'package.json'))) as { devDependencies: Record<string, string> };
    for (const [name, version] of Object.entries(phone.devDependencies)) {
      // The name is part of both strings so that a failure says which package differs. One that
      // the root doesn't list appears as 'undefined' and fails too.
      expect(`${name}@${root.devDependencies[name]}`).toBe(`${name}@${version}`);
    }
    // Exact versions, so an upgrade of Cordova or of a platform has to be made here as well.
    expect(root.devDependencies.cordova).toBe('13.0.0');
    expect(phone.devDependencies).toMatchObject({ 'cordova-android': '15.1.0', 'cordova-ios': '8.1.1' });
  });

  it('puts the web build with the bridge into the web view, its policy open to the API', () => {
    const www = android('app/src/main/assets/www');
    expect(existsSync(join(www, 'cordova.js'))).toBe(true);
    const index = read(join(www, 'index.html'));
    expect(index).toContain('<div id="app"></div>');
    // Without the policy tag this is empty, and the two checks below fail.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(index)?.[1] ?? '';
    // `[^;]*` stays within one directive, so the origin can't be found in a neighbouring one.
    expect(policy).toMatch(new RegExp(`connect-src [^;]*${apiOrigin}`));
    expect(policy).toMatch(new RegExp(`img-src [^;]*${apiOrigin}`));
    // The API base of the build is the phone's, not the page's origin.
    const scripts = readdirSync(join(www, 'assets')).filter((file) => file.endsWith('.js'));
    // The scripts are searched one by one because the check doesn't depend on their names; one
    // that holds the origin is enough.
    expect(scripts.some((file) => read(join(www, 'assets', file)).includes(apiOrigin))).toBe(true);
  });

  it('installs the three plugins the bridge uses', () => {
    const installed = JSON.parse(read(android('android.json'))) as { installed_plugins: Record<string, string> };
    // Other plugins may be installed too: the check asks that these three are among them.
    expect(Object.keys(installed.installed_plugins)).toEqual(expect.arrayContaining(pluginIds));
    const plugins = read(android('app/src/main/assets/www/cordova_plugins.js'));
    // These are the global names under which Cordova puts the plugins' objects, so code that calls
    // them by these names depends on them.
    expect(plugins).toMatch(/"clobbers": \[\s*"SecureStorage"\s*\]/);
    expect(plugins).toContain('"cordova.plugins.notification.local"');
    expect(plugins).toContain('"window.plugins.socialsharing"');
  });

  it('configures the app: name, version, intents, the API as the only origin, portrait, status bar', () => {
    const { version } = JSON.parse(read(join(repoRoot, 'package.json'))) as { version: string };
    // The project's config and the copy inside the Android platform are held to the same rules, as
    // a setting can be right in one and lost in the other.
    for (const config of [read(join(project, 'config.xml')), read(android('app/src/main/res/xml/config.xml'))]) {
      expect(config).toContain('<name>Auto Zelbo</name>');
      expect(config).toContain('<allow-intent href="tel:*" />');
      expect(config).toContain('<allow-intent href="mailto:*" />');
      // The whole list is compared, so a second origin or a wildcard beside the right one fails.
      expect([...config.matchAll(/<access origin="([^"]*)"/g)].map((m) => m[1])).toEqual([apiOrigin]);
      expect([...config.matchAll(/<allow-navigation href="([^"]*)"/g)].map((m) => m[1])).toEqual([`${apiOrigin}/*`]);
      expect(config).toMatch(/<preference name="Orientation" value="portrait" \/>/);
      expect(config).toMatch(/<preference name="StatusBarBackgroundColor" value="#780003" \/>/);
    }
    // The version comes from the root `package.json`, so raising it there needs no change here.
    expect(read(join(project, 'config.xml'))).toContain(`version="${version}"`);
    expect(read(android('app/src/main/AndroidManifest.xml'))).toContain(`android:versionName="${version}"`);
  });

  it('asks for the network and the notification permission only, no storage', () => {
    const manifest = read(android('app/src/main/AndroidManifest.xml'));
    // Sorted, so the order in the manifest doesn't matter, and complete, so one more permission
    // fails. The storage entry checked below isn't in this list: a permission marked for removal
    // doesn't count as asked for.
    expect(findPermissions(manifest).sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    // Gradle's merge drops the libraries' storage permissions too.
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove" />',
    );
  });

  it('opens to other apps the launcher only; the share sheet still reaches its receiver by name', () => {
    const manifest = read(android('app/src/main/AndroidManifest.xml'));
    // An exact list: a plugin that brings another exported component fails here.
    expect(exportedComponents(manifest)).toEqual([{ kind: 'activity', name: 'MainActivity' }]);
    const receiver = /<receiver\b[^>]*"nl\.xservices\.plugins\.ShareChooserPendingIntent"[^>]*>/.exec(manifest)?.[0];
    expect(receiver).toContain('android:exported="false"');
    // The share sheet answers through the app's own pending intent, which names the receiver's class.
    const sharing = read(android('app/src/main/java/nl/xservices/plugins/SocialSharing.java'));
    // An intent that names the class reaches a receiver of the same app even when it isn't
    // exported, which is why closing it to other apps doesn't break sharing.
    expect(sharing).toMatch(/new Intent\([^;]*, ShareChooserPendingIntent\.class\)/);
    expect(sharing).toMatch(/PendingIntent\.getBroadcast\([^;]*receiverIntent/);
  });

  it('rasterises the launcher icons and the splash from the one drawing, at their sizes', async () => {
    const res = android('app/src/main/res');
    // The sizes follow the screen densities: a 48-unit launcher icon is 36 at ldpi (0.75), 48 at
    // mdpi (1) and 192 at xxxhdpi (4), and a 108-unit adaptive layer is 432 at xxxhdpi.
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
    // Raw pixels run row by row from the top left, so the first three bytes are the red, green and
    // blue of that corner.
    expect([...data.subarray(0, 3)]).toEqual([0xaf, 0x1d, 0x2c]);
  });

  it('starts the web view at the page that asks for the look of the phone', () => {
    // Each platform has its own generated config, so the start page is checked in both.
    for (const config of [read(android('app/src/main/res/xml/config.xml')), read(ios('App/config.xml'))]) {
      expect(config).toContain('<content src="index.html?theme=auto" />');
    }
    expect(existsSync(ios('www/index.html'))).toBe(true);
  });

  it('gives the root view and the navigation bar an opaque brand red, on both platforms', () => {
    const preference = /<preference name="BackgroundColor" value="([^"]*)"/.exec(
      read(android('app/src/main/res/xml/config.xml')),
    )?.[1];
    // The alpha is compared too, because the right red without its two leading digits would be
    // transparent.
    expect(androidColour(preference ?? '')).toEqual({ alpha: 0xff, rgb: 'af1d2c' });
    const colourSet = JSON.parse(read(ios('App/Assets.xcassets/BackgroundColor.colorset/Contents.json'))) as {
      colors: { color: { components: Record<string, string> } }[];
    };
    // The asset catalogue keeps the colour as text per channel, so the comparison depends on
    // upper-case digits and on '1.000' as written.
    expect(colourSet.colors[0]?.color.components).toEqual({ red: '0xAF', green: '0x1D', blue: '0x2C', alpha: '1.000' });
  });

  it("leaves the secure store's file, and only that, out of the backup and the move to a new phone", () => {
    // The secure-storage plugin's file: its Keystore alias (the package and the namespace) and "_SS".
    const plugin = (file: string) =>
      read(join(repoRoot, 'node_modules/cordova-plugin-secure-storage-echo/src/android', file));
    // The file name expected below is built by the plugin at run time. These three checks read its
    // source, so an update that composes the name in another way fails here and not silently in
    // the backup rules.
    expect(plugin('SharedPreferencesHandler.java')).toMatch(/getSharedPreferences\(prefsName\s*\+\s*"_SS"/);
    expect(plugin('SecureStorage.java')).toMatch(/new SharedPreferencesHandler\(alias, ctx\)/);
    expect(plugin('SecureStorage.java')).toMatch(/INIT_PACKAGENAME \+ "\." \+ service/);
    const { PACKAGE_NAMESPACE: packageName } = JSON.parse(read(android('cdv-gradle-config.json'))) as {
      PACKAGE_NAMESPACE: string;
    };
    // Put together as the plugin does it: a package 'a.b' and a namespace 'c' give 'a.b.c_SS', and
    // Android adds '.xml' to the name of a preferences file.
    const excluded = [`exclude sharedpref ${packageName}.${secureStorageNamespace}_SS.xml`];

    const application = /<application\b[^>]*>/.exec(read(android('app/src/main/AndroidManifest.xml')))?.[0] ?? '';
    expect(application).toContain('android:allowBackup="true"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');

    // Excludes only: one include would leave everything else, the web view's records too, behind.
    const fullBackup = read(android('app/src/main/res/xml/backup_rules.xml'));
    expect(fullBackup).toMatch(/<full-backup-content>/);
    expect(backupRules(fullBackup)).toEqual(excluded);
    const extraction = read(android('app/src/main/res/xml/data_extraction_rules.xml'));
    expect(extraction).toMatch(/<data-extraction-rules>/);
    // The rule appears twice, once for each section. Counting over the whole file as well shows
    // that no further rule stands outside the two.
    expect(backupRules(extraction)).toEqual([...excluded, ...excluded]);
    expect(backupRules(extraction, 'cloud-backup')).toEqual(excluded);
    expect(backupRules(extraction, 'device-transfer')).toEqual(excluded);
  });

  it('declares in the privacy manifest no tracking, the data the dealer gets, and the API reasons of the code', () => {
    // The manifest has to be among the project's resources to reach the app; lying in the folder
    // is not enough.
    expect(read(ios('App.xcodeproj/project.pbxproj'))).toContain('PrivacyInfo.xcprivacy in Resources');
    const manifest = plist.parse(read(ios('App/PrivacyInfo.xcprivacy'))) as Record<string, unknown>;
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    const forTheApp = (type: string) => ({
      NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    });
    // The order of the types counts in this comparison, so a new one has to go at the same place
    // in both lists.
    expect(manifest.NSPrivacyCollectedDataTypes).toEqual(
      ['Name', 'EmailAddress', 'PhoneNumber', 'PhysicalAddress', 'UserID', 'OtherUserContent'].map(forTheApp),
    );

    // Every category of API with a required reason that the app's own code and its plugins call, and no other.
    const called = new Set<string>();
    for (const file of sourcesUnder(ios('App'))) {
      const source = read(file);
      // The patterns have no global flag, so `test` keeps no position from one file to the next.
      for (const [category, call] of Object.entries(requiredReasonApis)) if (call.test(source)) called.add(category);
    }
    const declared = manifest.NSPrivacyAccessedAPITypes as {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];
    // Compared in both directions: a category that is called but not declared fails, and so does
    // one declared but not called. Repeated declarations fail as well, since the set holds each
    // category once.
    expect(declared.map((entry) => entry.NSPrivacyAccessedAPIType).sort()).toEqual([...called].sort());
    // The device plugin keeps its id in the app's own defaults: reason CA92.1.
    expect(declared).toEqual([
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
    ]);
  });
});
