// Reading what an Android manifest asks for and what it opens to other apps.

/** The permissions the app uses: the API over the network, and asking to post notifications. */
export const usedPermissions = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];

/** Permissions asked for; entries marked `tools:node="remove"` ask for nothing. */
export function findPermissions(manifest: string): string[] {
  const found: string[] = [];
  for (const [entry] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    if (/tools:node\s*=\s*"remove"/.test(entry)) continue;
    const name = /android:name\s*=\s*"([^"]+)"/.exec(entry)?.[1];
    if (name && !found.includes(name)) found.push(name);
  }
  return found;
}

export function unwantedPermissions(permissions: string[]): string[] {
  return permissions.filter((name) => !usedPermissions.includes(name));
}

export interface ExportedComponent {
  kind: string;
  name: string;
  /** The permission a caller must hold, when the component asks for one. */
  permission?: string;
}

/**
 * The activities, services, receivers and providers that other apps can start or call. Without
 * `android:exported` a component is open when it has an intent filter (providers never, since
 * Android 4.2); the build refuses that gap from API 31 on, but older phones still read it so.
 * The app's own classes are named as its manifest writes them, without the package that Gradle's
 * merge puts before them (the manifest's `package`, or the given app id).
 */
export function exportedComponents(manifest: string, appId?: string): ExportedComponent[] {
  const ownPackage = /<manifest\b[^>]*\spackage\s*=\s*"([^"]+)"/.exec(manifest)?.[1] ?? appId;
  const relative = (name: string) =>
    name.startsWith('.')
      ? name.slice(1)
      : ownPackage && name.startsWith(`${ownPackage}.`)
        ? name.slice(ownPackage.length + 1)
        : name;
  const found: ExportedComponent[] = [];
  const components = /<(activity-alias|activity|service|receiver|provider)\b([^>]*?)(?:\/>|>([\s\S]*?)<\/\1\s*>)/g;
  for (const [, kind = '', attributes = '', body = ''] of manifest.matchAll(components)) {
    const attribute = (name: string) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(attributes)?.[1];
    if (attribute('tools:node') === 'remove') continue;
    const exported = attribute('android:exported');
    const open = exported === undefined ? kind !== 'provider' && /<intent-filter\b/.test(body) : exported === 'true';
    if (!open) continue;
    const permission = attribute('android:permission');
    found.push({ kind, name: relative(attribute('android:name') ?? ''), ...(permission ? { permission } : {}) });
  }
  return found;
}

/**
 * What the app opens to other apps on purpose, and why; a component listed with a permission is
 * open only while it asks callers for that permission.
 */
export const exportedOnPurpose: Record<string, { reason: string; permission?: string }> = {
  MainActivity: { reason: "the home screen's launcher starts the app" },
  // Merged in by Gradle from appcompat's dependencies: the system's shell asks it to compile the
  // app's baseline profile.
  'androidx.profileinstaller.ProfileInstallReceiver': {
    reason: 'only the shell may call it',
    permission: 'android.permission.DUMP',
  },
};

export function unexplainedExports(components: ExportedComponent[]): ExportedComponent[] {
  return components.filter(({ name, permission }) => {
    const purpose = exportedOnPurpose[name];
    return !purpose || (purpose.permission !== undefined && purpose.permission !== permission);
  });
}
