// `npm run demo:backup -- FILE`: copies the demo API's data file (AZ_DATA_FILE, default
// data/demo.sqlite) into FILE, also while the server runs. Restore: stop the server, put FILE in
// place of the data file (and remove its -wal and -shm files), start again.
import { fileURLToPath } from 'node:url';
import { backupDataFile } from '../server/storage/backup';

const target = process.argv[2];
const dataFile = process.env.AZ_DATA_FILE || fileURLToPath(new URL('../data/demo.sqlite', import.meta.url));
if (!target) {
  console.error('Name the backup file: npm run demo:backup -- backups/demo-2027-01-02.sqlite');
  process.exit(2);
}
try {
  backupDataFile(dataFile, target);
  console.log(`Záloha ${dataFile} je v ${target}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
