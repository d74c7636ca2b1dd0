// Runs the demo dealer API with the built app on one port (PORT, default 8080). Its state is kept
// in AZ_DATA_FILE (default data/demo.sqlite); AZ_CLEAN_START=1 begins again from the demo state.
import { fileURLToPath } from 'node:url';
import { buildDemoServer, type DemoServer } from './app';
import { addressesUnder, originsFrom } from './addresses';
import { accountDeletionPagePath } from '../src/domain/account';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = process.env.AZ_DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
const dataFile = process.env.AZ_DATA_FILE || fileURLToPath(new URL('../data/demo.sqlite', import.meta.url));
const cleanStart = process.env.AZ_CLEAN_START === '1';

let demo: DemoServer;
try {
  demo = await buildDemoServer({
    distDir,
    dataFile,
    cleanStart,
    allowedOrigins: originsFrom(process.env.CORS_ORIGINS),
    publicBase: process.env.PUBLIC_BASE_URL,
    // The customer gets a plain 500; the operator learns why.
    onSaveError: (error) => console.error('A change to the data file failed; it was rolled back and refused:', error),
  });
} catch (error) {
  // A file that is no database, a full disk, a newer schema: said plainly with the file, no trace.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
await demo.app.listen({ port, host });
const origin = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
console.log(`Auto Zelbo běží na ${origin}/ (data: ${dataFile})`);
const deletionPage = addressesUnder(process.env.PUBLIC_BASE_URL)(accountDeletionPagePath);
console.log(`Smazání účtu bez aplikace: ${deletionPage.startsWith('/') ? origin + deletionPage : deletionPage}`);

// A stop folds the WAL into the data file, which then stands alone.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void demo.app.close().then(() => process.exit(0));
  });
}
