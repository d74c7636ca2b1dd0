// `npm run dev`: Vite's dev server for the front end, with the API calls and the demo pictures
// passed on to a demo dealer API started here, so that the pages show real screens.
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { buildDemoServer } from '../server/app';

// Its own data file: `npm start` may run beside it with data/demo.sqlite.
const dataFile = process.env.AZ_DATA_FILE || fileURLToPath(new URL('../data/dev.sqlite', import.meta.url));
const demo = await buildDemoServer({
  dataFile,
  cleanStart: process.env.AZ_CLEAN_START === '1',
  onSaveError: (error) => console.error('Saving the data file failed; its changes were undone and refused:', error),
});
const api = await demo.app.listen({ port: Number(process.env.AZ_DEV_API_PORT ?? 0), host: '127.0.0.1' });

// The bridge script too: outside the phone the demo API answers it with an empty script.
const proxied = ['/api1-', '/car-pictures/', '/demo-img/', '/cordova.js'];
const vite = await createServer({
  server: {
    ...(process.env.PORT ? { port: Number(process.env.PORT) } : {}),
    proxy: Object.fromEntries(proxied.map((prefix) => [prefix, { target: api }])),
  },
});
await vite.listen();
vite.printUrls();
console.log(`  ➜  Demo API: ${api} (data: ${dataFile})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([vite.close(), demo.app.close()]).then(() => process.exit(0));
  });
}
