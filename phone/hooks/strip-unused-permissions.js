// The plugins ask for more than the app uses: the share plugin for storage (we share text and an
// address only), the notification plugin for boot and wake locks (we only ask for the permission).
// Drop them from the app's manifest and mark them removed, so Gradle's manifest merge drops them
// from the libraries' manifests too.
const fs = require('node:fs');
const path = require('node:path');

const unused = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];

function stripUnusedPermissions(manifest) {
  let text = manifest;
  if (!/xmlns:tools=/.test(text)) {
    text = text.replace('<manifest ', '<manifest xmlns:tools="http://schemas.android.com/tools" ');
  }
  for (const name of unused) {
    const entry = new RegExp(`\\s*<uses-permission\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`, 'g');
    text = text.replace(entry, '');
  }
  const marks = unused.map((name) => `    <uses-permission android:name="${name}" tools:node="remove" />`).join('\n');
  return text.replace(/(<manifest\b[^>]*>)/, `$1\n${marks}`);
}

module.exports = function (context) {
  if (!context.opts.platforms.includes('android')) return;
  const file = path.join(context.opts.projectRoot, 'platforms/android/app/src/main/AndroidManifest.xml');
  if (!fs.existsSync(file)) return;
  fs.writeFileSync(file, stripUnusedPermissions(fs.readFileSync(file, 'utf8')));
};
module.exports.stripUnusedPermissions = stripUnusedPermissions;
module.exports.unusedPermissions = unused;
