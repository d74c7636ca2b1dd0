// Runs the demo dealer API with the built app on one port (PORT, default 8080). Its state is kept
// in AZ_DATA_FILE (default data/demo.sqlite); AZ_CLEAN_START=1 begins again from the demo state.
import { fileURLToPath } from 'node:url';
import { buildDemoServer } from './app';
import { addressesUnder, originsFrom } from './addresses';
import { accountDeletionPagePath } from '../src/domain/account';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = process.env.AZ_DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
const dataFile = process.env.AZ_DATA_FILE || fileURLToPath(new URL('../data/demo.sqlite', import.meta.url));
const cleanStart = process.env.AZ_CLEAN_START === '1';

const demo = await buildDemoServer({
  distDir,
  dataFile,
  cleanStart,
  allowedOrigins: originsFrom(process.env.CORS_ORIGINS),
  publicBase: process.env.PUBLIC_BASE_URL,
});
await demo.app.listen({ port, host });
const origin = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
console.log(`Auto Zelbo běží na ${origin}/ (data: ${dataFile})`);
const deletionPage = addressesUnder(process.env.PUBLIC_BASE_URL)(accountDeletionPagePath);
console.log(`Smazání účtu bez aplikace: ${deletionPage.startsWith('/') ? origin + deletionPage : deletionPage}`);
