// Android's backup rules for the phone project: the secure store's file stays out of the cloud
// backup and of the move to a new phone, everything else is backed up as by default.
import { secureStorageNamespace } from '../../src/store/secure-namespace';

/**
 * The SharedPreferences file of cordova-plugin-secure-storage-echo: it names the file after its
 * Keystore alias, the app's package and the storage's namespace, with "_SS" added.
 */
export function secureStoreFile(appId: string, namespace = secureStorageNamespace): string {
  return `${appId}.${namespace}_SS.xml`;
}

// Only excludes: a single include would back up nothing but what is included.
const exclude = (file: string, indent: string) => `${indent}<exclude domain="sharedpref" path="${file}" />`;

/** android:fullBackupContent, read by Android 6 to 11. */
export function fullBackupContentXml(appId: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    exclude(secureStoreFile(appId), '    '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

/** android:dataExtractionRules, read by Android 12 and newer for both ways of copying. */
export function dataExtractionRulesXml(appId: string): string {
  const file = secureStoreFile(appId);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '    <cloud-backup>',
    exclude(file, '        '),
    '    </cloud-backup>',
    '    <device-transfer>',
    exclude(file, '        '),
    '    </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}
