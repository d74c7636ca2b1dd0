import { build } from 'vite';
import { e2eDistDir } from './paths';

/** Builds the app once for all browser tests. */
export default async function globalSetup(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: e2eDistDir, emptyOutDir: true } });
}
