// What a platform build needs on this machine; the build stops at once, naming what is missing.
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { PhonePlatform } from './project';

/**
 * The SDK platform must match this level exactly, while the build tools may be newer.
 */
export const androidApiLevel = 36;

/**
 * What the checks ask of a computer, passed in as a value so that they can also run against a
 * described machine.
 */
export interface Machine {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** True when a command of this name can be run from PATH. */
  hasCommand(name: string): boolean;
  exists(path: string): boolean;
  list(path: string): string[];
}

export const thisMachine: Machine = {
  platform: process.platform,
  env: process.env,
  hasCommand(name) {
    return (process.env.PATH ?? '').split(delimiter).some((dir) => {
      try {
        // accessSync returns nothing and throws on failure, so reaching the next line means the
        // command is there and executable; a throw moves on to the next PATH folder.
        accessSync(join(dir, name), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
  },
  exists: existsSync,
  // A folder that does not exist lists as empty, so callers need not test for it first.
  list: (path) => (existsSync(path) ? readdirSync(path) : []),
};

function androidMissing(machine: Machine): string[] {
  const missing: string[] = [];
  const javaHome = machine.env.JAVA_HOME;
  if (!(javaHome && machine.exists(join(javaHome, 'bin/javac'))) && !machine.hasCommand('javac')) {
    missing.push('a JDK 17 (javac on PATH or JAVA_HOME)');
  }
  // With ||, an empty ANDROID_HOME also falls back to ANDROID_SDK_ROOT.
  const sdk = machine.env.ANDROID_HOME || machine.env.ANDROID_SDK_ROOT;
  if (!sdk || !machine.exists(sdk)) {
    missing.push(`the Android SDK (ANDROID_HOME pointing at it, with API ${androidApiLevel} and build tools)`);
  } else {
    if (!machine.exists(join(sdk, 'platforms', `android-${androidApiLevel}`))) {
      missing.push(
        `the Android SDK platform android-${androidApiLevel} (sdkmanager "platforms;android-${androidApiLevel}")`,
      );
    }
    // Compares the major version as a number: "36.0.0" gives 36 and passes, "35.0.1" gives 35 and
    // does not. A folder name that starts with no number gives NaN, which fails the comparison
    // too.
    if (!machine.list(join(sdk, 'build-tools')).some((version) => Number(version.split('.')[0]) >= androidApiLevel)) {
      missing.push(`Android build tools ${androidApiLevel} or later (sdkmanager "build-tools;${androidApiLevel}.0.0")`);
    }
  }
  if (!machine.hasCommand('gradle')) missing.push('Gradle (gradle on PATH)');
  return missing;
}

function iosMissing(machine: Machine): string[] {
  // Off a Mac this is the one entry reported, as looking for xcodebuild there would add nothing.
  if (machine.platform !== 'darwin') return ['macOS with Xcode (iOS apps are built on a Mac only)'];
  const missing: string[] = [];
  if (!machine.hasCommand('xcodebuild')) missing.push('Xcode (xcodebuild on PATH)');
  return missing;
}

/** What is missing to build for the platform here; empty when it can be built. */
export function missingForBuild(platform: PhonePlatform, machine: Machine = thisMachine): string[] {
  return platform === 'android' ? androidMissing(machine) : iosMissing(machine);
}
