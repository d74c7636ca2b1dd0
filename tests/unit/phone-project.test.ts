/*
 * Checks the scripts that prepare the phone builds: the web view's content security policy, the
 * API origin and config.xml, the Android permissions and exported components, and the tools a
 * build needs. The functions are fed policies, manifests and machine descriptions written here, so
 * no SDK or generated project has to be present.
 */
import { describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { baselinePolicy, phonePolicy, withPhonePolicy } from '../../scripts/phone/csp';
import {
  exportedComponents,
  findPermissions,
  unexplainedExports,
  unwantedPermissions,
} from '../../scripts/phone/manifest';
import { apiOriginOf, configXml } from '../../scripts/phone/project';
import { missingForBuild, type Machine } from '../../scripts/phone/sdk';

/**
 * The hook is loaded through `require` and its type is only asserted by the cast, so a changed
 * signature shows up when the tests run, not in type checking.
 */
const { stripUnusedPermissions } = createRequire(import.meta.url)('../../phone/hooks/strip-unused-permissions.js') as {
  stripUnusedPermissions: (manifest: string) => string;
};

const api = 'https://api.autozelbo.cz';
/**
 * Gives the sources of one directive in their written order, so `connect-src 'self' x` yields
 * `'self'` and `x`. A directive without sources gives an empty list, a missing one undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([first]) => first === name)
    ?.slice(1);

describe('the web view policy', () => {
  // Under CSP a missing fetch directive falls back to `default-src`, so a new `connect-src` has to
  // start from those sources or it would cut them off. `'none'` has no effect beside other
  // sources, so it is replaced and not extended.
  it.each([
    [
      'the shell has none: the baseline plus the API',
      undefined,
      { 'connect-src': ["'self'", api], 'script-src': ["'self'"] },
    ],
    [
      'the shell has one: its sources kept, the API added',
      "default-src 'self'; connect-src 'self' https://stats.example; img-src 'self'",
      { 'connect-src': ["'self'", 'https://stats.example', api], 'img-src': ["'self'", api, 'data:'] },
    ],
    [
      'a missing directive starts from default-src',
      "default-src 'self' https://cdn.example",
      { 'connect-src': ["'self'", 'https://cdn.example', api], 'frame-src': ["'self'", 'https://cdn.example', 'gap:'] },
    ],
    ["'none' gives way to the API", "default-src 'none'; connect-src 'none'", { 'connect-src': [api] }],
  ])('%s', (_name, shell, expected) => {
    const policy = phonePolicy(shell, api);
    // Only the directives named in the row are compared, order included; others in the policy go
    // unchecked.
    for (const [name, sources] of Object.entries(expected)) expect(directive(policy, name)).toEqual(sources);
  });

  // `form-action` does not fall back to `default-src`, so its absence allows every target. Adding
  // it with just the API would narrow the policy.
  it('form-action stays open when the shell leaves it open, and takes the API when it is set', () => {
    expect(directive(phonePolicy("default-src 'self'", api), 'form-action')).toBeUndefined();
    expect(directive(phonePolicy(baselinePolicy, api), 'form-action')).toEqual(["'self'", api]);
  });

  it.each([
    ['double quotes', `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self'">`],
    [
      'single quotes, content first',
      `<meta content='default-src &apos;self&apos;' http-equiv='content-security-policy' />`,
    ],
  ])('replaces the shell meta written with %s, once', (_name, meta) => {
    const html = withPhonePolicy(`<html><head>\n${meta}\n<title>Auto Zelbo</title></head></html>`, api);
    // The match ignores case, so a lower-case meta left beside the new one would count as a
    // second.
    expect(html.match(/Content-Security-Policy/gi)).toHaveLength(1);
    expect(html).toContain(`content="default-src 'self'; `);
    expect(html).toContain(`connect-src 'self' ${api}`);
  });

  it('adds the meta to a shell that has none', () => {
    const html = withPhonePolicy('<html><head><title>Auto Zelbo</title></head></html>', api);
    // `\s*` wants the meta first in the head, because a policy in a meta does not cover what comes
    // before it. `[^"]*` keeps the match inside the content attribute.
    expect(html).toMatch(
      /<head>\s*<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https:\/\/api\.autozelbo\.cz/,
    );
  });
});

describe('the phone API base', () => {
  it.each([
    ['https://api.autozelbo.cz/', 'https://api.autozelbo.cz'],
    ['https://api.autozelbo.cz:8443/dealer/', 'https://api.autozelbo.cz:8443'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('%s has the origin %s', (base, origin) => expect(apiOriginOf(base)).toBe(origin));

  // Blank text counts as not set. A host without a scheme does not parse as an address, while the
  // ftp one parses and fails on its scheme.
  it.each([
    [undefined, /VITE_API_BASE is not set/],
    ['  ', /VITE_API_BASE is not set/],
    ['api.autozelbo.cz', /not an address/],
    ['ftp://api.autozelbo.cz', /http or https/],
  ])('%j is refused', (base, message) => expect(() => apiOriginOf(base)).toThrow(message));

  it('fills config.xml and refuses a field it does not know', () => {
    expect(configXml('<widget version="{{version}}">', { version: '1.2.0' })).toBe('<widget version="1.2.0">');
    // A field without a value throws and is named in the message, so a misspelt one cannot reach
    // config.xml as literal braces.
    expect(() => configXml('{{versoin}}', { version: '1' })).toThrow(/unknown field \{\{versoin\}\}/);
  });
});

describe('the Android permissions', () => {
  // Permissions stand on both sides of `application`, and the tools namespace is not declared, so
  // the hook has to add it before it can use `tools:node`.
  const pluginManifest = `<?xml version='1.0' encoding='utf-8'?>
<manifest android:versionCode="100" xmlns:android="http://schemas.android.com/apk/res/android">
    <uses-permission android:name="android.permission.INTERNET" />
    <application />
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" />
    <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" />
    <uses-permission android:name="android.permission.WAKE_LOCK" />
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
</manifest>`;

  it('the hook keeps the network and notifications, drops the rest, and marks them for the merge', () => {
    const stripped = stripUnusedPermissions(pluginManifest);
    // The dropped permissions are still in the text as marked elements, so `findPermissions` has
    // to skip those with `tools:node="remove"`.
    expect(findPermissions(stripped)).toEqual(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']);
    expect(stripped).toContain('xmlns:tools="http://schemas.android.com/tools"');
    // The marker makes the manifest merger remove the permission even when a library brings it in;
    // deleting the line would let it return.
    expect(stripped).toContain('android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"');
    // Run again on every prepare: the same manifest.
    expect(stripUnusedPermissions(stripped)).toBe(stripped);
  });

  it('names what a merged manifest asks for beyond what the app uses', () => {
    expect(unwantedPermissions(findPermissions(pluginManifest))).toEqual([
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ]);
  });
});

describe('the Android components open to other apps', () => {
  const application = (components: string) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
${components}
    </application>
</manifest>`;
  const filter = '<intent-filter><action android:name="android.intent.action.SEND" /></intent-filter>';

  // An explicit `android:exported` decides either way. When it is silent, an intent filter makes a
  // component count as open, and a provider without one does not. An alias is listed under its own
  // name, not its target's, and an element marked for removal is skipped.
  it.each([
    ['exported', '<receiver android:exported="true" android:name="a.B" />', ['receiver a.B']],
    ['not exported, with a filter', `<receiver android:exported="false" android:name="a.B">${filter}</receiver>`, []],
    [
      'silent, with a filter (older phones open it)',
      `<activity android:name="a.B">${filter}</activity>`,
      ['activity a.B'],
    ],
    ['silent, without a filter', '<activity android:name="a.B"></activity><service android:name="a.C" />', []],
    ['a silent provider', '<provider android:authorities="x" android:name="a.B" />', []],
    [
      'an alias',
      `<activity-alias android:exported="true" android:name="a.B" android:targetActivity="a.C" />`,
      ['activity-alias a.B'],
    ],
    ['removed for the merge', '<receiver android:exported="true" android:name="a.B" tools:node="remove" />', []],
  ])('%s', (_name, components, expected) => {
    const found = exportedComponents(application(components)).map(({ kind, name }) => `${kind} ${name}`);
    expect(found).toEqual(expected);
  });

  it("lets the launcher and a receiver that asks for the shell's permission be, and names the rest", () => {
    // Three exported components, of which one is reported: the launcher is known by name and the
    // profile receiver is excused by the permission it demands.
    const manifest = application(`
      <activity android:exported="true" android:name="MainActivity">${filter}</activity>
      <receiver android:exported="true" android:name="androidx.profileinstaller.ProfileInstallReceiver" android:permission="android.permission.DUMP" />
      <receiver android:exported="true" android:name="nl.xservices.plugins.ShareChooserPendingIntent">${filter}</receiver>`);
    expect(unexplainedExports(exportedComponents(manifest)).map(({ name }) => name)).toEqual([
      'nl.xservices.plugins.ShareChooserPendingIntent',
    ]);
    // Gradle's merge names the app's own classes with its package.
    const merged = application(
      `<activity android:exported="true" android:name="cz.autozelbo.app.MainActivity">${filter}</activity>`,
    );
    // The package passed in lets `cz.autozelbo.app.MainActivity` be recognised as the launcher
    // `MainActivity`; the manifest's own `package` attribute does the same below.
    expect(unexplainedExports(exportedComponents(merged, 'cz.autozelbo.app'))).toEqual([]);
    const withPackage = merged.replace('<manifest ', '<manifest package="cz.autozelbo.app" ');
    expect(exportedComponents(withPackage).map(({ name }) => name)).toEqual(['MainActivity']);
    const unguarded = application(
      '<receiver android:exported="true" android:name="androidx.profileinstaller.ProfileInstallReceiver" />',
    );
    // The same receiver without `android:permission` is reported, so its name alone does not
    // excuse it.
    expect(unexplainedExports(exportedComponents(unguarded))).toHaveLength(1);
  });
});

describe('what a platform build needs', () => {
  const sdk = '/opt/android-sdk';
  // Describes a computer by its files and commands; without overrides it is a Linux machine with
  // nothing installed. The overrides are spread last, so they win over the defaults.
  function machine(overrides: Partial<Machine> & { files?: string[]; commands?: string[] }): Machine {
    const files = overrides.files ?? [];
    return {
      platform: 'linux',
      env: {},
      hasCommand: (name) => (overrides.commands ?? []).includes(name),
      // A folder exists when some file lies below it. The added slash keeps `build-tools` from
      // matching a sibling such as `build-tools-old`.
      exists: (path) => files.some((file) => file === path || file.startsWith(`${path}/`)),
      // Gives the first path segment below the folder: with `build-tools/36.0.0/aapt2` in the SDK,
      // listing `build-tools` gives `36.0.0`. Two files in one subfolder would list it twice.
      list: (path) =>
        files
          .filter((file) => file.startsWith(`${path}/`))
          .map((file) => file.slice(path.length + 1).split('/')[0] ?? ''),
      ...overrides,
    };
  }
  const fullSdk = [join(sdk, 'platforms/android-36/android.jar'), join(sdk, 'build-tools/36.0.0/aapt2')];

  // Without an SDK a single message covers it, and the platform and build tools are not listed as
  // well. Either `ANDROID_HOME` or `ANDROID_SDK_ROOT` is enough to point at it.
  it.each([
    ['nothing installed', machine({}), [/JDK 17/, /Android SDK \(ANDROID_HOME/, /Gradle/]],
    [
      'an SDK without API 36',
      machine({
        env: { ANDROID_HOME: sdk },
        commands: ['javac', 'gradle'],
        files: [join(sdk, 'build-tools/34.0.0/aapt2')],
      }),
      [/android-36/, /build tools 36/],
    ],
    ['everything', machine({ env: { ANDROID_SDK_ROOT: sdk }, commands: ['javac', 'gradle'], files: fullSdk }), []],
  ])('Android, %s', (_name, here, expected) => {
    const missing = missingForBuild('android', here);
    // The count is compared first so that a surplus message fails too; the patterns are then
    // matched by position, which makes the order of the messages part of the contract.
    expect(missing).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(missing[index]).toMatch(pattern));
  });

  // On Linux an `xcodebuild` command does not help: the platform itself is refused, with one
  // message.
  it.each([
    ['Linux', machine({ commands: ['xcodebuild'] }), [/macOS with Xcode/]],
    ['a Mac without Xcode', machine({ platform: 'darwin' }), [/Xcode \(xcodebuild/]],
    ['a Mac with Xcode', machine({ platform: 'darwin', commands: ['xcodebuild'] }), []],
  ])('iOS on %s', (_name, here, expected) => {
    const missing = missingForBuild('ios', here);
    expect(missing).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(missing[index]).toMatch(pattern));
  });
});
