// npm run phone:android / phone:ios: checks the platform's tools first, then prepares and builds.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { missingForBuild } from './sdk';
import { phoneDir, preparePhoneProject, runCordova, widgetId, type PhonePlatform } from './project';
import { exportedComponents, findPermissions, unexplainedExports, unwantedPermissions } from './manifest';

/**
 * The cast checks nothing at run time; the comparison below is what turns away a missing or
 * misspelt argument, with exit code 2.
 */
const platform = process.argv[2] as PhonePlatform;
if (platform !== 'android' && platform !== 'ios') {
  console.error('Usage: tsx scripts/phone/build.ts android|ios');
  process.exit(2);
}

const missing = missingForBuild(platform);
if (missing.length) {
  const name = platform === 'android' ? 'Android' : 'iOS';
  console.error(`The ${name} app cannot be built here. Missing:\n${missing.map((m) => `  - ${m}`).join('\n')}`);
  console.error('See the README, section "Phone app". npm run phone:prepare works without them.');
  process.exit(1);
}

try {
  await preparePhoneProject({ apiBase: process.env.VITE_API_BASE, platforms: [platform] });
  await runCordova(phoneDir, ['build', platform]);
  if (platform === 'android') {
    // Gradle merged the libraries' manifests in: what the installed app asks for and opens.
    const intermediates = join(phoneDir, 'platforms/android/app/build/intermediates');
    // The paths are relative to `intermediates`, and the pattern takes either path separator.
    // "merged_manifests/debug/AndroidManifest.xml" matches, for example; several files may, and
    // each is checked.
    const merged = (readdirSync(intermediates, { recursive: true }) as string[]).filter(
      (file) => /merged_manifests?[\\/]/.test(file) && file.endsWith('AndroidManifest.xml'),
    );
    // Without this, an empty list would skip the loop and the build would pass with no manifest
    // checked.
    if (!merged.length) throw new Error(`No merged Android manifest found under ${intermediates}`);
    const appId = widgetId(readFileSync(join(phoneDir, 'config.xml'), 'utf8'));
    for (const file of merged) {
      const manifest = readFileSync(join(intermediates, file), 'utf8');
      // These checks can only run after the build, which writes the merged manifests. The first
      // manifest with a finding ends the run with exit code 1, though the build output is already
      // on disk.
      const extra = unwantedPermissions(findPermissions(manifest));
      if (extra.length) throw new Error(`${file} asks for permissions the app does not use: ${extra.join(', ')}`);
      const open = unexplainedExports(exportedComponents(manifest, appId));
      if (open.length) {
        const names = open.map(({ kind, name }) => `${kind} ${name}`).join(', ');
        throw new Error(`${file} opens to other apps what the app has no reason to: ${names}`);
      }
    }
  }
} catch (error) {
  // Failures of preparing, building and checking all end here, with the message alone and no stack
  // trace for an `Error`.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
