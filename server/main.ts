// Runs the demo dealer API with the built app on one port (PORT, default 8080).
import { fileURLToPath } from 'node:url';
import { buildDemoServer } from './app';
import { originsFrom } from './addresses';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = process.env.AZ_DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

const demo = await buildDemoServer({
  distDir,
  allowedOrigins: originsFrom(process.env.CORS_ORIGINS),
  publicBase: process.env.PUBLIC_BASE_URL,
});
await demo.app.listen({ port, host });
console.log(`Auto Zelbo běží na http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
