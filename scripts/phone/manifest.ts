// Reading the permissions an Android manifest asks for.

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
